import { Linking } from 'react-native';

/** Opens a web address (or mail/phone link) outside the app; the outcome is not reported. */
export function launchUrl(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}

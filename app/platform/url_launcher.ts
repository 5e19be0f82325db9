import { Linking } from 'react-native';

/** The only schemes that may leave the app: web pages, e-mail and telephone links. */
const SCHEMES_OPENED_OUTSIDE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether `url` is an absolute URL of a scheme the app hands to other apps. */
export function mayOpenOutside(url: string): boolean {
  try {
    return SCHEMES_OPENED_OUTSIDE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens a web address (or mail/phone link) outside the app; the outcome is not
 * reported. Any other scheme (`javascript:`, `data:`, `intent:`, …) is refused.
 */
export function launchUrl(url: string): void {
  if (!mayOpenOutside(url)) return;
  Linking.openURL(url).catch(() => undefined);
}

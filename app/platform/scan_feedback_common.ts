import * as Haptics from 'expo-haptics';

/** What a scan ended in, as the staff member should hear and feel it. */
export type ScanFeedbackKind = 'success' | 'failure' | 'repeat';

/** The app's own tones (scripts/generate_tones.py): bright for success, a low double tone, a neutral one. */
export const SCAN_TONES: Record<ScanFeedbackKind, number> = {
  success: require('../../assets/sounds/scan_success.wav'),
  failure: require('../../assets/sounds/scan_failure.wav'),
  repeat: require('../../assets/sounds/scan_repeat.wav'),
};

/** A success or error vibration (in browsers through `navigator.vibrate`). */
export function vibrateScanResult(kind: 'success' | 'failure'): void {
  const type =
    kind === 'success' ? Haptics.NotificationFeedbackType.Success : Haptics.NotificationFeedbackType.Error;
  Haptics.notificationAsync(type).catch(() => undefined);
}

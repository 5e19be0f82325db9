import * as Haptics from 'expo-haptics';

/** What a scan ended in, as the staff member should hear and feel it. */
export type ScanFeedbackKind = 'success' | 'checkOut' | 'failure' | 'repeat';

/**
 * The app's own tones (scripts/generate_tones.py), told apart by their pattern:
 * a rising pair for success, a falling pair for a check-out, three low buzzes
 * for a failure, one short blip for a repeated or kept ticket.
 */
export const SCAN_TONES: Record<ScanFeedbackKind, number> = {
  success: require('../../assets/sounds/scan_success.wav'),
  checkOut: require('../../assets/sounds/scan_checkout.wav'),
  failure: require('../../assets/sounds/scan_failure.wav'),
  repeat: require('../../assets/sounds/scan_repeat.wav'),
};

/** A success or error vibration (in browsers through `navigator.vibrate`). */
export function vibrateScanResult(kind: 'success' | 'failure'): void {
  const type =
    kind === 'success' ? Haptics.NotificationFeedbackType.Success : Haptics.NotificationFeedbackType.Error;
  Haptics.notificationAsync(type).catch(() => undefined);
}

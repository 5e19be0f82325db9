import { Asset } from 'expo-asset';

import { SCAN_TONES, type ScanFeedbackKind } from './scan_feedback_common';

export { vibrateScanResult, type ScanFeedbackKind } from './scan_feedback_common';

const players = new Map<ScanFeedbackKind, HTMLAudioElement>();

function player(kind: ScanFeedbackKind): HTMLAudioElement {
  let existing = players.get(kind);
  if (!existing) {
    existing = new Audio(Asset.fromModule(SCAN_TONES[kind]).uri);
    players.set(kind, existing);
  }
  return existing;
}

/**
 * Plays the tone of a scan result from its start. A browser refuses sound
 * until the page has been touched (after a reload, say): the scan then stays
 * silent instead of failing.
 */
export function playScanTone(kind: ScanFeedbackKind): void {
  const tone = player(kind);
  tone.currentTime = 0;
  tone.play().catch(() => undefined);
}

import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { SCAN_TONES, type ScanFeedbackKind } from './scan_feedback_common';

export { vibrateScanResult, type ScanFeedbackKind } from './scan_feedback_common';

const players = new Map<ScanFeedbackKind, AudioPlayer>();

function player(kind: ScanFeedbackKind): AudioPlayer {
  let existing = players.get(kind);
  if (!existing) {
    existing = createAudioPlayer(SCAN_TONES[kind]);
    players.set(kind, existing);
  }
  return existing;
}

/** Plays the tone of a scan result from its start; a device without audio stays silent. */
export function playScanTone(kind: ScanFeedbackKind): void {
  try {
    const tone = player(kind);
    tone.seekTo(0).catch(() => undefined);
    tone.play();
  } catch {
    // No audio output: the card alone reports the result.
  }
}

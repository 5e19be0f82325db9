/** Longest pause between two keys of one scan: hand-held scanners type far faster than people do. */
export const BURST_KEY_GAP_MS = 50;
/** Fewer characters than this before Enter are taken for someone's typing, not for a ticket. */
const BURST_MIN_LENGTH = 4;

/**
 * Collects what a hardware scanner acting as a keyboard types: printable keys,
 * each within `BURST_KEY_GAP_MS` of the one before, ended by Enter. A longer
 * pause starts afresh, so slow typing never adds up to a ticket text.
 */
export class KeyBurst {
  private text = '';
  private lastKeyAt = -Infinity;

  /** Takes one key (a `KeyboardEvent.key` value); returns the burst's text when this key ends one. */
  onKey(key: string): string | undefined {
    const now = Date.now();
    if (now - this.lastKeyAt > BURST_KEY_GAP_MS) this.text = '';
    if (key === 'Enter') {
      const text = this.text;
      this.text = '';
      this.lastKeyAt = -Infinity;
      return text.length >= BURST_MIN_LENGTH ? text : undefined;
    }
    // Named keys ("Shift" before a capital letter, arrows, …) are no characters and leave the burst as it is.
    if ([...key].length !== 1) return undefined;
    this.text += key;
    this.lastKeyAt = now;
    return undefined;
  }
}

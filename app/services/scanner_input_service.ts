import { ExplicitGuest } from '../entities/explicit_guest';
import { LoggingService } from '../core/logging';

const MAIN_MARKER = '?type=main';
const ESCORT_MARKER = '?type=escort&escort=';

/** Text that should be a decimal integer but is not. */
export class NumberFormatError extends Error {
  constructor(readonly source: string) {
    super(`Not a decimal integer: "${source}"`);
    this.name = 'NumberFormatError';
  }
}

/** An optionally signed decimal integer, the whole text and nothing else. */
function parseDecimalInteger(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new NumberFormatError(text);
  return Number(text);
}

/** Reads from a ticket text which person of the registration the ticket stands for. */
export class ScannerInputService extends LoggingService {
  constructor() {
    super('ScannerInputService');
  }

  /**
   * The person a ticket URL names: the main guest for "?type=main" (wherever it
   * stands), an escort for "?type=escort&escort={n}" with n being the rest of
   * the text; undefined when the text names nobody. Throws `NumberFormatError`
   * when that rest is not an integer.
   */
  extractExplicitGuest(qrData: string): ExplicitGuest | undefined {
    if (qrData.includes(MAIN_MARKER)) return new ExplicitGuest(false);
    const escortAt = qrData.indexOf(ESCORT_MARKER);
    if (escortAt < 0) return undefined;
    return new ExplicitGuest(true, parseDecimalInteger(qrData.substring(escortAt + ESCORT_MARKER.length)));
  }
}

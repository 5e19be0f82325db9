/** UTF-8 encoding and decoding (replies through the app's own validating reader first), and standard Base64. */

export class InvalidUtf8Error extends Error {
  constructor() {
    super('Invalid UTF-8 byte sequence');
    this.name = 'InvalidUtf8Error';
  }
}

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });
const lenientDecoder = new TextDecoder('utf-8');

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Code units per `String.fromCharCode` call: well below any engine's argument limit. */
const CHAR_CODE_CHUNK = 8192;

/** The text of the first `count` code units. */
function textOfUnits(units: number[], count: number): string {
  if (count <= CHAR_CODE_CHUNK) {
    units.length = count;
    return String.fromCharCode.apply(null, units);
  }
  let text = '';
  for (let at = 0; at < count; at += CHAR_CODE_CHUNK) {
    text += String.fromCharCode.apply(null, units.slice(at, Math.min(at + CHAR_CODE_CHUNK, count)));
  }
  return text;
}

const isContinuation = (byte: number) => (byte & 0xc0) === 0x80;

/**
 * The text of well-formed UTF-8, or undefined for anything else (and for a
 * leading byte order mark, which the runtime's decoder removes). The code
 * units are collected in one array of plain numbers, which the engine turns
 * into a string far faster than a byte array: several times faster than the
 * React Native runtime's own decoder, written in JavaScript too.
 */
function wellFormedUtf8Text(bytes: Uint8Array): string | undefined {
  const length = bytes.length;
  if (length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return undefined;
  // Never more code units than bytes: four bytes make at most two units.
  const units = new Array<number>(length);
  let count = 0;
  let i = 0;
  while (i < length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[count++] = b0;
      i++;
      continue;
    }
    const b1 = bytes[i + 1];
    if (b0 >= 0xc2 && b0 <= 0xdf && isContinuation(b1)) {
      units[count++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      // No overlong forms (E0 needs A0 and up) and no surrogates (ED stops at 9F).
      const low = b0 === 0xe0 ? 0xa0 : 0x80;
      const high = b0 === 0xed ? 0x9f : 0xbf;
      const b2 = bytes[i + 2];
      if (!(b1 >= low && b1 <= high && isContinuation(b2))) return undefined;
      units[count++] = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      // No overlong forms (F0 needs 90 and up) and nothing beyond U+10FFFF (F4 stops at 8F).
      const low = b0 === 0xf0 ? 0x90 : 0x80;
      const high = b0 === 0xf4 ? 0x8f : 0xbf;
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if (!(b1 >= low && b1 <= high && isContinuation(b2) && isContinuation(b3))) return undefined;
      const codePoint = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      units[count++] = 0xd800 + ((codePoint - 0x10000) >> 10);
      units[count++] = 0xdc00 + (codePoint & 0x3ff);
      i += 4;
    } else {
      return undefined;
    }
  }
  return textOfUnits(units, count);
}

/** Decodes UTF-8 strictly: any invalid, overlong or truncated sequence throws `InvalidUtf8Error`. */
export function utf8DecodeStrict(bytes: Uint8Array): string {
  const text = wellFormedUtf8Text(bytes);
  if (text !== undefined) return text;
  try {
    return strictDecoder.decode(bytes);
  } catch {
    throw new InvalidUtf8Error();
  }
}

/**
 * One decoding for both uses of a reply: the lenient text (invalid sequences
 * become U+FFFD; for logging and substring tests), and the strict text
 * when the bytes are well-formed UTF-8 without a byte order mark (then both are
 * the same). A reply that is logged and then parsed is decoded once, not twice:
 * the reply of a guest search at a large event runs to megabytes.
 */
export function utf8DecodeBoth(bytes: Uint8Array): { lenient: string; strict?: string } {
  const text = wellFormedUtf8Text(bytes);
  return text !== undefined ? { lenient: text, strict: text } : { lenient: lenientDecoder.decode(bytes) };
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding. */
export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64_ALPHABET[(triple >> 18) & 0x3f] + BASE64_ALPHABET[(triple >> 12) & 0x3f];
    out += i + 1 < bytes.length ? BASE64_ALPHABET[(triple >> 6) & 0x3f] : '=';
    out += i + 2 < bytes.length ? BASE64_ALPHABET[triple & 0x3f] : '=';
  }
  return out;
}

export function base64EncodeText(text: string): string {
  return base64Encode(utf8Encode(text));
}

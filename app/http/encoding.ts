/** UTF-8 through the runtime's TextEncoder/TextDecoder, and standard Base64. */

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

/** Characters per `String.fromCharCode` call: well below any engine's argument limit. */
const ASCII_CHUNK = 8192;

/**
 * The text of bytes that are all ASCII, or undefined when one is not. Replies
 * are almost always pure ASCII, and this is several times faster than the
 * general decoder of the React Native runtime, which is written in JavaScript.
 */
function asciiText(bytes: Uint8Array): string | undefined {
  let text = '';
  for (let start = 0; start < bytes.length; start += ASCII_CHUNK) {
    const chunk = bytes.subarray(start, start + ASCII_CHUNK);
    for (let i = 0; i < chunk.length; i++) if (chunk[i] > 0x7f) return undefined;
    text += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return text;
}

/** Decodes UTF-8 strictly: any invalid, overlong or truncated sequence throws `InvalidUtf8Error`. */
export function utf8DecodeStrict(bytes: Uint8Array): string {
  const ascii = asciiText(bytes);
  if (ascii !== undefined) return ascii;
  try {
    return strictDecoder.decode(bytes);
  } catch {
    throw new InvalidUtf8Error();
  }
}

/** Decodes UTF-8 leniently (invalid sequences become U+FFFD); for logging and substring tests. */
export function utf8DecodeLenient(bytes: Uint8Array): string {
  return asciiText(bytes) ?? lenientDecoder.decode(bytes);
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

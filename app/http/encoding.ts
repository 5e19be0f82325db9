/**
 * UTF-8 encoding and decoding with the runtime's codecs, and standard Base64 of a text.
 * A leading byte order mark is dropped when decoding.
 */

export class InvalidUtf8Error extends Error {
  constructor() {
    super('Invalid UTF-8 byte sequence');
    this.name = 'InvalidUtf8Error';
  }
}

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });
const lenientDecoder = new TextDecoder('utf-8', { fatal: false });

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Decodes UTF-8 strictly: any invalid, overlong or truncated sequence throws `InvalidUtf8Error`. */
export function utf8DecodeStrict(bytes: Uint8Array): string {
  try {
    return strictDecoder.decode(bytes);
  } catch {
    throw new InvalidUtf8Error();
  }
}

/** Decodes UTF-8 leniently (invalid sequences become U+FFFD); for logging and substring tests. */
export function utf8DecodeLenient(bytes: Uint8Array): string {
  return lenientDecoder.decode(bytes);
}

/**
 * Standard Base64 (with padding) of the text's UTF-8 bytes, by the runtime's `btoa`, which takes one character
 * a byte. For short texts (a ticket, the client credentials).
 */
export function base64EncodeText(text: string): string {
  return btoa(String.fromCharCode(...utf8Encode(text)));
}

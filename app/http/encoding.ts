/**
 * UTF-8 and Base64 without relying on TextEncoder/TextDecoder/btoa, which not
 * every JavaScript engine the app runs on provides in full.
 */

export class InvalidUtf8Error extends Error {
  constructor(offset: number) {
    super(`Invalid UTF-8 byte sequence at offset ${offset}`);
    this.name = 'InvalidUtf8Error';
  }
}

export function utf8Encode(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0) ?? 0;
    // A lone surrogate cannot be encoded; write the replacement character instead.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}

/** Decodes UTF-8 strictly: any invalid, overlong or truncated sequence throws. */
export function utf8DecodeStrict(bytes: Uint8Array): string {
  let out = '';
  let chunk: number[] = [];
  const flush = () => {
    out += String.fromCodePoint(...chunk);
    chunk = [];
  };
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let length: number;
    let min: number;
    let code: number;
    if (first < 0x80) {
      length = 1;
      min = 0;
      code = first;
    } else if (first >= 0xc2 && first <= 0xdf) {
      length = 2;
      min = 0x80;
      code = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      length = 3;
      min = 0x800;
      code = first & 0x0f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      length = 4;
      min = 0x10000;
      code = first & 0x07;
    } else {
      throw new InvalidUtf8Error(i);
    }
    if (i + length > bytes.length) throw new InvalidUtf8Error(i);
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) throw new InvalidUtf8Error(i + k);
      code = (code << 6) | (next & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) throw new InvalidUtf8Error(i);
    chunk.push(code);
    if (chunk.length >= 4096) flush();
    i += length;
  }
  flush();
  return out;
}

/** Decodes UTF-8 leniently (invalid sequences become U+FFFD); for logging and substring tests. */
export function utf8DecodeLenient(bytes: Uint8Array): string {
  try {
    return utf8DecodeStrict(bytes);
  } catch {
    let out = '';
    for (const byte of bytes) out += byte < 0x80 ? String.fromCharCode(byte) : '\ufffd';
    return out;
  }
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

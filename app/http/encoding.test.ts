import { InvalidUtf8Error, utf8DecodeBoth, utf8DecodeStrict, utf8Encode } from './encoding';

const bytes = (...values: number[]) => Uint8Array.from(values);
// Longer than one chunk of the ASCII path, so that a later chunk decides.
const LONG_ASCII = 'a'.repeat(20_000);

describe('UTF-8 decoding', () => {
  it.each([
    ['empty', ''],
    ['ASCII', '{"firstName":"Zoe"}'],
    ['umlauts and a sharp s', 'Jürgen Weiß'],
    ['three-byte characters at the edges of their range', '\u0800€\uD7FF\uE000\uFFFD'],
    ['a character beyond the basic plane', 'Gast \u{1F600}'],
    ['ASCII longer than a chunk', LONG_ASCII],
    ['a non-ASCII character after a chunk of ASCII', `${LONG_ASCII}ö${LONG_ASCII}`],
  ])('reads back %s in both modes', (_case, text) => {
    expect(utf8DecodeStrict(utf8Encode(text))).toBe(text);
    expect(utf8DecodeBoth(utf8Encode(text))).toEqual({ lenient: text, strict: text });
  });

  it('drops a leading byte order mark, as the runtime decoder does', () => {
    const withMark = bytes(0xef, 0xbb, 0xbf, 0x41, 0xc3, 0xbc);
    expect(utf8DecodeStrict(withMark)).toBe('Aü');
    // The strict text is left to the strict decoder.
    expect(utf8DecodeBoth(withMark)).toEqual({ lenient: 'Aü' });
  });

  it.each([
    ['a lone continuation byte', bytes(0x41, 0x80, 0x42), 'A\uFFFDB'],
    ['a truncated sequence at the end', bytes(0x41, 0xc3), 'A\uFFFD'],
    ['a truncated four-byte sequence', bytes(0xf0, 0x9f, 0x98), '\uFFFD'],
    ['an overlong two-byte form', bytes(0xc0, 0x80), '\uFFFD\uFFFD'],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0x80), '\uFFFD\uFFFD\uFFFD'],
    ['an overlong four-byte form', bytes(0xf0, 0x80, 0x80, 0x80), '\uFFFD\uFFFD\uFFFD\uFFFD'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), '\uFFFD\uFFFD\uFFFD'],
    ['a code point beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), '\uFFFD\uFFFD\uFFFD\uFFFD'],
    [
      'an invalid byte after a chunk of ASCII',
      Uint8Array.from([...utf8Encode(LONG_ASCII), 0xff]),
      `${LONG_ASCII}\uFFFD`,
    ],
  ])('refuses %s strictly and replaces it leniently', (_case, input, lenient) => {
    expect(() => utf8DecodeStrict(input)).toThrow(InvalidUtf8Error);
    expect(utf8DecodeBoth(input)).toEqual({ lenient });
  });
});

import { isJsonInteger, isJsonNumber, JsonReader, parseJson, toJsonText } from './json';

describe('parseJson', () => {
  it.each([
    ['{"n": 2}', true],
    ['{"n": 2.0}', false],
    ['{"n":\n -3E2}', false],
    ['[1, 2e1]', false],
    ['7.5', false],
    ['{"id": "61c62d3b416a5eb5", "text": "1.5 und 5e3", "n": 12}', true],
    ['{"list": [1, 2, 3.25], "id": "a1.b"}', false],
    ['{"n" :\t2.5}', false],
    ['{"created": "2026-12-06T14:37:05.687Z", "n": 2}', true],
  ])('tells whether the number in %s is written as an integer', (text, integer) => {
    const reader = new JsonReader(parseJson(`{"value": ${text}}`));
    const value = findNumber(reader.raw('value'));
    expect(isJsonNumber(value)).toBe(true);
    expect(isJsonInteger(value)).toBe(integer);
  });

  it('gives integers as plain numbers also where the text holds a fraction elsewhere', () => {
    const reader = new JsonReader(parseJson('{"count": 4, "share": 0.5, "list": [-7, 1e2]}'));
    const [integer, exponent] = reader.array('list');
    expect([reader.raw('count'), integer]).toEqual([4, -7]);
    expect([isJsonInteger(reader.raw('share')), isJsonInteger(exponent)]).toEqual([false, false]);
    expect([reader.integer('count'), reader.number('share')]).toEqual([4, 0.5]);
    expect(() => reader.integer('share')).toThrow('expected an integer, got number 0.5');
  });

  it('reads a text whose only fractions are seconds of times inside strings with the built-in parser', () => {
    const parsed = parseJson('{"created": "2026-12-06T14:37:05.687Z", "at": "12:00:01.5", "n": 2}');
    expect(parsed).toEqual({ created: '2026-12-06T14:37:05.687Z', at: '12:00:01.5', n: 2 });
  });

  it('keeps the strings of a text that holds number-like words', () => {
    const reader = new JsonReader(parseJson('{"id": "5e3", "name": "v1.2", "count": 4}'));
    expect([reader.string('id'), reader.string('name'), reader.integer('count')]).toEqual(['5e3', 'v1.2', 4]);
  });
});

describe('toJsonText', () => {
  it.each([
    ['a reply holding only integers', '{"n":2,"list":[1,{"m":-3}],"s":"2.0"}'],
    ['a number deep inside a reply, with its fraction', '{"a":[{"b":{"n":2.0}}],"s":"x"}'],
    ['a number with an exponent', '[1,2e1]'],
    ['an object that merely carries the marker member', '{"o":{"isLosslessNumber":true,"value":"1"},"n":2}'],
  ])('writes %s back as it was written', (_case, text) => {
    expect(toJsonText(parseJson(text))).toBe(text);
  });

  it('writes members in order, nulls kept and absent members left out', () => {
    expect(toJsonText({ a: null, b: undefined, c: [true, 'ü'], d: 0 })).toBe(
      '{"a":null,"c":[true,"ü"],"d":0}',
    );
    expect(toJsonText(undefined)).toBe('null');
  });
});

/** The number a case is about: the value itself, its "n" member, or the last element of a list. */
function findNumber(value: unknown): unknown {
  if (Array.isArray(value)) return value.at(-1);
  if (typeof value === 'object' && value !== null && 'n' in value) return (value as { n: unknown }).n;
  if (typeof value === 'object' && value !== null && 'list' in value)
    return findNumber((value as { list: unknown }).list);
  return value;
}

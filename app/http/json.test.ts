import { isJsonInteger, isJsonNumber, JsonReader, parseJson } from './json';

describe('parseJson', () => {
  it.each([
    ['{"n": 2}', true],
    ['{"n": 2.0}', false],
    ['{"n":\n -3E2}', false],
    ['[1, 2e1]', false],
    ['7.5', false],
    ['{"id": "61c62d3b416a5eb5", "text": "1.5 und 5e3", "n": 12}', true],
    ['{"list": [1, 2, 3.25], "id": "a1.b"}', false],
  ])('tells whether the number in %s is written as an integer', (text, integer) => {
    const reader = new JsonReader(parseJson(`{"value": ${text}}`));
    const value = findNumber(reader.raw('value'));
    expect(isJsonNumber(value)).toBe(true);
    expect(isJsonInteger(value)).toBe(integer);
  });

  it('keeps the strings of a text that holds number-like words', () => {
    const reader = new JsonReader(parseJson('{"id": "5e3", "name": "v1.2", "count": 4}'));
    expect([reader.string('id'), reader.string('name'), reader.integer('count')]).toEqual(['5e3', 'v1.2', 4]);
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

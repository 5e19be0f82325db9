import { BURST_KEY_GAP_MS, KeyBurst } from './key_burst';

const TICKET = 'https://backend.example/t/ABC123?type=main';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Presses each key of `keys`, `gapMs` after the one before; the value of the last press. */
function type(burst: KeyBurst, keys: string[], gapMs: number): string | undefined {
  let last: string | undefined;
  for (const key of keys) {
    jest.advanceTimersByTime(gapMs);
    last = burst.onKey(key);
  }
  return last;
}

const keysOf = (text: string) => [...text, 'Enter'];

describe('KeyBurst', () => {
  it.each([
    ['a scanner typing at 5 ms a key', keysOf(TICKET), 5, TICKET],
    ['keys just within the gap', keysOf('ABCD'), BURST_KEY_GAP_MS, 'ABCD'],
    [
      'capital letters with Shift pressed before each',
      ['Shift', 'A', 'Shift', 'B', 'c', 'd', 'Enter'],
      5,
      'ABcd',
    ],
    ['someone typing at 120 ms a key', keysOf(TICKET), 120, undefined],
    ['keys just beyond the gap', keysOf('ABCD'), BURST_KEY_GAP_MS + 1, undefined],
    ['too few characters for a ticket', keysOf('abc'), 5, undefined],
    ['Enter alone', ['Enter'], 5, undefined],
  ])('%s gives %s', (_case, keys, gapMs, expected) => {
    expect(type(new KeyBurst(), keys, gapMs)).toBe(expected);
  });

  it('starts afresh after a pause, so keys typed before it are not part of the ticket', () => {
    const burst = new KeyBurst();
    type(burst, [...'xyz'], 5);
    jest.advanceTimersByTime(1000);
    expect(type(burst, keysOf(TICKET), 5)).toBe(TICKET);
  });

  it('reports each of two scans in a row once, and an Enter pressed after one nothing', () => {
    const burst = new KeyBurst();
    const second = 'https://backend.example/t/XYZ789';
    expect(type(burst, keysOf(TICKET), 5)).toBe(TICKET);
    expect(type(burst, ['Enter'], 5)).toBeUndefined();
    expect(type(burst, keysOf(second), 5)).toBe(second);
  });
});

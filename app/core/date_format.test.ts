/*
 * Pins the text forms and the day parser in local time: the expected dates are built from local
 * components, so the cases hold in whatever time zone they run.
 */
import { formatClock, formatDay, parseDay, startOfDay } from './date_format';

describe('formatDay and formatClock', () => {
  it.each([
    [new Date(2024, 4, 17, 14, 3, 9, 512), '2024-05-17', '14:03:09'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31', '23:59:59'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01', '00:00:00'],
  ])('%s', (date, day, clock) => {
    expect(formatDay(date)).toBe(day);
    expect(formatClock(date)).toBe(clock);
  });
});

describe('startOfDay', () => {
  it('is the midnight before the moment, in local time', () => {
    expect(startOfDay(new Date(2024, 4, 17, 14, 3, 9, 512))).toEqual(new Date(2024, 4, 17));
    expect(startOfDay(new Date(2024, 4, 17))).toEqual(new Date(2024, 4, 17));
  });
});

describe('parseDay', () => {
  it.each<[string, Date | undefined]>([
    ['2024-05-17', new Date(2024, 4, 17)],
    ['2024-5-1', new Date(2024, 4, 1)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2024-02-30', undefined],
    ['2023-02-29', undefined],
    ['2024-13-45', undefined],
    ['2024-00-10', undefined],
    ['02024-05-01', undefined],
    ['2024-05-01x', undefined],
    ['', undefined],
  ])('%s', (text, day) => {
    // Well-formed text can still name no day: 2024-02-30 rolls over to 1 March, the parts read
    // back differ from those written, and the result is undefined.
    expect(parseDay(text)).toEqual(day);
  });

  it('keeps a year below 100 as written', () => {
    // The `Date` constructor would take 99 as 1999; `parseDay` goes through `setFullYear`, which
    // takes it literally.
    expect(parseDay('0099-01-02')?.getFullYear()).toBe(99);
  });
});

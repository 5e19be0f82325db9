import { touchArea } from './touch_area';

describe('touchArea', () => {
  it.each([
    [
      'a 30 unit icon',
      30,
      30,
      { paddingHorizontal: 9, marginHorizontal: -9, paddingVertical: 9, marginVertical: -9 },
    ],
    ['a wide, low text button', 105, 20, { paddingVertical: 14, marginVertical: -14 }],
    [
      'an odd size, rounded up',
      17,
      47,
      { paddingHorizontal: 16, marginHorizontal: -16, paddingVertical: 1, marginVertical: -1 },
    ],
    ['a control that is large enough', 56, 48, {}],
  ])('%s', (_name, width, height, expected) => {
    expect(touchArea(width, height)).toEqual(expected);
  });
});

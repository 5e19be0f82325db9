/*
 * Checks the square cut from the middle of a camera frame and the choice of mirroring.
 */
import { centreSquare, isMirrored } from './camera_frame';

describe('centreSquare', () => {
  // For 640 by 480 the side is 480 and the spare width of 160 is halved to x = 80; halves are not
  // rounded.
  it.each([
    ['landscape', 640, 480, { x: 80, y: 0, side: 480 }],
    ['portrait', 720, 1280, { x: 0, y: 280, side: 720 }],
    ['square', 500, 500, { x: 0, y: 0, side: 500 }],
    ['odd difference', 641, 480, { x: 80.5, y: 0, side: 480 }],
  ])('%s frame', (_case, width, height, square) => {
    expect(centreSquare(width, height)).toEqual(square);
  });
});

describe('isMirrored', () => {
  it.each<[string | undefined, boolean]>([
    ['user', true],
    ['environment', false],
    ['left', false],
    [undefined, false],
  ])('facing mode %s', (facingMode, mirrored) => {
    expect(isMirrored(facingMode)).toBe(mirrored);
  });
});

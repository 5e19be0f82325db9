/*
 * Checks the QR drawing against the module matrix of the `qrcode` library, by expanding the SVG
 * path back into single cells and comparing the two sets.
 */
import QRCode from 'qrcode';

import { qrShape, qrSvg } from './documents';

/** The dark cells a path of "M{x} {y}h{n}v1h-{n}z" runs covers, as "row,column". */
function cellsOf(path: string): Set<string> {
  const cells = new Set<string>();
  // The back-reference `\3` demands that a run goes back as far as it went out. "M2 0h3v1h-3z"
  // gives the cells "0,2", "0,3" and "0,4".
  for (const [, x, y, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    for (let i = 0; i < Number(run); i++) cells.add(`${y},${Number(x) + i}`);
  }
  return cells;
}

describe('QR codes', () => {
  test.each([
    'http://127.0.0.1:4010/t/ABCDEFGHJK',
    'http://127.0.0.1:4010/t/ABCDEFGHJK?type=escort&escort=2',
    'https://tickets.example/t/Ä',
  ])('the path of %s covers exactly the dark modules', (text) => {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const dark = new Set<string>();
    for (let row = 0; row < modules.size; row++) {
      for (let column = 0; column < modules.size; column++) {
        if (modules.data[row * modules.size + column] === 1) dark.add(`${row},${column}`);
      }
    }
    const { size, path } = qrShape(text);
    expect(size).toBe(modules.size);
    // `cellsOf` skips whatever it cannot match, so this makes sure the path holds nothing but
    // runs.
    expect(path).toMatch(/^(M\d+ \d+h\d+v1h-\d+z)+$/);
    expect(cellsOf(path)).toEqual(dark);
  });

  test('inline SVG shows the code with a white quiet zone', () => {
    const svg = qrSvg('http://127.0.0.1/t/ABC', 120);
    const { size, path } = qrShape('http://127.0.0.1/t/ABC');
    // Four modules of margin on each side: a code of 25 modules gets a box of 33.
    expect(svg).toContain(`viewBox="-4 -4 ${size + 8} ${size + 8}"`);
    expect(svg).toContain(`<path d="${path}" fill="#000"/>`);
    expect(svg).toMatch(/width="120" height="120"/);
  });
});

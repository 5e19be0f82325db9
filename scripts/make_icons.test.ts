/*
 * Checks the icon files against the code that makes them: staleIcons must report none, and each
 * icon, rendered afresh and decoded to raw pixels, must have its size and the expected opacity.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import sharp from 'sharp';

import { ICONS, renderIcon, staleIcons } from './make_icons';

test('every icon in the repository is the one the source image makes', async () => {
  assert.deepEqual(await staleIcons(), [], 'run npx tsx scripts/make_icons.ts');
});

test('each icon has its size, and the grounds of the home-screen icons are opaque', async () => {
  for (const icon of ICONS) {
    const { data, info } = await sharp(await renderIcon(icon))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    assert.equal(info.width, icon.size, icon.file);
    assert.equal(info.height, icon.size, icon.file);
    const cornerAlpha = data[3];
    // First pixel of the middle row, alpha being the last of four bytes: for size 4 that is 2 * 4
    // * 4 + 3 = 35. A rounded ground is transparent at the corner but opaque here.
    const centreOfEdgeAlpha = data[Math.floor(icon.size / 2) * icon.size * 4 + 3];
    const square = icon.background !== undefined && icon.cornerRadius === undefined;
    assert.equal(cornerAlpha, square ? 255 : 0, `${icon.file}: corner`);
    assert.equal(centreOfEdgeAlpha, icon.background !== undefined ? 255 : 0, `${icon.file}: edge`);
  }
});

import assert from 'node:assert/strict';
import { test } from 'node:test';

import sharp from 'sharp';

import { ICONS, renderIcon, staleIcons } from './make_icons';

test('every icon in the repository is the one the source image makes', async () => {
  assert.deepEqual(await staleIcons(), [], 'run npx tsx scripts/make_icons.ts');
});

test('each icon has its size, and the grounds of the home-screen icons are opaque', async () => {
  for (const spec of ICONS) {
    const { data, info } = await sharp(await renderIcon(spec))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    assert.equal(info.width, spec.size, spec.file);
    assert.equal(info.height, spec.size, spec.file);
    const cornerAlpha = data[3];
    const centreOfEdgeAlpha = data[Math.floor(spec.size / 2) * spec.size * 4 + 3];
    const square = spec.background !== undefined && spec.cornerRadius === undefined;
    assert.equal(cornerAlpha, square ? 255 : 0, `${spec.file}: corner`);
    assert.equal(centreOfEdgeAlpha, spec.background !== undefined ? 255 : 0, `${spec.file}: edge`);
  }
});

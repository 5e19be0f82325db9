import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { convert } from 'fontverter';

import { materialIconGlyphs } from '../app/modules/material_icon_glyphs';
import { FONT_STYLE_ID, WEB_FONTS, writeWebFonts } from './web_fonts';

/** The code points a font file maps to glyphs, read with the font shaping library. */
async function codePoints(font: Buffer): Promise<number[]> {
  const { Blob, Face } = await import('harfbuzzjs');
  const face = new Face(new Blob(await convert(font, 'sfnt')));
  return [...face.collectUnicodes()].sort((a, b) => a - b);
}

const PAGE = `<!DOCTYPE html>
<html><head><meta charset="utf-8" /><style id="expo-reset">body{overflow:hidden}</style></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index-0123.js" defer></script></body></html>`;

const dir = mkdtempSync(join(tmpdir(), 'checkin-fonts-'));
after(() => rmSync(dir, { recursive: true, force: true }));
writeFileSync(join(dir, 'index.html'), PAGE);
const written = writeWebFonts(dir);

test('every typeface is written once as WOFF2 with its content hash in the name, and declared once', async () => {
  const files = await written;
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.equal(files.length, WEB_FONTS.length);
  for (const [index, font] of WEB_FONTS.entries()) {
    const file = files[index];
    assert.match(file, new RegExp(`^assets/fonts/${font.family}\\.[0-9a-f]{32}\\.woff2$`));
    assert.equal(readFileSync(join(dir, file)).subarray(0, 4).toString('latin1'), 'wOF2', file);
    const faces = html.split(`font-family:"${font.family}"`).length - 1;
    assert.equal(faces, 1, `${font.family} declared ${faces} times`);
    assert.ok(html.includes(`src:url("/${file}") format("woff2")`), `${file} not declared`);
    const preload = `<link rel="preload" href="/${file}" as="font" type="font/woff2" crossorigin>`;
    assert.equal(html.includes(preload), font.preload, `${font.family} preloaded: ${!font.preload}`);
  }
  // The declarations sit in the head, and the page gains no script.
  const head = html.slice(0, html.indexOf('</head>'));
  assert.ok(head.includes(`<style id="${FONT_STYLE_ID}">`));
  assert.equal(html.split('<script').length, PAGE.split('<script').length);
});

test('the icon font holds the glyphs the app draws and no others; the text faces keep every glyph', async () => {
  const files = await written;
  for (const [index, font] of WEB_FONTS.entries()) {
    const made = await codePoints(readFileSync(join(dir, files[index])));
    if (font.characters === undefined) {
      const source = readFileSync(require.resolve(font.source));
      assert.deepEqual(made, await codePoints(source), font.family);
    } else {
      assert.deepEqual(
        made,
        Object.values(materialIconGlyphs).sort((a, b) => a - b),
        font.family,
      );
    }
  }
});

test('a page that declares its fonts already is refused rather than declared twice', async () => {
  await written;
  await assert.rejects(writeWebFonts(dir), /declares its fonts already/);
});

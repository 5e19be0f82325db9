// Makes every icon and the splash image of both builds from the one source image,
// assets/app_icon.svg (the white mark on a transparent ground), on the app's green.
//
//   npx tsx scripts/make_icons.ts          writes the images
//   npx tsx scripts/make_icons.ts --check  exits with 1 when a written image differs from a fresh one
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import sharp from 'sharp';

import { colors } from '../app/core/theme';

export const ROOT = join(__dirname, '..');
export const SOURCE = join(ROOT, 'assets', 'app_icon.svg');

export interface IconDesign {
  /** Relative to the project root. */
  file: string;
  /** Width and height in pixels. */
  size: number;
  /** Width of the mark as a share of the image: what stays inside the safe zone of masked icons. */
  mark: number;
  /** The ground under the mark; transparent when absent. */
  background?: string;
  /** Corner radius of the ground as a share of the size; square when absent. */
  cornerRadius?: number;
}

/**
 * Android masks adaptive icons to a circle of 66/108 of the foreground, maskable
 * web icons to a circle of 80 %: the mark's diagonal stays inside both.
 */
export const ICONS: readonly IconDesign[] = [
  // Android: the launcher icon of older launchers, the adaptive icon's foreground (its ground
  // is the colour in app.json) and the splash screen's image (on the same colour).
  { file: 'assets/icons/app_icon.png', size: 1024, mark: 0.68, background: colors.green },
  { file: 'assets/icons/android_adaptive_foreground.png', size: 1024, mark: 0.5 },
  { file: 'assets/icons/splash_icon.png', size: 512, mark: 1 },
  // Web: the source of favicon.ico (the export makes it), the manifest's icons and the home-screen icon of iOS.
  { file: 'assets/icons/favicon.png', size: 256, mark: 0.8, background: colors.green, cornerRadius: 0.2 },
  { file: 'public/icons/icon-192.png', size: 192, mark: 0.7, background: colors.green, cornerRadius: 0.2 },
  { file: 'public/icons/icon-512.png', size: 512, mark: 0.7, background: colors.green, cornerRadius: 0.2 },
  { file: 'public/icons/icon-maskable-512.png', size: 512, mark: 0.55, background: colors.green },
  { file: 'public/icons/apple-touch-icon.png', size: 180, mark: 0.7, background: colors.green },
];

function ground(icon: IconDesign): Buffer {
  const radius = (icon.cornerRadius ?? 0) * icon.size;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}">` +
      `<rect width="100%" height="100%" rx="${radius}" fill="${icon.background ?? 'none'}"/></svg>`,
  );
}

/** The PNG of one icon, rendered afresh from the source. */
export async function renderIcon(icon: IconDesign): Promise<Buffer> {
  const markSize = Math.round(icon.size * icon.mark);
  const source = readFileSync(SOURCE);
  // The source is 256 units wide; render it at the density that gives the mark's size directly.
  const mark = await sharp(source, { density: (72 * markSize) / 256 })
    .resize(markSize, markSize)
    .png()
    .toBuffer();
  const offset = Math.round((icon.size - markSize) / 2);
  return sharp(ground(icon))
    .composite([{ input: mark, left: offset, top: offset }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function pixels(png: Buffer | string): Promise<Buffer> {
  return sharp(png).ensureAlpha().raw().toBuffer();
}

/** The icons whose written file is missing or differs from a fresh rendering (as pixels). */
export async function staleIcons(): Promise<string[]> {
  const stale: string[] = [];
  for (const icon of ICONS) {
    const fresh = await pixels(await renderIcon(icon));
    const written = await pixels(join(ROOT, icon.file)).catch(() => undefined);
    if (written === undefined || !fresh.equals(written)) stale.push(icon.file);
  }
  return stale;
}

async function writeIcons(): Promise<void> {
  for (const icon of ICONS) {
    const target = join(ROOT, icon.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, await renderIcon(icon));
    console.log(`make_icons: ${relative(ROOT, target)} (${icon.size} px)`);
  }
}

async function run(): Promise<void> {
  if (!process.argv.includes('--check')) return writeIcons();
  const stale = await staleIcons();
  if (stale.length === 0) return;
  console.error(`make_icons: out of date, run npx tsx scripts/make_icons.ts: ${stale.join(', ')}`);
  process.exitCode = 1;
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

// Writes the web export's fonts: each typeface once, as WOFF2 with its content
// hash in the name, the icon font cut to the glyphs the app draws; and declares
// them in the page (an inline style of @font-face rules, and preload links for
// those the login screen draws, so that they arrive with the scripts). The web
// build loads no font from its scripts (app/platform/fonts.web.ts), so each file
// is fetched once, by the page's own rules.
//
//   npx tsx scripts/web_fonts.ts dist-web
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { materialIconGlyphs } from '../app/modules/material_icon_glyphs';

export interface WebFont {
  /** The font family the app's styles name. */
  family: string;
  weight: 400 | 700;
  /** The TrueType file it is made from, as a package path. */
  source: string;
  /** Fetched with the page, because the login screen draws it. */
  preload: boolean;
  /** The characters kept; every glyph when absent. */
  characters?: string;
}

/** The code points of the icons the app draws, as text. */
export const ICON_CHARACTERS = String.fromCodePoint(...Object.values(materialIconGlyphs));

export const WEB_FONTS: readonly WebFont[] = [
  {
    family: 'RobotoCondensed_400Regular',
    weight: 400,
    source: '@expo-google-fonts/roboto-condensed/400Regular/RobotoCondensed_400Regular.ttf',
    preload: true,
  },
  {
    family: 'RobotoCondensed_700Bold',
    weight: 700,
    source: '@expo-google-fonts/roboto-condensed/700Bold/RobotoCondensed_700Bold.ttf',
    preload: true,
  },
  {
    family: 'RobotoSlab_400Regular',
    weight: 400,
    source: '@expo-google-fonts/roboto-slab/400Regular/RobotoSlab_400Regular.ttf',
    preload: false,
  },
  {
    family: 'RobotoSlab_700Bold',
    weight: 700,
    source: '@expo-google-fonts/roboto-slab/700Bold/RobotoSlab_700Bold.ttf',
    preload: false,
  },
  {
    family: 'material',
    weight: 400,
    source: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
    preload: true,
    characters: ICON_CHARACTERS,
  },
];

/** Where the fonts go in the export; the names carry their content hash, so a host may cache them for good. */
export const FONT_DIR = 'assets/fonts';
/** The id of the page's style element that declares the fonts. */
export const FONT_STYLE_ID = 'app-fonts';

/** The font's WOFF2 file: cut to its characters, or every glyph kept. */
export function webFontFile(font: WebFont): Promise<Buffer> {
  const ttf = readFileSync(require.resolve(font.source));
  return font.characters === undefined
    ? subsetFont(ttf, '', { targetFormat: 'woff2', keepAllGlyphs: true })
    : subsetFont(ttf, font.characters, { targetFormat: 'woff2' });
}

function fontFace(font: WebFont, url: string): string {
  // "block": text waits for its font (as the app waits on the phone) rather than showing another first.
  return `@font-face{font-family:"${font.family}";src:url("${url}") format("woff2");font-weight:${font.weight};font-display:block}`;
}

/** Writes the fonts into the export and declares them in its index.html; returns the files written. */
export async function writeWebFonts(exportDir: string): Promise<string[]> {
  mkdirSync(join(exportDir, FONT_DIR), { recursive: true });
  const faces: string[] = [];
  const preloads: string[] = [];
  const files: string[] = [];
  for (const font of WEB_FONTS) {
    const bytes = await webFontFile(font);
    const hash = createHash('md5').update(bytes).digest('hex');
    const file = `${FONT_DIR}/${font.family}.${hash}.woff2`;
    writeFileSync(join(exportDir, file), bytes);
    files.push(file);
    faces.push(fontFace(font, `/${file}`));
    // A font preload is fetched anonymously; without "crossorigin" the rule's own fetch would not reuse it.
    if (font.preload)
      preloads.push(`<link rel="preload" href="/${file}" as="font" type="font/woff2" crossorigin>`);
  }
  const page = join(exportDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(`id="${FONT_STYLE_ID}"`)) throw new Error(`${page} declares its fonts already`);
  const declarations = `${preloads.join('')}<style id="${FONT_STYLE_ID}">${faces.join('')}</style>`;
  if (!html.includes('</head>')) throw new Error(`${page} has no head`);
  writeFileSync(page, html.replace('</head>', `${declarations}</head>`));
  return files;
}

if (require.main === module) {
  const [dir] = process.argv.slice(2);
  if (dir === undefined) {
    console.error('usage: tsx scripts/web_fonts.ts EXPORT_DIR');
    process.exit(2);
  }
  writeWebFonts(resolve(dir)).then(
    (files) => console.log(`web_fonts: ${files.length} fonts in ${join(dir, FONT_DIR)}`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}

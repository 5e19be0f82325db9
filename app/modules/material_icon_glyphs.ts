/**
 * The Material Icons glyphs the app shows, with their code points in the
 * font. The full glyph map of the icon package is about 45 KB of the first
 * load; an icon that is not listed here is a type error. Add a glyph with its
 * code point from the package's glyph map (glyphmaps/MaterialIcons.json).
 * The web build's icon font holds exactly these glyphs (scripts/web_fonts.ts).
 */
export const materialIconGlyphs = {
  'arrow-back': 58820,
  badge: 60007,
  check: 58826,
  close: 58829,
  'cloud-off': 58049,
  'cloud-upload': 58051,
  comment: 57529,
  dns: 59509,
  'edit-calendar': 59202,
  'flashlight-off': 61450,
  'flashlight-on': 61451,
  history: 59529,
  'info-outline': 59535,
  keyboard: 58130,
  'keyboard-arrow-right': 58133,
  'keyboard-hide': 58138,
  login: 60023,
  link: 57687,
  logout: 59834,
  'more-horiz': 58835,
  'more-vert': 58836,
  'no-photography': 61864,
  person: 59389,
  'person-add': 59390,
  'person-remove': 61286,
  print: 59565,
  'qr-code': 61291,
  'qr-code-scanner': 61958,
  search: 59574,
  settings: 59576,
  'switch-right': 61906,
  'system-update': 58922,
  undo: 57702,
  warning: 57346,
} as const;

export type MaterialIconName = keyof typeof materialIconGlyphs;

import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';

import { materialIconGlyphs, type MaterialIconName } from './material_icon_glyphs';

export type { MaterialIconName } from './material_icon_glyphs';

/**
 * Material Icons, drawn from the app's own short glyph map. The page declares
 * the font, cut to the glyphs of that map (scripts/web_fonts.ts), so an icon
 * loads nothing of its own.
 */
export const MaterialIcons = createIconSet<MaterialIconName, 'material'>(materialIconGlyphs, 'material');

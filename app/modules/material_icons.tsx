import createIconSet from '@expo/vector-icons/createIconSet';

import { materialIconGlyphs } from './material_icon_glyphs';

// The same font file as the full Material Icons set, so that both share one asset.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** Material Icons, drawn from the app's own short glyph map; the font is loaded on first use. */
export const MaterialIcons = createIconSet(materialIconGlyphs, 'material', font);

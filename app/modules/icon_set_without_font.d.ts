// The icon set of the icon package without its font loading, which the package ships untyped.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  import type { GlyphMap, Icon } from '@expo/vector-icons/build/createIconSet';

  export default function createIconSet<Glyph extends string, Family extends string>(
    glyphMap: GlyphMap<Glyph>,
    fontFamily: Family,
  ): Icon<Glyph, Family>;
}

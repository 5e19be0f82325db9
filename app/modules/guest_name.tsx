import { Text, type StyleProp, type TextStyle } from 'react-native';

/**
 * Bidirectional embedding, override and isolate controls (U+202A–U+202E,
 * U+2066–U+2069): inside a name they reorder its letters, so that a stored
 * "\u202EsmadA eoZ" would read as "Zoe Adams".
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** Longer names are cut: nobody reads more at the door, and layout and screen readers stay quick. */
export const DISPLAY_TEXT_MAX_LENGTH = 200;

/**
 * A text from the back end as the screens show it: without bidirectional
 * controls, and cut with "…" after `maxLength` characters (whole code points).
 */
export function displayText(text: string, maxLength = DISPLAY_TEXT_MAX_LENGTH): string {
  const clean = text.replace(BIDI_CONTROLS, '');
  if (clean.length <= maxLength) return clean;
  const characters = Array.from(clean);
  if (characters.length <= maxLength) return clean;
  return `${characters.slice(0, maxLength - 1).join('')}…`;
}

export interface GuestNameProps {
  name: string;
  style?: StyleProp<TextStyle>;
  /** Lines the name may take before it ends in "…". */
  numberOfLines?: number;
}

/** A guest's name: shown by `displayText`, on at most `numberOfLines` lines. */
export function GuestName({ name, style, numberOfLines = 2 }: GuestNameProps) {
  return (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode="tail">
      {displayText(name)}
    </Text>
  );
}

/** The colours and typefaces the screens share. */
export const colors = {
  green: '#00C853',
  red: '#FF0039',
  /** A scan kept while the server could not be reached. */
  amber: '#FFA000',
  grey: '#6D757A',
  darkGrey: '#3E3E3E',
  lightGrey: '#DFE2E3',
  paleGrey: '#A1AAA6',
  searchGrey: '#F2F2F2',
  noticeGrey: '#BDBDBD',
  blue: '#147DFF',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Font family names as loaded at start-up. */
export const fonts = {
  condensed: 'RobotoCondensed_400Regular',
  condensedBold: 'RobotoCondensed_700Bold',
  slab: 'RobotoSlab_400Regular',
  slabBold: 'RobotoSlab_700Bold',
} as const;

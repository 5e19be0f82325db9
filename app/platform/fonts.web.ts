/**
 * The page declares the app's typefaces (scripts/web_fonts.ts writes them into
 * the export) and fetches those of the login screen with the scripts; text
 * waits for its font in the browser, so the app itself waits for none.
 */
export function useAppFonts(): boolean {
  return true;
}

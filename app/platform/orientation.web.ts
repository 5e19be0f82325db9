/** The Screen Orientation API's lock, which the DOM typings of this TypeScript version do not list. */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait-primary') => Promise<void> };

/**
 * Locks the page to upright portrait where the browser allows it. Browsers
 * refuse orientation locks outside full-screen mode; the page layout is
 * portrait anyway, so a refusal is ignored.
 */
export async function lockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  await orientation?.lock?.('portrait-primary').catch(() => undefined);
}

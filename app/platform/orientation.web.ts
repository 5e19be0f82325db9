import * as ScreenOrientation from 'expo-screen-orientation';

/** Browsers refuse orientation locks outside full-screen mode; the page layout is portrait anyway. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}

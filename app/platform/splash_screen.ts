import * as SplashScreen from 'expo-splash-screen';

/**
 * The launch screen of the Android app (the browser has none). It stays up while
 * the app starts, so that no blank screen shows before the first one is ready.
 */
export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplashScreen(): void {
  SplashScreen.hide();
}

import { RobotoCondensed_400Regular } from '@expo-google-fonts/roboto-condensed/400Regular';
import { RobotoCondensed_700Bold } from '@expo-google-fonts/roboto-condensed/700Bold';
import { RobotoSlab_400Regular } from '@expo-google-fonts/roboto-slab/400Regular';
import { RobotoSlab_700Bold } from '@expo-google-fonts/roboto-slab/700Bold';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomAuthRouter } from './custom_router';
import { NoticeHost } from './modules/notice_host';
import { useClassLogger } from './modules/use_class_logger';
import { GestureRoot } from './platform/gesture_root';

export const APP_TITLE = 'kelvano Checkin App';

/** The root component: fonts, safe areas, notices, and the app's home. */
export function KelvanoScanner() {
  useClassLogger('KelvanoScanner', 'KelvappScanner@initLog()');
  const [fontsLoaded, fontError] = useFonts({
    RobotoCondensed_400Regular,
    RobotoCondensed_700Bold,
    RobotoSlab_400Regular,
    RobotoSlab_700Bold,
  });
  // A font that fails to load falls back to the system font rather than blocking the app.
  // The gate determines the login state meanwhile; its screens wait for the fonts.
  const fontsReady = fontsLoaded || fontError !== null;
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <CustomAuthRouter fontsReady={fontsReady} />
        <NoticeHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

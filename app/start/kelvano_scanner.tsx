import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomAuthRouter } from '../navigation/custom_router';
import { NoticeHost } from '../modules/notice_host';
import { useClassLogger } from '../modules/use_class_logger';
import { useAppFonts } from '../platform/fonts';
import { GestureRoot } from '../platform/gesture_root';

/** The root component: fonts, safe areas, notices, and the app's home. */
export function KelvanoScanner() {
  useClassLogger('KelvanoScanner', 'KelvappScanner@initLog()');
  // The gate determines the login state meanwhile; its screens wait for the fonts.
  const fontsReady = useAppFonts();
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

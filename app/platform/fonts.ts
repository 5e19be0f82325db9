import { RobotoCondensed_400Regular } from '@expo-google-fonts/roboto-condensed/400Regular';
import { RobotoCondensed_700Bold } from '@expo-google-fonts/roboto-condensed/700Bold';
import { RobotoSlab_400Regular } from '@expo-google-fonts/roboto-slab/400Regular';
import { RobotoSlab_700Bold } from '@expo-google-fonts/roboto-slab/700Bold';
import { useFonts } from 'expo-font';

/**
 * Loads the app's typefaces; true once they are there or failed to load (a
 * font that fails falls back to the system font rather than blocking the app).
 */
export function useAppFonts(): boolean {
  const [fontsLoaded, fontError] = useFonts({
    RobotoCondensed_400Regular,
    RobotoCondensed_700Bold,
    RobotoSlab_400Regular,
    RobotoSlab_700Bold,
  });
  return fontsLoaded || fontError !== null;
}

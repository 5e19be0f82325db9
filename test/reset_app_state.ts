import AsyncStorage from '@react-native-async-storage/async-storage';

import { locator } from '../app/core/locator';
import { resetLoggingForTests } from '../app/core/logging';
import { credentialStore } from '../app/platform/credential_store';
import { preferences } from '../app/platform/preferences';
import { setupLocator } from '../app/start/setup_locator';

/**
 * Puts the app's process state back to that of a fresh installation: empty
 * stores, a new registry filled by `setupLocator`, and no log output yet.
 */
export async function resetAppState(): Promise<void> {
  await AsyncStorage.clear();
  const secureStore = jest.requireMock<{ __values: Map<string, string> }>('expo-secure-store');
  secureStore.__values.clear();
  preferences.resetCache();
  credentialStore.resetCache();
  resetLoggingForTests();
  locator.reset();
  setupLocator();
}

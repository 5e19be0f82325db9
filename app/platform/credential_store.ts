import * as SecureStore from 'expo-secure-store';

import { KeyValueStore } from './key_value_store';

/** Protected store for credential strings (the login tokens): the platform's secure storage. */
export const credentialStore = new KeyValueStore({
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
});

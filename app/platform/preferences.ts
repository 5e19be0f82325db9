import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValueStore } from './key_value_store';

/** The app's key-value preference store (server base URL, token dates, scanner settings). */
export const preferences = new KeyValueStore(AsyncStorage);

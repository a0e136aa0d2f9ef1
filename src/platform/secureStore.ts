import * as SecureStore from 'expo-secure-store';
import type { SecureStoreAdapter } from './secureStoreContract';

// expo-secure-store keeps values under Android Keystore keys (AES-GCM); app backup
// is off in the app config so nothing leaves the phone.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore: SecureStoreAdapter = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
};

import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreShape } from './secureStore.types';

// The platform keychain/keystore accepts only letters, digits, ".", "-" and
// "_" in key names, while our keys look like "@kestrova/auth_token"; every
// other character is mapped to "_" so a key always has one valid name.
export function toSecureKey(key: string): string {
  return key.replace(/[^\w.-]/g, '_');
}

export const secureStore: SecureStoreShape = {
  getItem: (key) => SecureStore.getItemAsync(toSecureKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(toSecureKey(key), value),
  deleteItem: (key) => SecureStore.deleteItemAsync(toSecureKey(key)),
};

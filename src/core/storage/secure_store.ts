import * as SecureStore from 'expo-secure-store';

import type { Provider } from '@/core/di/services';

/** The platform's secure key-value storage. */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

class ExpoSecureStore implements SecureKeyValueStore {
  getItem(key: string) {
    return SecureStore.getItemAsync(key);
  }
  setItem(key: string, value: string) {
    return SecureStore.setItemAsync(key, value);
  }
  deleteItem(key: string) {
    return SecureStore.deleteItemAsync(key);
  }
}

export const secureStoreProvider: Provider<SecureKeyValueStore> = () => new ExpoSecureStore();

import * as SecureStore from 'expo-secure-store';

import type { Provider } from '@/core/di/services';

/** How a stored value may be read, where the platform offers the choice. */
export interface OptionsSecure {
  /** Readable once the device was unlocked after start-up, never carried to another device. */
  readonly cetAppareilApresDeverrouillage?: boolean;
}

/** The platform's secure key-value storage. */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string, options?: OptionsSecure): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

class ExpoSecureStore implements SecureKeyValueStore {
  getItem(key: string) {
    return SecureStore.getItemAsync(key);
  }
  setItem(key: string, value: string, options?: OptionsSecure) {
    // On Android the store's own config plugin keeps these values out of backups and transfers.
    return SecureStore.setItemAsync(
      key,
      value,
      options?.cetAppareilApresDeverrouillage
        ? { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY }
        : undefined,
    );
  }
  deleteItem(key: string) {
    return SecureStore.deleteItemAsync(key);
  }
}

export const secureStoreProvider: Provider<SecureKeyValueStore> = () => new ExpoSecureStore();

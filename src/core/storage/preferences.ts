/*
 * Offers a string key-value store behind a small interface; calls go straight to AsyncStorage and
 * return its promise, so a failure reaches the caller as a rejection.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Provider } from '@/core/di/services';

/** The plain preference store (theme mode, recent emojis, welcome flag). */
export interface Preferences {
  /**
   * Null when the key was never set or has been removed.
   */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class AsyncStoragePreferences implements Preferences {
  getString(key: string) {
    return AsyncStorage.getItem(key);
  }
  setString(key: string, value: string) {
    return AsyncStorage.setItem(key, value);
  }
  remove(key: string) {
    return AsyncStorage.removeItem(key);
  }
}

export const preferencesProvider: Provider<Preferences> = () => new AsyncStoragePreferences();

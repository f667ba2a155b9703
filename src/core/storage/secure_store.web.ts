import type { Provider } from '@/core/di/services';

import type { SecureKeyValueStore } from './secure_store';

export type { OptionsSecure, SecureKeyValueStore } from './secure_store';

// The browser has no keystore: values live for the browser session only (sessionStorage),
// which is weaker than the phone's secure storage.
class SessionSecureStore implements SecureKeyValueStore {
  async getItem(key: string) {
    return globalThis.sessionStorage?.getItem(key) ?? null;
  }
  async setItem(key: string, value: string) {
    globalThis.sessionStorage?.setItem(key, value);
  }
  async deleteItem(key: string) {
    globalThis.sessionStorage?.removeItem(key);
  }
}

export const secureStoreProvider: Provider<SecureKeyValueStore> = () => new SessionSecureStore();

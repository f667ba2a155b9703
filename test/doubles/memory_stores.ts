/*
 * Two string stores, each over its own map, that read a missing key as null; `values` is public,
 * so a test can seed or inspect entries directly.
 */
import type { Preferences } from '@/core/storage/preferences';
import type { SecureKeyValueStore } from '@/core/storage/secure_store';

export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    // `??` keeps a stored empty string, which `||` would turn into null.
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.values.delete(key);
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

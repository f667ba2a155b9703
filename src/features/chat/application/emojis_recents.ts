import type { Provider } from '@/core/di/services';
import { preferencesProvider, type Preferences } from '@/core/storage/preferences';

export const CLE_EMOJIS_RECENTS = 'emojis_recents';
const _MAX = 32;

/** The emojis chosen last on this device (every account), newest first, without repeats. */
export class EmojisRecents {
  constructor(private readonly _preferences: Preferences) {}

  async lire(): Promise<string[]> {
    try {
      const brut = await this._preferences.getString(CLE_EMOJIS_RECENTS);
      if (brut === null) return [];
      const v: unknown = JSON.parse(brut);
      return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : [];
    } catch {
      return [];
    }
  }

  /** Records one use; a store that fails or holds something else records nothing. */
  async retenir(emoji: string): Promise<void> {
    try {
      const brut = await this._preferences.getString(CLE_EMOJIS_RECENTS);
      const v: unknown = brut === null ? [] : JSON.parse(brut);
      if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) return;
      const liste = [emoji, ...v.filter((x) => x !== emoji)].slice(0, _MAX);
      await this._preferences.setString(CLE_EMOJIS_RECENTS, JSON.stringify(liste));
    } catch {
      // nothing recorded
    }
  }
}

export const emojisRecentsProvider: Provider<EmojisRecents> = (s) =>
  new EmojisRecents(s.read(preferencesProvider));

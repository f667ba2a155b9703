import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useRead, type Provider } from '@/core/di/services';
import { preferencesProvider, type Preferences } from '@/core/storage/preferences';

export type ThemeMode = 'system' | 'light' | 'dark';

export const CLE_THEME_MODE = 'theme_mode';

/** The stored text as a mode: "light" and "dark" as such, anything else (or nothing) system. */
export function lireThemeMode(valeur: string | null | undefined): ThemeMode {
  return valeur === 'light' || valeur === 'dark' ? valeur : 'system';
}

interface _Etat {
  readonly mode: ThemeMode;
}

/** The theme mode, persisted under "theme_mode"; system until the stored mode is read. */
export class ThemeModeController {
  readonly store: StoreApi<_Etat>;
  /** The read of the stored mode started at creation. */
  readonly lecture: Promise<void>;
  private choisi = false;

  constructor(private readonly preferences: Preferences) {
    this.store = createStore<_Etat>(() => ({ mode: 'system' }));
    this.lecture = this.lire();
  }

  get mode(): ThemeMode {
    return this.store.getState().mode;
  }

  /** Shows the mode at once, then stores it; a failed write reaches the caller. */
  async setMode(mode: ThemeMode): Promise<void> {
    this.choisi = true;
    this.store.setState({ mode });
    await this.preferences.setString(CLE_THEME_MODE, mode);
  }

  private async lire(): Promise<void> {
    let stocke: string | null;
    try {
      stocke = await this.preferences.getString(CLE_THEME_MODE);
    } catch {
      return; // unreadable store: the mode stays system
    }
    // A mode chosen while the read was pending wins over the older stored one.
    if (!this.choisi) this.store.setState({ mode: lireThemeMode(stocke) });
  }
}

export const themeModeControllerProvider: Provider<ThemeModeController> = (s) =>
  new ThemeModeController(s.read(preferencesProvider));

export function useThemeMode(): ThemeMode {
  return useStore(useRead(themeModeControllerProvider).store, (e) => e.mode);
}

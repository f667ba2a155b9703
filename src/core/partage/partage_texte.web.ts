import type { Provider } from '@/core/di/services';

import type { PartageTexte } from './partage_texte';

export type { PartageTexte } from './partage_texte';

// Browsers without the Web Share API offer no sharing at all.
class PartageNavigateur implements PartageTexte {
  get disponible(): boolean {
    return typeof globalThis.navigator?.share === 'function';
  }
  async partager(texte: string): Promise<void> {
    try {
      await navigator.share({ text: texte });
    } catch (e) {
      // the user closed the sheet: nothing failed
      if ((e as { name?: string })?.name !== 'AbortError') throw e;
    }
  }
}

export const partageTexteProvider: Provider<PartageTexte> = () => new PartageNavigateur();

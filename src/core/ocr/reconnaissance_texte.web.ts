/*
 * Gives callers a recogniser they can create and close as on a device, but whose readings reject
 * with `ReconnaissanceIndisponible`.
 */
import type { Provider } from '@/core/di/services';

import {
  ReconnaissanceIndisponible,
  type ReconnaissanceTextePlateforme,
  type ReconnaisseurTexte,
} from './reconnaissance_texte_types';

export * from './reconnaissance_texte_types';

// The browser build has no on-device text recognition: every reading fails.
class ReconnaisseurIndisponible implements ReconnaisseurTexte {
  /**
   * Being async, the method rejects its promise instead of throwing at the call.
   */
  async lireImage(): Promise<never> {
    throw new ReconnaissanceIndisponible();
  }
  async lireFichier(): Promise<never> {
    throw new ReconnaissanceIndisponible();
  }
  fermer() {}
}

export const reconnaissanceTexteProvider: Provider<ReconnaissanceTextePlateforme> = () => ({
  creer: () => new ReconnaisseurIndisponible(),
});

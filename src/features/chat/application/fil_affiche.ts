import type { Provider } from '@/core/di/services';

/** The thread whose screen opened last, none when no thread screen is open. */
export class FilAffiche {
  valeur: string | null = null;

  ouvrir(filId: string): void {
    this.valeur = filId;
  }

  /** Clears it only when it still holds that screen's thread. */
  fermer(filId: string): void {
    if (this.valeur === filId) this.valeur = null;
  }
}

export const filAfficheProvider: Provider<FilAffiche> = () => new FilAffiche();

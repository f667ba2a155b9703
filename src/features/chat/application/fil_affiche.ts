import type { Provider } from '@/core/di/services';

/**
 * The thread on screen: the thread screen on top of those open, none when no thread screen is
 * open. Closing the top one gives the place back to the one under it.
 */
export class FilAffiche {
  private readonly _ouverts: string[] = [];

  get valeur(): string | null {
    return this._ouverts.at(-1) ?? null;
  }

  /** A thread screen opened (on top of the others). */
  ouvrir(filId: string): void {
    this._ouverts.push(filId);
  }

  /** A thread screen closed: its own entry goes, wherever it stands. */
  fermer(filId: string): void {
    const i = this._ouverts.lastIndexOf(filId);
    if (i >= 0) this._ouverts.splice(i, 1);
  }
}

export const filAfficheProvider: Provider<FilAffiche> = () => new FilAffiche();

// Writes run by a controller that outlives its screen: the state of the last call, and the
// idempotency key of one user action.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { nouvelleCleIdempotence } from '@/core/network/idempotence';

/** Empty at start, loading during a call, then the call's result or its error. */
export type EtatEcriture<T> =
  | { readonly statut: 'vide' }
  | { readonly statut: 'chargement' }
  | { readonly statut: 'valeur'; readonly valeur: T }
  | { readonly statut: 'erreur'; readonly erreur: unknown };

/**
 * The idempotency key of one user action: the same request sent again (a retry) carries the same
 * key; a changed request is another action and gets a new one; a success drops it.
 */
export class CleParAction {
  private cle: string | null = null;
  private contenu: string | null = null;

  pour(contenu: unknown): string {
    const texte = JSON.stringify(contenu);
    if (this.cle === null || texte !== this.contenu) {
      this.cle = nouvelleCleIdempotence();
      this.contenu = texte;
    }
    return this.cle;
  }

  oublier(): void {
    this.cle = null;
    this.contenu = null;
  }
}

/** A write whose operation never throws: the caller awaits it, then reads `etat`. */
export abstract class ControleurEcriture<Q, T> {
  readonly store: StoreApi<EtatEcriture<T>> = createStore<EtatEcriture<T>>(() => ({
    statut: 'vide',
  }));
  private readonly cles = new CleParAction();

  get etat(): EtatEcriture<T> {
    return this.store.getState();
  }

  protected abstract corps(requete: Q): unknown;
  protected abstract envoyer(requete: Q, cle: string): Promise<T>;
  protected apresSucces(_valeur: T, _requete: Q): void {}

  protected async executer(requete: Q): Promise<void> {
    this.store.setState({ statut: 'chargement' }, true);
    const cle = this.cles.pour(this.corps(requete));
    try {
      const valeur = await this.envoyer(requete, cle);
      this.cles.oublier();
      this.apresSucces(valeur, requete);
      this.store.setState({ statut: 'valeur', valeur }, true);
    } catch (erreur) {
      this.store.setState({ statut: 'erreur', erreur }, true);
    }
  }
}

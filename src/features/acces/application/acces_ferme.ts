import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * The closed-access signal: raised by a 403 "tenant-suspended" of the main API.
 * It is lowered when the signed-in state ends, so that the next account signed in
 * during the same run does not inherit another centre's suspension.
 */
export class AccesFerme {
  readonly store: StoreApi<boolean> = createStore<boolean>(() => false);

  get valeur(): boolean {
    return this.store.getState();
  }

  lever(): void {
    if (!this.valeur) this.store.setState(true, true);
  }

  baisser(): void {
    if (this.valeur) this.store.setState(false, true);
  }
}

/*
 * Gives tests control of lifecycle events and of time: listeners sit in a set and are called
 * synchronously, and the clock moves only through `avancer`.
 */
import type { CycleDeVie, EtatCycleDeVie } from '@/core/lifecycle/cycle_de_vie';

/** A lifecycle driven by the test. */
export class CycleDeVieDouble implements CycleDeVie {
  private readonly listeners = new Set<(etat: EtatCycleDeVie) => void>();

  ecouter(listener: (etat: EtatCycleDeVie) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emettre(etat: EtatCycleDeVie): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who receives this state.
    for (const l of [...this.listeners]) l(etat);
  }

  get abonnes(): number {
    return this.listeners.size;
  }
}

/** A clock the test moves by hand. */
export class HorlogeDouble {
  private maintenant: number;
  constructor(debut = new Date(2025, 2, 14, 10, 0, 0)) {
    this.maintenant = debut.getTime();
  }
  readonly lire = (): Date => new Date(this.maintenant);
  avancer(ms: number): void {
    this.maintenant += ms;
  }
}

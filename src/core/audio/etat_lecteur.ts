import type { EtatLecteurAudio } from './lecteur_audio';

/** A player's state and its listeners, shared by the platform players and their doubles. */
export class EtatObservable<T extends object> {
  private readonly _ecoutes = new Set<() => void>();

  constructor(public etat: T) {}

  ecouter(listener: () => void): () => void {
    this._ecoutes.add(listener);
    return () => {
      this._ecoutes.delete(listener);
    };
  }

  /** Applies a change; the listeners hear of it only when a value differs. */
  changer(c: Partial<T>): void {
    const e = { ...this.etat, ...c };
    if ((Object.keys(e) as (keyof T)[]).every((k) => e[k] === this.etat[k])) return;
    this.etat = e;
    for (const l of [...this._ecoutes]) l();
  }

  vider(): void {
    this._ecoutes.clear();
  }
}

/** Seconds from a player as whole milliseconds; none for an unknown or infinite length. */
export function enMs(secondes: number): number | null {
  return Number.isFinite(secondes) && secondes > 0 ? Math.round(secondes * 1000) : null;
}

export const ETAT_AUDIO_INITIAL: EtatLecteurAudio = {
  enLecture: false,
  positionMs: 0,
  dureeMs: null,
  termine: false,
};

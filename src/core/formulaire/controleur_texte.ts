import { useState, useSyncExternalStore } from 'react';

/** The text of a field, readable and writable outside React, with listeners of its changes. */
export class ControleurTexte {
  private _texte: string;
  private readonly _ecouteurs = new Set<() => void>();

  constructor(texte = '') {
    this._texte = texte;
  }

  get texte(): string {
    return this._texte;
  }

  /** Replaces the text; listeners hear of it only when it changed. */
  remplacer(valeur: string): void {
    if (valeur === this._texte) return;
    this._texte = valeur;
    for (const e of [...this._ecouteurs]) e();
  }

  /** Listens to every change; returns the unsubscription. */
  ecouter = (ecouteur: () => void): (() => void) => {
    this._ecouteurs.add(ecouteur);
    return () => {
      this._ecouteurs.delete(ecouteur);
    };
  };
}

/** A controller made once for the life of the calling component. */
export function useControleurTexte(initial = ''): ControleurTexte {
  return useState(() => new ControleurTexte(initial))[0];
}

/** The controller's current text, redrawing the caller on every change. */
export function useTexte(controleur: ControleurTexte): string {
  return useSyncExternalStore(
    controleur.ecouter,
    () => controleur.texte,
    () => controleur.texte,
  );
}

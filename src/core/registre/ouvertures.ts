// What one feature opens for another (a sheet, a flow) without either importing the other's
// screens: the owner declares it, the composition root fills it once, callers go through it.

export interface Ouverture<A extends unknown[], R> {
  readonly nom: string;
  /** Gives the function that does the opening; a later call replaces it. */
  inscrire(f: (...args: A) => R): void;
  /** Runs the function given to `inscrire`; throws while none was given. */
  appeler(...args: A): R;
}

const _declarees: { readonly nom: string; readonly inscrite: () => boolean }[] = [];

/** Declares an opening named `nom`, empty until the composition root fills it. */
export function ouverture<A extends unknown[], R>(nom: string): Ouverture<A, R> {
  let f: ((...args: A) => R) | null = null;
  _declarees.push({ nom, inscrite: () => f !== null });
  return {
    nom,
    inscrire(g) {
      f = g;
    },
    appeler(...args) {
      if (f === null) throw new Error(`${nom}: nothing registered`);
      return f(...args);
    },
  };
}

/** The names of the declared openings nothing was registered for. */
export function ouverturesManquantes(): readonly string[] {
  return _declarees.filter((o) => !o.inscrite()).map((o) => o.nom);
}

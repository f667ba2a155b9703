// The directory's modal bottom sheets: one open at a time, each answering a value when it closes
// (none when dismissed by a swipe down, a tap outside or the back action).
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTheme } from 'react-native-paper';

import { FeuilleBas } from '@/core/presentation/feuille_bas';
import { useFermetureHote } from '@/core/presentation/fermeture_hotes';
import { reglesCarte } from '@/core/presentation/theme_kit';

/** `titre` names the sheet as a dialog for screen readers (its visible title). */
export interface OptionsFeuille {
  readonly hauteurMax?: number;
  /** The content scrolls when taller than the cap (content with no scroll view of its own). */
  readonly defile?: boolean;
  readonly titre?: string;
}

/** Closes the sheet with an answer; none means dismissed. */
export type Fermer<T> = (reponse?: T) => void;

interface _Ouverte {
  readonly id: number;
  readonly contenu: ReactNode;
  readonly hauteurMax: number;
  readonly defile?: boolean;
  readonly titre?: string;
  readonly fermer: Fermer<unknown>;
}

/**
 * `ouvrir(rendu, {hauteurMax, titre})` shows a sheet built by `rendu` and answers what it closes with;
 * `feuille` must be rendered by the screen (it lives in a portal above the screen).
 */
export function useFeuilleBas() {
  const [ouverte, setOuverte] = useState<_Ouverte | null>(null);
  const prochain = useRef(1);

  const ouvrir = useCallback(
    <T,>(
      rendu: (fermer: Fermer<T>) => ReactNode,
      { hauteurMax = 0.8, defile, titre }: OptionsFeuille = {},
    ): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const id = prochain.current++;
        let repondu = false;
        const fermer: Fermer<T> = (reponse) => {
          if (repondu) return;
          repondu = true;
          setOuverte((o) => (o?.id === id ? null : o));
          resolve(reponse);
        };
        setOuverte({
          id,
          contenu: rendu(fermer),
          hauteurMax,
          defile,
          titre,
          fermer: fermer as Fermer<unknown>,
        });
      }),
    [],
  );

  const courante = useRef<_Ouverte | null>(null);
  useEffect(() => {
    courante.current = ouverte;
  }, [ouverte]);
  /** Dismisses the open sheet, which answers none. */
  const fermer = useCallback(() => courante.current?.fermer(undefined), []);
  // Leaving the signed-in state dismisses it, whoever opened it.
  useFermetureHote(fermer);

  // Nothing while closed: an empty portal layer would lie over every screen.
  const feuille = ouverte ? <FeuilleModale key={ouverte.id} ouverte={ouverte} /> : null;
  return { ouvrir, feuille, fermer };
}

function FeuilleModale({ ouverte }: { ouverte: _Ouverte }) {
  const theme = useTheme();
  const { fermer } = ouverte;
  const rejeter = useCallback(() => fermer(undefined), [fermer]);
  return (
    <FeuilleBas
      onDismiss={rejeter}
      testID="feuille-bas"
      hauteurMax={ouverte.hauteurMax}
      defile={ouverte.defile}
      titre={ouverte.titre}
      style={{ backgroundColor: reglesCarte(theme).color }}
    >
      {ouverte.contenu}
    </FeuilleBas>
  );
}

/**
 * A host of sheets opened by a call: `ouvrir(rendu, options)` shows one through the `Hote`
 * mounted once in the root view, and rejects while no host is mounted.
 */
export function hoteDeFeuilles(nom: string) {
  type Ouvrir = ReturnType<typeof useFeuilleBas>['ouvrir'];
  let courant: Ouvrir | null = null;
  function ouvrir<T>(
    rendu: (fermer: Fermer<T>) => ReactNode,
    options?: OptionsFeuille,
  ): Promise<T | undefined> {
    const o = courant;
    if (o === null) return Promise.reject(new Error(`${nom}: no host mounted`));
    return o(rendu, options);
  }
  function Hote() {
    const { ouvrir: ouvrirIci, feuille } = useFeuilleBas();
    useEffect(() => {
      courant = ouvrirIci;
      return () => {
        if (courant === ouvrirIci) courant = null;
      };
    }, [ouvrirIci]);
    return feuille;
  }
  return { ouvrir, Hote };
}

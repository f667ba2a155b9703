// The sheets opened by a call (`EleveFormSheet.ouvrir`, `choisirEleve`, the planning sheets,
// `InscriptionFormSheet.ouvrir`) are shown by one host mounted in the root view.
import { useEffect, type ReactNode } from 'react';

import { useFermetureHote } from '@/core/presentation/fermeture_hotes';

import { useFeuilleBas, type Fermer, type OptionsFeuille } from '../annuaire/feuille_bas';

export type { Fermer };

type _Ouvrir = ReturnType<typeof useFeuilleBas>['ouvrir'];

let _ouvrir: _Ouvrir | null = null;

/** Shows a sheet built by `rendu` and answers what it closes with (none when dismissed). */
export function ouvrirFeuilleEleves<T>(
  rendu: (fermer: Fermer<T>) => ReactNode,
  options?: OptionsFeuille,
): Promise<T | undefined> {
  const ouvrir = _ouvrir;
  if (ouvrir === null) return Promise.reject(new Error('ouvrirFeuilleEleves: no host mounted'));
  return ouvrir(rendu, options);
}

/** Mounted once, under the theme and the services. */
export function FeuillesElevesHost() {
  const { ouvrir, feuille, fermer } = useFeuilleBas();
  useFermetureHote(fermer);
  useEffect(() => {
    _ouvrir = ouvrir;
    return () => {
      if (_ouvrir === ouvrir) _ouvrir = null;
    };
  }, [ouvrir]);
  return feuille;
}

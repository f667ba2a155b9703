// The payment form, shown by one host mounted in the root view.
import { useEffect } from 'react';

import {
  useFeuilleBas,
  type Fermer,
  type OptionsFeuille,
} from '@/core/presentation/feuilles/feuille_bas';

import type { ParametresFormulaire } from '../application/formulaire_paiement';

import { PaiementFormContenu } from './paiement_form_sheet';

type _Ouvrir = <T>(
  rendu: (fermer: Fermer<T>) => React.ReactNode,
  options?: OptionsFeuille,
) => Promise<T | undefined>;

let _ouvrir: _Ouvrir | null = null;

export const PaiementFormSheet = {
  /** Opens the form (blank without parameters); true once a recorded payment's receipt is closed. */
  ouvrir(p: ParametresFormulaire = {}): Promise<true | undefined> {
    const ouvrir = _ouvrir;
    if (ouvrir === null) return Promise.reject(new Error('PaiementFormSheet: no host mounted'));
    return ouvrir<true>((fermer) => <PaiementFormContenu {...p} fermer={fermer} />, {
      hauteurMax: 1,
      titre: p.echeanceId != null ? 'Encaisser une échéance' : 'Ajouter un paiement',
    });
  },
};

/** Mounted once, under the theme and the services. */
export function FeuillesPaiementsHost() {
  const formulaires = useFeuilleBas();
  const ouvrirFormulaire = formulaires.ouvrir;

  useEffect(() => {
    _ouvrir = ouvrirFormulaire;
    return () => {
      if (_ouvrir === ouvrirFormulaire) _ouvrir = null;
    };
  }, [ouvrirFormulaire]);

  return formulaires.feuille;
}

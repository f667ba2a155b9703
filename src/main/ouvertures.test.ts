/*
 * Checks that one call to `inscrireOuvertures` leaves no declared opening unfilled; the openings
 * must still be missing beforehand, so nothing may register them earlier.
 */
import { ouverturesManquantes } from '@/core/registre/ouvertures';

import { inscrireOuvertures } from './ouvertures';

describe('inscrireOuvertures', () => {
  it('fills every opening a feature declares', () => {
    expect(ouverturesManquantes()).toEqual(
      expect.arrayContaining([
        'formulaire de paiement',
        'partage dans le chat',
        'avis de partage',
        'choix de l’élève',
        'formulaire d’inscription',
        'détail d’une séance',
      ]),
    );
    inscrireOuvertures();
    expect(ouverturesManquantes()).toEqual([]);
  });
});

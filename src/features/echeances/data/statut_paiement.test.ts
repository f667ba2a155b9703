/*
 * Checks label, enum member and "not up to date" flag together for each code, then the way back
 * from member to code.
 */
import {
  StatutPaiement,
  StatutPaiementCodes,
  statutPaiementLabel,
  statutPaiementNonAJour,
} from './statut_paiement';

describe('payment status codes', () => {
  // A_PAYER is an instalment status, not a payment status, so it gets the fallbacks. "toString"
  // would find an inherited method in a plain object lookup; the Map of labels does not.
  it.each([
    ['A_JOUR', 'À jour', StatutPaiement.aJour, false],
    ['PARTIEL', 'Partiel', StatutPaiement.partiel, true],
    ['IMPAYE', 'Impayé', StatutPaiement.impaye, true],
    ['SANS_OBJET', 'Sans échéance', StatutPaiement.sansObjet, false],
    ['A_PAYER', '—', StatutPaiement.sansObjet, false],
    ['toString', '—', StatutPaiement.sansObjet, false],
    [null, '—', StatutPaiement.sansObjet, false],
  ])('%j: label %j, member %s, not up to date %s', (code, libelle, membre, nonAJour) => {
    expect(statutPaiementLabel(code)).toBe(libelle);
    expect(StatutPaiementCodes.lire(code)).toBe(membre);
    expect(statutPaiementNonAJour(code)).toBe(nonAJour);
  });

  it('writes each member back as its code', () => {
    expect(Object.values(StatutPaiement).map(StatutPaiementCodes.ecrire)).toEqual([
      'A_JOUR',
      'PARTIEL',
      'IMPAYE',
      'SANS_OBJET',
    ]);
  });
});

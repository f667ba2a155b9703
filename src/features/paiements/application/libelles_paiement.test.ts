/*
 * Checks the French payment wording through tables of input and expected text, from method codes
 * and "YYYY-MM" periods to instalment statuses. The tables pair known values with ones the
 * functions cannot translate, which must come back as readable text or empty rather than throw.
 */
import {
  libelleMethodePaiement,
  libellePeriode,
  libellePeriodeCourt,
  libelleStatutEcheance,
  periodeCouverte,
} from './libelles_paiement';

describe('payment words', () => {
  it.each([
    ['CHEQUE', 'Chèque'],
    ['CARTE', 'Carte bancaire'],
    ['CASH_POINT', 'Cash point'],
    ['AUTRE_MOYEN', 'Autre moyen'],
    ['', ''],
  ])('method %j reads %j', (code, attendu) => {
    expect(libelleMethodePaiement(code)).toBe(attendu);
  });

  // "2025-13" matches the digit pattern but fails the 1 to 12 month check, and full-width digits
  // fail the pattern because \d takes ASCII digits only; both come back unchanged.
  it.each([
    ['2025-03', 'Mars 2025', 'mars'],
    ['2025-02', 'Février 2025', 'févr.'],
    ['2025-08', 'Août 2025', 'août'],
    ['2025-13', '2025-13', '2025-13'],
    ['mars', 'mars', 'mars'],
    ['２０２５-03', '２０２５-03', '２０２５-03'],
  ])('period %j reads %j, short %j', (p, long, court) => {
    expect(libellePeriode(p)).toBe(long);
    expect(libellePeriodeCourt(p)).toBe(court);
  });

  // Only the first and last months are read, so an unreadable first one empties the whole label.
  it.each([
    [[], ''],
    [['2025-03'], 'Mars 2025'],
    [['2025-01', '2025-06'], 'De janvier à juin 2025'],
    [['2024-09', '2025-02'], 'De septembre 2024 à février 2025'],
    [['x', '2025-02'], ''],
  ])('covered period of %j', (mois, attendu) => {
    expect(periodeCouverte(mois)).toBe(attendu);
  });

  it('names instalment statuses, an unknown one by its code', () => {
    expect(['A_PAYER', 'PARTIELLE', 'SOLDEE', 'ANNULEE', 'X'].map(libelleStatutEcheance)).toEqual([
      'À payer',
      'Partielle',
      'Soldée',
      'Annulée',
      'X',
    ]);
  });
});

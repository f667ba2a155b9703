/*
 * Checks the payment's JSON in both directions: reading a server record strictly, and writing a
 * creation request whose empty details are left out. The reading tests start from one valid record
 * and override a single field, so each case fails or passes for that field alone.
 */
import { CreatePaiementRequest, PaiementDetailsDto, PaiementDto } from './paiement_dto';

const paiement = (p: Record<string, unknown> = {}) => ({
  id: 'p1',
  eleveId: 'e1',
  montant: 15000,
  methode: 'ESPECES',
  statut: 'PAYE',
  datePaiement: '2026-03-05',
  createdAt: '2026-03-05T09:00:00Z',
  ...p,
});

describe('PaiementDto', () => {
  it.each([
    ['no details', {}, null],
    ['null details', { details: null }, null],
    ['a cash amount truncated toward zero', { details: { montantRemis: 2500.9 } }, 2500],
  ])('reads %s', (_cas, extra, remis) => {
    const p = PaiementDto.fromJson(paiement(extra));
    expect(p.details?.montantRemis ?? null).toBe(remis);
    // Expects the local calendar day; parsing "2026-03-05" with the Date constructor gives UTC
    // midnight, which is still the 4th in zones behind UTC.
    expect(p.datePaiement.getDate()).toBe(5);
  });

  it.each([
    ['without createdAt', { createdAt: undefined }],
    ['with an unreadable date', { datePaiement: '5 mars' }],
    ['with a text amount', { montant: '15000' }],
  ])('fails %s', (_cas, extra) => {
    expect(() => PaiementDto.fromJson(paiement(extra))).toThrow(TypeError);
  });
});

describe('CreatePaiementRequest.toJson', () => {
  // Month index 2 is March. One minute before local midnight, a conversion through UTC would give
  // the 6th in zones behind UTC, so this time shows that the local day is written.
  const base = {
    eleveId: 'e1',
    montant: 15000,
    methode: 'ESPECES',
    statut: 'PAYE',
    datePaiement: new Date(2026, 2, 5, 23, 59),
  };

  it('writes the keys in order, the date as its own calendar day, no instalment key when none', () => {
    const json = CreatePaiementRequest.toJson({ ...base, details: { payeurNom: '   ' } });
    expect(Object.keys(json)).toEqual([
      'eleveId',
      'montant',
      'methode',
      'statut',
      'datePaiement',
      'details',
    ]);
    expect(json.datePaiement).toBe('2026-03-05');
    expect(json.details).toEqual({});
    expect(
      CreatePaiementRequest.toJson({ ...base, echeanceId: 'ech1', details: {} }).echeanceId,
    ).toBe('ech1');
  });

  // Zero is a real amount and must stay, while empty and blank texts lose their key. toStrictEqual
  // also rejects keys left present with an undefined value.
  it('writes only the details set, trimmed where texts are, never the change', () => {
    expect(
      PaiementDetailsDto.toJson({
        note: ' n ',
        montantRemis: 0,
        carteDerniersChiffres: '',
        carteType: 'VISA',
        banque: ' ',
        numeroCrediteur: ' 123 ',
        referenceTransaction: 'R1',
        operateur: 'WAVE',
        payeurTelephone: ' +22670123456 ',
        payeurLien: 'MERE',
        payeurNom: '  Awa  ',
        monnaieRendue: 500,
      }),
    ).toStrictEqual({
      payeurNom: 'Awa',
      payeurLien: 'MERE',
      payeurTelephone: '+22670123456',
      operateur: 'WAVE',
      referenceTransaction: 'R1',
      numeroCrediteur: '123',
      carteType: 'VISA',
      montantRemis: 0,
      note: 'n',
    });
    // Object equality ignores key order, so the order is checked on the key list, with note given
    // first and expected last.
    expect(
      Object.keys(PaiementDetailsDto.toJson({ note: 'x', payeurNom: 'a', carteType: 'V' })),
    ).toEqual(['payeurNom', 'carteType', 'note']);
  });
});

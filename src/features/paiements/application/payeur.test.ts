/*
 * Checks who is proposed as payer for each relation, then how a typed phone is shown and sent.
 * Each phone row runs the same text through both functions, since a text can be displayable yet
 * refused for sending.
 */
import type { EleveDto } from '@/features/eleves/data/eleve_dto';

import { normaliserTelephonePayeur, payeurPour, telephoneLisible } from './payeur';

/**
 * The stray spaces are deliberate: the name is trimmed only after joining, so the space after
 * "Awa" and the joining one both stay, giving two spaces in the expected name.
 */
const eleve = {
  id: 'e1',
  prenom: ' Awa ',
  nom: 'Kaboré ',
  parentTelephone: ' 70 11 22 33 ',
} as EleveDto;

describe('payeurPour', () => {
  it.each([
    [null, { nom: 'Awa  Kaboré', telephone: '+22670000006' }],
    ['ELEVE', { nom: 'Awa  Kaboré', telephone: '+22670000006' }],
    ['MERE', { nom: null, telephone: '70 11 22 33' }],
    ['TUTEUR', { nom: null, telephone: '70 11 22 33' }],
    ['AUTRE', { nom: null, telephone: null }],
  ])('relation %s', (lien, attendu) => {
    expect(payeurPour(eleve, lien, '+22670000006')).toEqual(attendu);
  });

  it('gives no parent phone when the record holds blanks', () => {
    expect(payeurPour({ ...eleve, parentTelephone: '  ' }, 'PERE', null).telephone).toBeNull();
  });
});

describe('payer phones', () => {
  // "0022612345" is not taken as a local number, yet its 10 digits fit the 8 to 15 allowed, so it
  // is sent as typed; the 7 digits of "7012345" give null.
  it.each([
    ['70 12 34 56', '70 12 34 56', '+22670123456'],
    ['+226-70-12-34-56', '+226 70 12 34 56', '+22670123456'],
    ['0022670123456', '+226 70 12 34 56', '+22670123456'],
    ['00226 70 12 34 56', '+226 70 12 34 56', '+22670123456'],
    ['+33 6 12 34 56 78', '+33 6 12 34 56 78', '+33612345678'],
    ['(70) 12.34.56', '70 12 34 56', '+22670123456'],
    [' 7012345 ', '7012345', null],
    ['0022612345', '0022612345', '0022612345'],
    ['   ', '', null],
    ['70 12 34 5a', '70 12 34 5a', null],
  ])('%j shows as %j and is sent as %j', (texte, lisible, normalise) => {
    expect(telephoneLisible(texte)).toBe(lisible);
    expect(normaliserTelephonePayeur(texte)).toBe(normalise);
  });
});

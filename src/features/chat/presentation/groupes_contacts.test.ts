import { ContactAnnuaireDto } from '@/features/chat/data/fil_dto';

import { groupesContacts, limiterChiffres, numeroComplet } from './groupes_contacts';

const c = (id: string, nomComplet: string | null, persona: string | null) =>
  ContactAnnuaireDto.fromJson({ id, nomComplet, persona });

describe('new conversation groups', () => {
  const contacts = [
    c('e1', 'Éli Kaboré', 'ELEVE'),
    c('x1', 'Xavier', null),
    c('moi', 'Moi', 'ADMIN_CENTRE'),
    c('s1', 'Sali', 'SECRETAIRE'),
    c('sa', 'Super', 'SUPER_ADMIN'),
    c('p1', 'Paul', 'PARENT'),
    c('a1', 'Ali', 'ADMIN_CENTRE'),
    c('p2', 'Pauline', 'PARENT'),
    c('abcdefghij', '  ', 'PROFESSEUR'),
  ];
  const vue = (q: string) =>
    groupesContacts(contacts, 'moi', q).map((g) => [
      g.titre,
      g.contacts.map(ContactAnnuaireDto.nomAffiche),
    ]);

  it('groups by persona in rank order without the user; other codes and none apart', () => {
    expect(vue('')).toEqual([
      ['Administration', ['Ali']],
      ['Secrétariat', ['Sali']],
      ['Enseignants', ['Compte abcdefgh']],
      ['Parents', ['Paul', 'Pauline']],
      ['Élèves', ['Éli Kaboré']],
      ['Autres membres', ['Xavier']],
      ['Autres membres', ['Super']],
    ]);
  });

  it.each<[string, [string, string[]][]]>([
    [' PAUL', [['Parents', ['Paul', 'Pauline']]]],
    ['eli', []],
    ['moi', []],
  ])('search %j lower-cases only', (q, attendu) => expect(vue(q)).toEqual(attendu));
});

describe('phone number', () => {
  it.each<[string, string]>([
    ['70 12 34 56', '70 12 34 56'],
    ['70 12 34 567', '70 12 34 56'],
    ['701234567', '70123456'],
  ])('typing %j keeps %j: at most 8 digits, blanks allowed', (t, attendu) =>
    expect(limiterChiffres(t)).toBe(attendu),
  );

  it.each<[string, string | null]>([
    ['70 12 34 56', '+22670123456'],
    ['7012345', null],
    ['7012345a', null],
  ])('%j gives %j', (t, attendu) => expect(numeroComplet(t)).toBe(attendu));
});

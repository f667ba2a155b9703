/*
 * Checks how groupesContacts leaves out the user, groups by persona code, orders the groups and
 * searches. One shared directory goes through the function, and the tests compare only group
 * titles and displayed names.
 */
import { ContactAnnuaireDto } from '@/features/chat/data/fil_dto';

import { groupesContacts } from './groupes_contacts';

const c = (id: string, nomComplet: string | null, persona: string | null) =>
  ContactAnnuaireDto.fromJson({ id, nomComplet, persona });

describe('new conversation groups', () => {
  // The list order matters: Xavier, who has no code, stands before Super, whose code has no rank
  // of its own, so their two groups of equal rank come out in that order.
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

  // 'eli' misses 'Éli' because accents are kept, and 'moi' finds nothing because that contact is
  // the user.
  it.each<[string, [string, string[]][]]>([
    [' PAUL', [['Parents', ['Paul', 'Pauline']]]],
    ['eli', []],
    ['moi', []],
  ])('search %j lower-cases only', (q, attendu) => expect(vue(q)).toEqual(attendu));
});

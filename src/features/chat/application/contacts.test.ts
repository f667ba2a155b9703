/*
 * Exercises the pure merge of contacts and the right to read users, without rendering the hook.
 * Small factories build directory entries, students, teachers and threads, and each case overrides
 * only the inputs it needs on top of an empty base. Results are flattened to strings so that one
 * comparison covers membership, shown name and order.
 */
import { ContactAnnuaireDto, FilResumeDto } from '../data/fil_dto';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import type { ProfesseurDto } from '@/features/professeurs/data/professeur_dto';

import { fusionnerContacts, peutLireUtilisateurs, type EntreesContacts } from './contacts';
import type { MeDto } from '@/features/auth/data/me_dto';

const contact = (id: string, nomComplet: string | null, roleNom: string | null = 'Secrétaire') =>
  ContactAnnuaireDto.fromJson({ id, nomComplet, roleNom, persona: 'STAFF' });
/**
 * The record id differs from the account id on purpose: the merge keys on `userId`, and a null one
 * means no account. The cast is enough because the merge reads only these fields.
 */
const eleve = (
  userId: string | null,
  prenom: string,
  status = 'ACTIF',
  classeNom: string | null = '6e A',
) =>
  ({
    id: `e-${prenom}`,
    prenom,
    nom: 'Eleve',
    userId,
    status,
    classeNom,
    classeId: '',
  }) as EleveDto;
const prof = (userId: string | null, prenom: string, status = 'ACTIF') =>
  ({ id: `p-${prenom}`, prenom, nom: 'Prof', userId, status }) as ProfesseurDto;
/**
 * Goes through `fromJson` because the merge compares the parsed type with lower-case 'direct', not
 * with the wire value 'DIRECT'.
 */
const direct = (utilisateurId: string, nomAffichage: string, type = 'DIRECT') =>
  FilResumeDto.fromJson({
    fil: {
      id: `f-${utilisateurId}`,
      type,
      creeLe: '2026-01-01T00:00:00Z',
      autreParticipant: { utilisateurId, nomAffichage, persona: 'PARENT' },
    },
    nonLus: 0,
  });

/**
 * A null directory that has not failed stands for one still loading, so students and teachers stay
 * out until a case sets `annuaireEchoue`.
 */
const base: EntreesContacts = {
  moiId: 'moi',
  annuaire: null,
  annuaireEchoue: false,
  eleves: [],
  professeurs: [],
  conversations: [],
};

const ids = (e: Partial<EntreesContacts>) =>
  fusionnerContacts({ ...base, ...e }).contacts.map(
    (c) => `${c.id}:${ContactAnnuaireDto.nomAffiche(c)}`,
  );

describe('merged contacts', () => {
  // In the failed-directory case, s1 enters as a student, so the teacher sharing that account is
  // dropped, as is the thread partner t1, already present as a teacher. In the accent case,
  // "émile" and "Emile" get equal sort keys, and the stable sort keeps their directory order, u1
  // before u3.
  it.each<[string, Partial<EntreesContacts>, string[]]>([
    [
      'directory first, the user left out, thread partners added once',
      {
        annuaire: [contact('moi', 'Moi'), contact('u2', 'Zoé Dara'), contact('u1', 'Ali Ba')],
        conversations: [direct('u2', 'Zoe (fil)'), direct('u3', 'Bruno')],
      },
      ['u1:Ali Ba', 'u3:Bruno', 'u2:Zoé Dara'],
    ],
    [
      'loading directory: thread partners only; a course thread adds nobody',
      { conversations: [direct('u3', 'Bruno'), direct('u9', 'Cours', 'COURS')] },
      ['u3:Bruno'],
    ],
    [
      'failed directory: active students then teachers with an account, then partners',
      {
        annuaireEchoue: true,
        eleves: [eleve('s1', 'Awa'), eleve(null, 'Sans'), eleve('s2', 'Inactif', 'INACTIF')],
        professeurs: [prof('t1', 'Binta'), prof('s1', 'Double'), prof('t2', 'Parti', 'INACTIF')],
        conversations: [direct('t1', 'Autre nom')],
      },
      ['s1:Awa Eleve', 't1:Binta Prof'],
    ],
    [
      'students and teachers are not added while the directory answers',
      {
        annuaire: [contact('u1', 'Ali')],
        eleves: [eleve('s1', 'Awa')],
        professeurs: [prof('t1', 'B')],
      },
      ['u1:Ali'],
    ],
    [
      'accents and case sort together; no name sorts as its account label',
      {
        annuaire: [
          contact('u1', 'émile'),
          contact('u2', 'Eric'),
          contact('abcdefgh-1234', null),
          contact('u3', 'Emile'),
        ],
      },
      ['abcdefgh-1234:Compte abcdefgh', 'u1:émile', 'u3:Emile', 'u2:Eric'],
    ],
  ])('%s', (_cas, entrees, attendu) => expect(ids(entrees)).toEqual(attendu));

  // The directory is added before the threads and the first entry for an id wins; a partner entry
  // would carry a null role and avatar.
  it('keeps the directory entry (role, avatar) over a thread partner', () => {
    const avecAvatar = ContactAnnuaireDto.fromJson({
      id: 'u2',
      nomComplet: 'Zoé',
      roleNom: 'Prof',
      avatar: { emoji: '🦊' },
    });
    const [c] = fusionnerContacts({
      ...base,
      annuaire: [avecAvatar],
      conversations: [direct('u2', 'Z')],
    }).contacts;
    expect([c.nomComplet, c.roleNom, c.avatar?.emoji]).toEqual(['Zoé', 'Prof', '🦊']);
  });

  // The class map is filled even though the directory has not failed. s2 is skipped for its empty
  // class name, and s1 is set to "6e A", then overwritten by "5e B".
  it('maps student accounts to non-empty class names, the later one winning', () => {
    const { classeParUtilisateur } = fusionnerContacts({
      ...base,
      eleves: [
        eleve('s1', 'A', 'ACTIF', '6e A'),
        eleve('s2', 'B', 'ACTIF', ''),
        eleve('s1', 'C', 'ACTIF', '5e B'),
      ],
    });
    expect([...classeParUtilisateur]).toEqual([['s1', '5e B']]);
  });

  it.each<[string, Partial<MeDto> | null, boolean]>([
    ['no user', null, false],
    ['platform operator', { role: 'SUPER_ADMIN', permissions: [] }, true],
    ['USERS_READ', { role: null, permissions: ['USERS_READ'] }, true],
    ['other rights', { role: null, permissions: ['COURS_READ'] }, false],
  ])('may read users: %s', (_cas, me, attendu) =>
    expect(peutLireUtilisateurs(me as MeDto | null)).toBe(attendu),
  );
});

/*
 * Checks the share sheet's functions on one shared set of rows: DTOs are built from JSON,
 * lignesPartage turns them into rows once, and those rows feed the selection, section and search
 * cases. None of the tested functions changes the rows, so the cases do not depend on their order.
 * The last table checks the report notice alone, without rows.
 */
import { ContactAnnuaireDto, FilResumeDto } from '@/features/chat/data/fil_dto';

import {
  basculer,
  lignesChoisies,
  lignesPartage,
  sectionsVisibles,
  selectionEffective,
  texteRapport,
} from './destinataires_partage';

/**
 * Leaving out roleNom makes the subtitle come from the persona: adam gets 'Administration', while
 * zoe, who has one, gets 'Directrice'.
 */
const contact = (id: string, nomComplet: string | null, persona: string | null, roleNom?: string) =>
  ContactAnnuaireDto.fromJson({ id, nomComplet, persona, roleNom });
/**
 * Types go in as upper case 'DIRECT' although lignesPartage compares with 'direct', so these
 * threads rely on fromJson to map them.
 */
const fil = (
  id: string,
  type: string,
  o: { titre?: string; autre?: string; archive?: boolean } = {},
) =>
  FilResumeDto.fromJson({
    fil: {
      id,
      type,
      titre: o.titre ?? id,
      archive: o.archive ?? false,
      creeLe: '2025-01-01T00:00:00Z',
      autreParticipant: o.autre ? { utilisateurId: o.autre, nomAffichage: o.autre } : null,
    },
    nonLus: 0,
  });

/**
 * Two direct threads name paul as the other participant; the later one, direct-paul, is the one
 * his row must carry.
 */
const lignes = lignesPartage({
  moiId: 'moi',
  contacts: [
    contact('moi', 'Moi Même', 'SECRETAIRE'),
    contact('zoe', 'Zoé Kaboré', 'ADMIN_CENTRE', 'Directrice'),
    contact('eli', 'Éli Ouédraogo', 'ELEVE'),
    contact('abcdefghijk', null, 'SUPER_ADMIN'),
    contact('adam', 'adam Sawadogo', 'ADMIN_CENTRE'),
    contact('paul', 'Paul Zongo', 'PARENT'),
  ],
  classeParUtilisateur: new Map([['eli', '6e A']]),
  conversations: [
    fil('ancien', 'DIRECT', { autre: 'paul' }),
    fil('g1', 'COURS', { titre: 'Maths 6e' }),
    fil('g2', 'ANNONCE', { titre: 'Vieux', archive: true }),
    fil('direct-paul', 'DIRECT', { autre: 'paul' }),
    fil('g3', 'ANNONCE', { titre: 'Annonces' }),
  ],
});

describe('share sheet rows', () => {
  it('people sorted by folded name without the user, then unarchived groups; existing one-to-one threads used', () => {
    // adam sorts first despite the lower case and Éli sorts under e, because the order uses folded
    // names. The contact without a name is sorted by its label, made from the first eight
    // characters of its id.
    expect(lignes.map((l) => [l.cle, l.libelle, l.filId, l.sousTitre])).toEqual([
      ['adam', 'adam Sawadogo', null, 'Administration'],
      ['abcdefghijk', 'Compte abcdefgh', null, 'Ondrel Velmora'],
      ['eli', 'Éli Ouédraogo', null, 'Élève · 6e A'],
      ['paul', 'Paul Zongo', 'direct-paul', 'Parent'],
      ['zoe', 'Zoé Kaboré', null, 'Directrice'],
      ['g1', 'Maths 6e', 'g1', null],
      ['g3', 'Annonces', 'g3', null],
    ]);
  });

  it('administrators are pre-selected until the first change; chosen rows stay chosen when hidden', () => {
    const pre = selectionEffective(lignes, null);
    expect([...pre]).toEqual(['adam', 'zoe']);
    // basculer works on a copy, so pre still holds adam after he is unticked here.
    const apres = basculer(basculer(pre, 'adam', false), 'g3', true);
    expect(pre.has('adam')).toBe(true);
    expect(sectionsVisibles(lignes, 'ELI').map((s) => s.titre)).toEqual(['Élèves']);
    expect(lignesChoisies(lignes, apres).map((l) => l.cle)).toEqual(['zoe', 'g3']);
  });

  it('sections in their order, each with the rows the search shows', () => {
    expect(sectionsVisibles(lignes, '').map((s) => [s.titre, s.lignes.map((l) => l.cle)])).toEqual([
      ['Administration du centre', ['adam', 'zoe']],
      ['Groupes', ['g1', 'g3']],
      ['Élèves', ['eli']],
      ['Parents', ['paul']],
      ['Autres membres', ['abcdefghijk']],
    ]);
    // The query is trimmed and folded like the labels, so it finds 'Zoé Kaboré'.
    expect(
      sectionsVisibles(lignes, '  zoe kabore ').map((s) => s.lignes.map((l) => l.cle)),
    ).toEqual([['zoe']]);
    expect(sectionsVisibles(lignes, 'personne')).toEqual([]);
  });

  it.each([
    [1, [], 'Rapport envoyé dans 1 conversation.'],
    [2, [], 'Rapport envoyé dans 2 conversations.'],
    [2, ['Awa', 'Maths'], 'Rapport envoyé dans 2 conversations ; échec pour Awa, Maths.'],
    [0, ['Awa'], 'Le rapport n’a pas pu être envoyé. Réessayez.'],
  ])('notice of %i sent and failures %j', (envoyes, echecs, texte) =>
    expect(texteRapport({ envoyes, echecs })).toBe(texte),
  );
});

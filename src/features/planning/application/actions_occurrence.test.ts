/*
 * Runs `actionsPour` over a table of users, occurrences and switches, and compares the exact
 * actions offered. Shared builders supply an ordinary lesson and a few typical users, and each row
 * changes only what its case is about. The current day is passed in as a fixed value, so results
 * do not depend on when the tests run.
 */
import { OccurrenceDto } from '../data/occurrence_dto';

import { actionsPour, type ActionOccurrence } from './actions_occurrence';
import { RegardPlanning } from './planning_providers';

/**
 * Months count from 0, so this is 10 March 2026. The time of 9:30 shows that "today" is matched by
 * calendar day and not by instant.
 */
const AUJOURDHUI = new Date(2026, 2, 10, 9, 30);
const DEMAIN = new Date(2026, 2, 11);

/**
 * The overrides are applied after parsing, so they take DTO values such as a Date and bypass
 * `fromJson`. A bare `occ()` is a recurrent lesson: the teacher case for tomorrow relies on that
 * to get 'proposerModification'.
 */
const occ = (champs: Partial<OccurrenceDto> = {}): OccurrenceDto => ({
  ...OccurrenceDto.fromJson({
    seanceId: 'se-1',
    date: '2026-03-10',
    heureDebut: '08:00',
    heureFin: '10:00',
    matiere: 'Mathématiques',
  }),
  ...champs,
});

/**
 * Builds a real RegardPlanning from the four fields given here; the cast covers the rest of the
 * user type. The system role repeats the role unless one is passed.
 */
const regard = (
  role: string,
  permissions: string[],
  systemRole: string | null = role,
): RegardPlanning =>
  RegardPlanning.de({
    id: 'u',
    role,
    systemRole,
    permissions,
  } as unknown as Parameters<typeof RegardPlanning.de>[0]);

const GERANT = regard('ADMIN', ['SCHEDULE_MANAGE'], 'ADMIN_CENTRE');
const PROF = regard('PROFESSEUR', ['ATTENDANCE_MARK']);
const LECTEUR = regard('SECRETAIRE', ['SCHEDULE_READ']);
const PARENT = regard('PARENT', ['SCHEDULE_READ']);

/**
 * In order: case name, occurrence, user, today, `serveur`, `propositions`, expected actions. The
 * two booleans are adjacent and easy to swap.
 */
type Cas = [string, OccurrenceDto, RegardPlanning, Date, boolean, boolean, ActionOccurrence[]];

describe('actionsPour', () => {
  it.each<Cas>([
    [
      'a manager, served occurrence today',
      occ(),
      GERANT,
      AUJOURDHUI,
      true,
      true,
      ['presence', 'reporter', 'annuler', 'modifierSerie', 'retirerSerie'],
    ],
    [
      'a manager, cancelled with an exception, today',
      occ({ statut: 'annulee', exceptionId: 'ex-1' }),
      GERANT,
      AUJOURDHUI,
      true,
      true,
      ['retablir', 'modifierSerie', 'retirerSerie'],
    ],
    [
      'a manager, occurrences expanded on the phone',
      occ(),
      GERANT,
      AUJOURDHUI,
      false,
      true,
      ['presence', 'modifierSerie', 'retirerSerie'],
    ],
    [
      'a teacher, recurrent occurrence of tomorrow open to proposals',
      occ({ date: DEMAIN, peutProposer: true }),
      PROF,
      AUJOURDHUI,
      true,
      true,
      ['proposerReport', 'proposerModification', 'proposerAnnulation'],
    ],
    [
      'a teacher, one-off occurrence of tomorrow',
      occ({ date: DEMAIN, peutProposer: true, recurrente: false, statut: 'ponctuelle' }),
      PROF,
      AUJOURDHUI,
      true,
      true,
      ['proposerReport', 'proposerAnnulation'],
    ],
    [
      'a teacher, a proposal already pending',
      occ({ date: DEMAIN, peutProposer: true, demandeEnAttente: { id: 'de-1' } }),
      PROF,
      AUJOURDHUI,
      true,
      true,
      ['voirPropositions'],
    ],
    [
      'a teacher without the proposals feature, today',
      occ({ peutProposer: true, demandeEnAttente: { id: 'de-1' } }),
      PROF,
      AUJOURDHUI,
      true,
      false,
      ['presence'],
    ],
    ['a reader of the centre, today', occ(), LECTEUR, AUJOURDHUI, true, true, ['presence']],
    [
      'a reader of the centre, tomorrow',
      occ({ date: DEMAIN }),
      LECTEUR,
      AUJOURDHUI,
      true,
      true,
      [],
    ],
    ['a parent, today', occ(), PARENT, AUJOURDHUI, true, true, []],
    ['nobody loaded', occ(), RegardPlanning.aucun, AUJOURDHUI, true, true, []],
    [
      'an occurrence without a lesson, for a manager',
      occ({ seanceId: null }),
      GERANT,
      AUJOURDHUI,
      true,
      true,
      [],
    ],
    [
      'a drawn proposal, for a teacher',
      occ({ statut: 'proposee', demandeEnAttente: { id: 'de-1' } }),
      PROF,
      AUJOURDHUI,
      true,
      true,
      ['voirPropositions'],
    ],
    [
      'a drawn proposal, for a reader of the centre',
      occ({ statut: 'proposee', demandeEnAttente: { id: 'de-1' } }),
      LECTEUR,
      AUJOURDHUI,
      true,
      true,
      [],
    ],
  ])('%s', (_nom, o, r, jour, serveur, propositions, attendu) => {
    // Spreading the Set into an array makes order count. For the cancelled lesson, 'presence' is
    // skipped, the exception adds 'retablir', the two one-day changes are skipped, and the two
    // series actions come last.
    expect([...actionsPour(o, r, jour, serveur, propositions)]).toEqual(attendu);
  });
});

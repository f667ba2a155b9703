/*
 * Checks how enrolments, course options and lessons are turned into a student's programme, calling
 * the composing function directly on plain values without rendering a hook. Two factories supply a
 * complete lesson and a complete enrolment that match each other, and each case overrides just the
 * fields it is about. The clock is an argument, so the fixed dates below decide what counts as in
 * force whatever day the tests run. The last block covers the parsing of the teacher's name, which
 * the programme falls back on when no lesson names one.
 */
import type { CoursOptionDto } from '@/features/cours/data/cours_dto';
import type { InscriptionDto } from '@/features/inscriptions/data/inscription_dto';
import type { SeanceDto } from '@/features/planning/data/seance_dto';

import { _professeurDuDetail, composerProgramme } from './programme';

/**
 * Month indexes start at zero, so 2 is March. The time of day matters: AUJOURDHUI is midnight,
 * earlier than this instant, so an enrolment ending today counts as in force only because both
 * dates are cut to their local day before being compared.
 */
const MAINTENANT = new Date(2026, 2, 10, 15, 30); // Tuesday 10 March 2026, afternoon
const HIER = new Date(2026, 2, 9);
const AUJOURDHUI = new Date(2026, 2, 10);

/**
 * The defaults describe a lesson that passes the weekly filter: class c1, no one-off date and no
 * end. Overrides are spread last, so an explicit null or empty string in a case replaces the
 * default.
 */
function seance(id: string, champs: Partial<SeanceDto> = {}): SeanceDto {
  return {
    id,
    matiere: 'Mathématiques',
    professeurId: '',
    professeurNom: null,
    classeId: 'c1',
    classeNom: null,
    siteId: null,
    siteNom: null,
    jour: 1,
    heureDebut: '08:00',
    heureFin: '10:00',
    salleId: null,
    salleNom: null,
    date: null,
    dateDebut: null,
    dateFin: null,
    ...champs,
  };
}

/**
 * By default the enrolment is in force: ACTIVE with no end date. Its start, 1 September 2025,
 * takes part in the order only once the enrolment is no longer in force and has no end.
 */
function inscription(id: string, champs: Partial<InscriptionDto> = {}): InscriptionDto {
  return {
    id,
    coursId: 'maths',
    dateDebut: new Date(2025, 8, 1),
    dateFin: null,
    statut: 'ACTIVE',
    ...champs,
  };
}

/**
 * Only the maths option has a detail with a " · " part, hence a teacher to fall back on. The id
 * 'inconnu' used below is absent from this map, which gives the label "Cours".
 */
const OPTIONS = new Map<string, CoursOptionDto>([
  ['maths', { id: 'maths', libelle: 'Mathématiques', detail: '3e A · Jean Kaboré' }],
  ['fr', { id: 'fr', libelle: 'Français', detail: '3e A' }],
  ['ang', { id: 'ang', libelle: 'Anglais', detail: null }],
]);

describe('composerProgramme', () => {
  it.each([
    ['no enrolment', [], [], []],
    [
      'ACTIVE ending today is in force, yesterday is not, another status never',
      [
        inscription('a', { dateFin: AUJOURDHUI }),
        inscription('b', { dateFin: HIER, coursId: 'fr' }),
        inscription('c', { statut: 'ANNULEE', coursId: 'ang' }),
      ],
      [],
      [
        ['a', 'Mathématiques', true],
        ['b', 'Français', false],
        ['c', 'Anglais', false],
      ],
    ],
    [
      'in force courses by folded label; an unknown course is "Cours"',
      [
        inscription('m', { coursId: 'maths' }),
        inscription('x', { coursId: 'inconnu' }),
        inscription('f', { coursId: 'fr' }),
      ],
      [],
      [
        ['x', 'Cours', true],
        ['f', 'Français', true],
        ['m', 'Mathématiques', true],
      ],
    ],
    [
      'finished courses by end date, else start date, most recent first',
      [
        inscription('ancien', { statut: 'TERMINEE', dateFin: new Date(2024, 5, 30) }),
        inscription('sansFin', { statut: 'TERMINEE', dateDebut: new Date(2025, 0, 1) }),
        inscription('recent', { statut: 'TERMINEE', dateFin: new Date(2025, 5, 30) }),
      ],
      [],
      [
        ['recent', 'Mathématiques', false],
        ['sansFin', 'Mathématiques', false],
        ['ancien', 'Mathématiques', false],
      ],
    ],
  ] as const)('%s', (_nom, inscriptions, seances, attendu) => {
    const p = composerProgramme(MAINTENANT, 'c1', OPTIONS, inscriptions, seances);
    // Comparing whole rows checks the order as well as the values. In the first mixed case, a
    // leads because it is in force; b follows with its end of 9 March 2026, ahead of c, which has
    // no end and is ranked by its start of 1 September 2025.
    expect(p.map((c) => [c.inscription.id, c.libelle, c.enCours])).toEqual(attendu);
  });

  // Folding is applied to both the option label and the lesson subject, but it keeps a trailing
  // blank, so that lesson is lost to the course. A future start does not exclude a lesson, since
  // the filter looks at the end date only.
  it.each([
    ['capitals and accents fold', seance('s', { matiere: 'MATHEMATIQUES' }), true],
    ['a blank around the subject does not', seance('s', { matiere: 'Mathématiques ' }), false],
    ['another class', seance('s', { classeId: 'c2' }), false],
    ['a one-off lesson', seance('s', { date: AUJOURDHUI }), false],
    ['a weekly lesson ended yesterday', seance('s', { dateFin: HIER }), false],
    ['a weekly lesson ending today', seance('s', { dateFin: AUJOURDHUI }), true],
    ['a lesson still to start', seance('s', { dateDebut: new Date(2026, 5, 1) }), true],
  ])('lesson matching: %s', (_nom, s, garde) => {
    // The course stays in the programme even when the lesson is rejected, so the destructured
    // entry exists in each case and only its lesson list becomes empty.
    const [cours] = composerProgramme(MAINTENANT, 'c1', OPTIONS, [inscription('a')], [s]);
    expect(cours.seances.map((x) => x.id)).toEqual(garde ? ['s'] : []);
  });

  it('orders lessons by day then start time and takes the first teacher named', () => {
    // The input is out of order on purpose of the sort: Wednesday 07:00 must come after Tuesday
    // 15:00, because the day is compared before the time. Times compare as text, which works for
    // these two-digit hours.
    const seances = [
      seance('mer', { jour: 3, heureDebut: '07:00', professeurNom: 'B' }),
      seance('mar-tard', { jour: 2, heureDebut: '15:00', professeurNom: 'A' }),
      seance('mar-tot', { jour: 2, heureDebut: '08:00' }),
    ];
    const [cours] = composerProgramme(MAINTENANT, 'c1', OPTIONS, [inscription('a')], seances);
    expect(cours.seances.map((s) => s.id)).toEqual(['mar-tot', 'mar-tard', 'mer']);
    // The search for a teacher follows the sorted lessons, not the input: mar-tot has none and is
    // skipped, mar-tard gives 'A', and 'B' is never reached.
    expect(cours.professeur).toBe('A');
  });

  // The fallback uses ??, so just null or undefined moves on to the option detail; an empty name
  // stops the search and is returned as it is.
  it.each([
    ['an empty name counts as named', [seance('s', { professeurNom: '' })], ''],
    ['no lesson names one: the option detail', [seance('s')], 'Jean Kaboré'],
    ['no lesson at all: the option detail', [], 'Jean Kaboré'],
  ])('teacher: %s', (_nom, seances, attendu) => {
    const [cours] = composerProgramme(MAINTENANT, 'c1', OPTIONS, [inscription('a')], seances);
    expect(cours.professeur).toBe(attendu);
  });

  it('gives two entries with the same lessons for two enrolments in one course', () => {
    const p = composerProgramme(
      MAINTENANT,
      'c1',
      OPTIONS,
      [inscription('a'), inscription('b')],
      [seance('s')],
    );
    // Lessons are filtered separately for each enrolment and are not used up by the first one, so
    // the same lesson appears under both.
    expect(p.map((c) => [c.libelle, c.seances.length])).toEqual([
      ['Mathématiques', 1],
      ['Mathématiques', 1],
    ]);
  });

  it('matches a student without class only with lessons without class', () => {
    const seances = [seance('avec'), seance('sans', { classeId: '' })];
    // An empty class id is compared like any other value, so it is not a wildcard: the default
    // lesson of class c1 is left out.
    const [cours] = composerProgramme(MAINTENANT, '', OPTIONS, [inscription('a')], seances);
    expect(cours.seances.map((s) => s.id)).toEqual(['sans']);
  });
});

describe('_professeurDuDetail', () => {
  // Later separators stay in the name because the remaining parts are joined again. A detail that
  // ends with the separator leaves a blank or empty part, which becomes null after trimming.
  it.each([
    ['3e A · Jean Kaboré', 'Jean Kaboré'],
    ['3e A · Jean Kaboré · Salle 2', 'Jean Kaboré · Salle 2'],
    ['3e A', null],
    ['3e A ·  ', null],
    ['3e A · ', null],
    [null, null],
  ])('%p gives %p', (detail, attendu) => {
    expect(_professeurDuDetail(detail)).toBe(attendu);
  });
});

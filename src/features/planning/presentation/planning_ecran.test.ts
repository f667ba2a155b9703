/*
 * Checks the planning's decisions without drawing anything: the lesson form's state and body, the
 * choices and texts of the planning screen, and the actions offered on an occurrence. Small
 * builders make lessons, occurrences, classes and teachers from the few fields a case needs. The
 * dates are fixed around Wednesday 7 January 2026, so weekdays and "today" don't depend on the
 * clock. Tables of cases cover the rules, and many compare just the listed fields through
 * `toMatchObject`.
 */
import type { ClasseDto } from '@/features/classes/data/classe_dto';
import type { ProfesseurDto } from '@/features/professeurs/data/professeur_dto';

import { actionsPour } from '../application/actions_occurrence';
import { Periode } from '../application/calendrier';
import { RegardPlanning } from '../application/planning_providers';
import { DemandeDto } from '../data/demande_dto';
import { OccurrenceDto } from '../data/occurrence_dto';
import { SeanceDto } from '../data/seance_dto';

import {
  avecDebut,
  etatInitial,
  saisieDe,
  suggestions,
  verifier,
  type EtatFormulaire,
} from './formulaire_seance';
import {
  argumentsDeRoute,
  classesDuFiltre,
  jourPourFormulaire,
  messageRetrait,
  montrerClasse,
  occurrencesAffichees,
  texteBandeau,
  texteJourVide,
} from './planning_ecran';

/**
 * Months count from 1 here, unlike in `Date`; the result is local midnight, the form in which the
 * expected days are compared.
 */
const j = (a: number, m: number, d: number) => new Date(a, m - 1, d);
const AUJOURDHUI = j(2026, 1, 7);
/**
 * With no `date` the lesson is weekly; adding one makes it a one-off.
 */
const seance = (champs: Record<string, unknown>) =>
  SeanceDto.fromJson({
    id: 'se',
    classeId: 'c',
    heureDebut: '08:00',
    heureFin: '10:00',
    ...champs,
  });
/**
 * Falls on 7 January, the tests' today, unless a case gives another date.
 */
const occ = (champs: Record<string, unknown>) =>
  OccurrenceDto.fromJson({
    seanceId: 's',
    date: '2026-01-07',
    heureDebut: '08:00',
    heureFin: '10:00',
    matiere: 'SVT',
    ...champs,
  });
/**
 * The cast lets a case leave out the other fields, so code that starts reading one of them will
 * find undefined here.
 */
const classe = (id: string, nom: string, actif = true, siteId: string | null = null) =>
  ({ id, nom, actif, siteId }) as ClasseDto;
const prof = (id: string, prenom: string, matieres: string[]) =>
  ({ id, prenom, nom: 'K', matieres }) as unknown as ProfesseurDto;

describe('the lesson form', () => {
  // The clock is set at 9:30 and one date at 15:00, yet midnight is expected: the form drops the
  // time of day. Without an end, 480 + 90 gives 570, while 1380 + 90 = 1470 is held at 1439, the
  // last minute of the day.
  it.each([
    [
      'without arguments',
      {},
      { jour: 1, debut: 480, fin: 570, ponctuelle: false, date: AUJOURDHUI },
    ],
    [
      'at 23:00 on a date',
      { debutEnMinutes: 1380, date: new Date(2026, 0, 9, 15), jour: 5 },
      { jour: 5, debut: 1380, fin: 1439, date: j(2026, 1, 9) },
    ],
    [
      'on a Sunday lesson',
      { seance: seance({ jour: 7, professeurId: 'p', salleId: 'sa' }) },
      { jour: 7, debut: 480, fin: 600, professeurId: 'p', salleId: 'sa', ponctuelle: false },
    ],
    [
      'on a one-off lesson',
      { seance: seance({ date: '2026-01-11' }) },
      { ponctuelle: true, date: j(2026, 1, 11), professeurId: null },
    ],
  ])('opens %s', (_n, args, attendu) =>
    expect(etatInitial(args, new Date(2026, 0, 7, 9, 30))).toMatchObject(attendu),
  );

  // Passes each check as it stands, so a case breaks one rule by overriding one field. The spaces
  // around the subject are there for the trimming of the body.
  const pret: EtatFormulaire = {
    ...etatInitial({ classeId: 'c' }, AUJOURDHUI),
    matiere: ' SVT ',
    professeurId: 'p',
  };

  // The first case lacks both class and subject and expects the class's text, which fixes the
  // order. Equal start and end are refused as well.
  it.each([
    [{ classeId: null, matiere: '' }, 'Choisissez la classe.'],
    [{ matiere: '  ' }, 'Indiquez la matière.'],
    [{ professeurId: null }, 'Choisissez le professeur.'],
    [{ debut: 600, fin: 600 }, 'L’heure de fin doit être après l’heure de début.'],
    [{}, null],
  ])('checks %p in order', (champs, texte) => expect(verifier({ ...pret, ...champs })).toBe(texte));

  it('keeps the length when the start moves, and 90 minutes when there was none', () => {
    // The length is 60 minutes, but 1400 + 60 = 1460 goes past the day, so the end stops at 1439
    // and the lesson gets shorter.
    expect(avecDebut({ ...pret, debut: 480, fin: 540 }, 1400)).toMatchObject({
      debut: 1400,
      fin: 1439,
    });
    // A length of zero counts as none: 540 + 90 = 630.
    expect(avecDebut({ ...pret, debut: 600, fin: 600 }, 540)).toMatchObject({
      debut: 540,
      fin: 630,
    });
  });

  it('builds the body: site of the active class, weekday of a one-off date, room removed', () => {
    const classes = [classe('c', 'CE1 A', true, 'site-1')];
    // `jour: 3` must be ignored, since a one-off takes its weekday from its date, and 11 January
    // is a Sunday, day 7. The end, 480 + 90 = 570, is written 09:30.
    expect(
      saisieDe({ ...pret, ponctuelle: true, date: j(2026, 1, 11), jour: 3 }, classes, null),
    ).toEqual({
      matiere: 'SVT',
      professeurId: 'p',
      classeId: 'c',
      siteId: 'site-1',
      jour: 7,
      heureDebut: '08:00',
      heureFin: '09:30',
      salleId: null,
      sansSalle: false,
      date: j(2026, 1, 11),
    });
    // The class is inactive in the list below, so its "site-1" must not be used and the lesson's
    // own "site-9" is kept.
    const avecSalle = seance({ salleId: 'sa', siteId: 'site-9', classeId: 'vieille' });
    const edite = {
      ...etatInitial({ seance: avecSalle }, AUJOURDHUI),
      matiere: 'SVT',
      professeurId: 'p',
      salleId: null,
    };
    expect(saisieDe(edite, [classe('vieille', 'X', false, 'site-1')], avecSalle)).toMatchObject({
      classeId: 'vieille',
      siteId: 'site-9',
      sansSalle: true,
      salleId: null,
      date: null,
    });
    // Null before and null after is no removal, so the flag stays false.
    const sansSalle = seance({});
    expect(saisieDe({ ...pret, salleId: null }, [], sansSalle).sansSalle).toBe(false);
  });

  // " SVT " comes first and keeps its spaces, as trimming serves the comparison alone; the later
  // "SVT" then counts as seen. Another class's "Chimie" and the blank subject are left out.
  it('suggests the teacher’s subjects then the class’s, once each by trimmed text', () => {
    const profs = [prof('p', 'Jean', ['Maths', ' SVT '])];
    const lecons = [
      seance({ matiere: 'SVT' }),
      seance({ matiere: 'Anglais' }),
      seance({ classeId: 'autre', matiere: 'Chimie' }),
      seance({ matiere: '  ' }),
    ];
    expect(suggestions({ ...pret, professeurId: 'p' }, profs, lecons)).toEqual([
      'Maths',
      ' SVT ',
      'Anglais',
    ]);
  });
});

describe('the planning screen’s decisions', () => {
  // Values that don't fit become null instead of failing: a date must be written year first, and
  // "Mois" with a capital is no view.
  it.each([
    [
      { date: '2025-03-10', vue: 'annee' },
      { dateInitiale: j(2025, 3, 10), vueInitiale: 'annee' },
    ],
    [
      { date: '10/03/2025', vue: 'Mois' },
      { dateInitiale: null, vueInitiale: null },
    ],
    [
      { classe: 'c 1', classeNom: 'CE1 A' },
      { classeId: 'c 1', classeNom: 'CE1 A', vueInitiale: null },
    ],
  ])('reads the query %p', (q, attendu) => expect(argumentsDeRoute(q)).toMatchObject(attendu));

  // The 08:00 ghost must come before the 10:00 lesson, which shows that the merged list is sorted
  // by start. The second proposal belongs to class B and goes with the filter.
  it('filters on the class and adds the ghosts of pending proposals, but not in the year', () => {
    const a = occ({ classeId: 'A', heureDebut: '10:00' });
    const b = occ({ classeId: 'B' });
    const demandes = [
      DemandeDto.fromJson({
        id: 'd',
        type: 'CREATION',
        classeId: 'A',
        matiere: 'Soutien',
        apres: { date: '2026-01-07', heureDebut: '08:00', heureFin: '09:00' },
      }),
      DemandeDto.fromJson({
        id: 'e',
        type: 'CREATION',
        classeId: 'B',
        apres: { date: '2026-01-07' },
      }),
    ];
    const semaine = Periode.pour('semaine', AUJOURDHUI);
    const vues = occurrencesAffichees([a, b], 'A', demandes, 'semaine', semaine);
    expect(vues.map((o) => o.matiere)).toEqual(['Soutien', 'SVT']);
    // The year leaves the proposals out, and the list keeps its given order although `b` starts
    // before `a`. The same holds in the day view when there are no proposals to merge.
    expect(occurrencesAffichees([a, b], null, demandes, 'annee', semaine)).toEqual([a, b]);
    expect(occurrencesAffichees([a, b], null, null, 'jour', semaine)).toEqual([a, b]);
  });

  // "c2" takes the active class's name over the older one in the occurrence. "c1" has no name
  // anywhere and falls back to a general word, the empty id is skipped, and the inactive "c3",
  // used by no occurrence, is absent.
  it('names the filter’s classes from the occurrences, then the active classes, then the query', () => {
    const occurrences = [
      occ({ classeId: 'c1', classeNom: null }),
      occ({ classeId: 'c2', classeNom: 'b ancien' }),
      occ({ classeId: '' }),
    ];
    // The expected entries are sorted by plain string comparison, where capitals precede small
    // letters: "CM1", "Classe", "Classe choisie".
    expect(
      classesDuFiltre(occurrences, [classe('c2', 'CM1'), classe('c3', 'Arts', false)], 'c9', null),
    ).toEqual(
      [
        ['c1', 'Classe'],
        ['c9', 'Classe choisie'],
        ['c2', 'CM1'],
      ].sort((x, y) => (x[1] < y[1] ? -1 : 1)),
    );
    // The chosen class stays in the filter while neither occurrences nor classes are there to name
    // it, so the choice remains visible.
    expect(classesDuFiltre([], undefined, 'c9', 'Terminale D')).toEqual([['c9', 'Terminale D']]);
  });

  it('writes its texts', () => {
    expect([texteBandeau(1, true), texteBandeau(3, false)]).toEqual([
      '1 proposition à valider',
      '3 propositions en attente de validation',
    ]);
    // The occurrence is on a Wednesday but its origin on Monday 5 January. The text names Monday,
    // because removing the series concerns its usual day and not the day one lesson was moved to.
    expect(messageRetrait(occ({ recurrente: true, origine: { date: '2026-01-05' } }))).toBe(
      'SVT, le lundi de 08:00 à 10:00. Elle disparaîtra de l’emploi du temps de chaque semaine.',
    );
    // A one-off is named by its full date, with no warning about the other weeks.
    expect(messageRetrait(occ({ recurrente: false }))).toBe(
      'SVT, le mercredi 7 janvier 2026 de 08:00 à 10:00.',
    );
    // The first argument says whether touching an hour does something, the second whether it adds
    // directly or proposes.
    expect([
      texteJourVide(false, false),
      texteJourVide(true, true),
      texteJourVide(true, false),
    ]).toEqual([
      'Aucune séance ce jour.',
      'Aucune séance ce jour. Touchez une heure pour en ajouter une.',
      'Aucune séance ce jour. Touchez une heure pour en proposer une.',
    ]);
    // Sunday opens the form on Monday, day 1, while Saturday keeps its own day, 6.
    expect([jourPourFormulaire(j(2026, 1, 11)), jourPourFormulaire(j(2026, 1, 10))]).toEqual([
      1, 6,
    ]);
  });

  const regard = (champs: Partial<RegardPlanning>): RegardPlanning => ({
    ...RegardPlanning.aucun,
    ...champs,
  });
  // Class names help when lessons of several classes are mixed, so a filter on one class hides
  // them; a family doesn't get them even without a filter.
  it.each([
    [{ peutLireCentre: true }, null, true],
    [{ peutLireCentre: true }, 'c', false],
    [{ estProfesseur: true }, null, true],
    [{ estFamille: true }, null, false],
  ])('names classes in the day view for %p with filter %p: %p', (r, filtre, attendu) =>
    expect(montrerClasse(regard(r), filtre)).toBe(attendu),
  );
});

describe('actionsPour', () => {
  // Four profiles built on the one with no rights. The parent may also read the centre's planning,
  // which checks that being family outweighs that right.
  const gerant = { ...RegardPlanning.aucun, peutGerer: true, peutLireCentre: true };
  const prof = { ...RegardPlanning.aucun, estProfesseur: true };
  const lecteur = { ...RegardPlanning.aucun, peutLireCentre: true };
  const parent = { ...RegardPlanning.aucun, estFamille: true, peutLireCentre: true };
  const demain = '2026-01-08';
  // After the profile and the occurrence's fields, the two booleans tell whether the occurrence
  // comes from the server and whether proposals are available. Spreading the set keeps its
  // insertion order, so the order of the actions is checked too. Attendance is offered for today
  // and missing from the cases dated tomorrow.
  it.each([
    [
      'a manager, cancelled today with an exception',
      gerant,
      { statut: 'ANNULEE', exceptionId: 'x' },
      true,
      true,
      ['retablir', 'modifierSerie', 'retirerSerie'],
    ],
    [
      'a manager on the phone’s expansion',
      gerant,
      {},
      false,
      false,
      ['presence', 'modifierSerie', 'retirerSerie'],
    ],
    [
      'a manager from the server',
      gerant,
      { date: demain },
      true,
      true,
      ['reporter', 'annuler', 'modifierSerie', 'retirerSerie'],
    ],
    [
      'a teacher, tomorrow, recurrent',
      prof,
      { date: demain, peutProposer: true },
      true,
      true,
      ['proposerReport', 'proposerModification', 'proposerAnnulation'],
    ],
    [
      'a teacher, one-off',
      prof,
      { date: demain, peutProposer: true, recurrente: false },
      true,
      true,
      ['proposerReport', 'proposerAnnulation'],
    ],
    [
      'a teacher, a proposal pending',
      prof,
      { peutProposer: true, demandeEnAttente: { id: 'd' } },
      true,
      true,
      ['presence', 'voirPropositions'],
    ],
    ['a teacher without proposals', prof, { date: demain, peutProposer: true }, true, false, []],
    ['a reader, today', lecteur, {}, true, true, ['presence']],
    ['a parent', parent, {}, true, true, []],
    ['without lesson id', gerant, { seanceId: null }, true, true, []],
    [
      'a drawn proposal',
      gerant,
      { statut: 'PROPOSEE' },
      true,
      true,
      ['presence', 'reporter', 'annuler', 'modifierSerie', 'retirerSerie'],
    ],
  ])('%s', (_n, r, champs, serveur, propositions, attendu) =>
    expect([...actionsPour(occ(champs), r, AUJOURDHUI, serveur, propositions)]).toEqual(attendu),
  );

  it('offers only the proposals on a ghost', () => {
    // The status is set on the object because reading "PROPOSEE" from JSON gives an occurrence
    // with the ordinary actions, as the last case of the table shows.
    const ghost = { ...occ({}), statut: 'proposee' as const };
    expect([...actionsPour(ghost, gerant, AUJOURDHUI, true, true)]).toEqual(['voirPropositions']);
    // The single action of a ghost leads to the proposals, so without them nothing is left, even
    // for a manager.
    expect([...actionsPour(ghost, gerant, AUJOURDHUI, true, false)]).toEqual([]);
  });
});

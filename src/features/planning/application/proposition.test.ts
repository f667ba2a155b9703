/*
 * Checks the rules of the change sheet from its opening values to the request it sends.
 * Occurrences are built from JSON and requests are compared after conversion back to JSON, so
 * these cases also cover what the data classes do with dates, blanks and nulls. Most cases begin
 * with the opening values for a mode and change the few fields under test, so a change to those
 * defaults shows up in the later blocks too.
 */
import { DemandeSaisie } from '../data/demande_dto';
import { ExceptionSaisie, OccurrenceDto } from '../data/occurrence_dto';

import {
  avecDebut,
  messageSansCreneau,
  requeteProposition,
  saisieInitiale,
  verifier,
  type ArgumentsProposition,
  type ModeProposition,
  type SaisieProposition,
} from './proposition';

/**
 * The time of day is there to be dropped: the opening date must come out as local midnight, as the
 * expected dates below are.
 */
const AUJOURDHUI = new Date(2026, 2, 10, 9, 30); // Tuesday 10 March 2026

/**
 * By default this is a Thursday lesson of 120 minutes, two days after AUJOURDHUI. Overrides use
 * the JSON form, so dates are strings, and a null seanceId gives an occurrence without a lesson.
 */
const occ = (champs: Record<string, unknown> = {}): OccurrenceDto =>
  OccurrenceDto.fromJson({
    seanceId: 'se-1',
    date: '2026-03-12',
    heureDebut: '08:00',
    heureFin: '10:00',
    matiere: 'Mathématiques',
    classeId: 'c6',
    classeNom: '6e A',
    professeurId: 'p1',
    salleId: 'sa-1',
    ...champs,
  });

/**
 * The extra fields are spread last, so a case can pass a null occurrence and open the sheet
 * without one.
 */
const args = (
  mode: ModeProposition,
  direct = false,
  autres: Partial<ArgumentsProposition> = {},
): ArgumentsProposition => ({ mode, direct, occurrence: occ(), ...autres });

describe('the sheet’s starting values', () => {
  it('starts from the occurrence: its day, times, room and class', () => {
    // Times are minutes since midnight: 08:00 is 480 and 10:00 is 600. Comparing the whole object
    // also fixes the fields that start empty.
    expect(saisieInitiale(args('report'), AUJOURDHUI)).toEqual({
      date: new Date(2026, 2, 12),
      jour: 4,
      debut: 480,
      fin: 600,
      salleId: 'sa-1',
      classeId: 'c6',
      hebdomadaire: false,
      motif: '',
      matiere: 'Mathématiques',
    });
  });

  // Date and weekday are derived separately. The past occurrence of Monday 2 March moves to 10
  // March, a Tuesday, yet keeps weekday 1. The moved one is on Thursday but takes 3 from its
  // original Wednesday. Sunday would be 7 and is brought to 6. Near midnight, 1400 + 90 = 1490 is
  // capped at 1439, that is 23:59.
  it.each([
    [
      'a change of a past occurrence starts today',
      args('modification', false, { occurrence: occ({ date: '2026-03-02' }) }),
      { date: new Date(2026, 2, 10), jour: 1 },
    ],
    [
      'a Sunday occurrence gives Saturday',
      args('modification', false, { occurrence: occ({ date: '2026-03-15' }) }),
      { jour: 6 },
    ],
    [
      'a moved occurrence keeps its series’ weekday',
      args('modification', false, {
        occurrence: occ({ origine: { date: '2026-03-11', heureDebut: '08:00' } }),
      }),
      { jour: 3 },
    ],
    [
      'a new lesson without occurrence: 08:00 for 90 minutes, the given class',
      {
        mode: 'creation',
        direct: false,
        classeId: 'c9',
        date: new Date(2026, 2, 15, 18),
      } as ArgumentsProposition,
      { date: new Date(2026, 2, 15), jour: 6, debut: 480, fin: 570, classeId: 'c9', matiere: '' },
    ],
    [
      'a start given in minutes near midnight',
      { mode: 'creation', direct: false, debutEnMinutes: 1400 } as ArgumentsProposition,
      { debut: 1400, fin: 1439, classeId: null, salleId: null },
    ],
  ])('%s', (_nom, a, attendu) => {
    // Only the fields named by a case are compared; the others are covered by the full comparison
    // above.
    expect(saisieInitiale(a, AUJOURDHUI)).toMatchObject(attendu);
  });

  it('a start picked at 23:00 keeps 90 minutes but not past 23:59; a zero length becomes 90', () => {
    const s = saisieInitiale({ mode: 'creation', direct: false }, AUJOURDHUI);
    // The length carried over is 570 - 480 = 90 minutes, so the end would be 1380 + 90 = 1470 and
    // is cut to 1439.
    expect(avecDebut(s, 1380)).toMatchObject({ debut: 1380, fin: 1439 });
    // With the end equal to the start the length is 0, which is replaced by 90: 600 + 90 = 690.
    expect(avecDebut({ ...s, fin: s.debut }, 600)).toMatchObject({ debut: 600, fin: 690 });
  });
});

describe('the checks', () => {
  // Changes are applied over valid or default opening values, so the message can be traced to the
  // fields a case names.
  const base = (a: ArgumentsProposition, changes: Partial<SaisieProposition> = {}) => ({
    ...saisieInitiale(a, AUJOURDHUI),
    ...changes,
  });
  // The first failing check wins: the new lesson without class has no subject either, yet gets the
  // class message. An end of 400 lies before the start of 480, which blocks a postponement but not
  // a cancellation. Changing just the room is still the same slot, because the check compares day,
  // start and end.
  it.each([
    [
      'an end before the start',
      args('report'),
      { fin: 400 },
      'L’heure de fin doit être après l’heure de début.',
    ],
    ['a cancellation ignores the times', args('annulation'), { fin: 400 }, null],
    [
      'a new lesson without class',
      args('creation', false, { occurrence: null }),
      {},
      'Choisissez la classe.',
    ],
    [
      'a new lesson without subject',
      args('creation', false, { occurrence: null, classeId: 'c6' }),
      { matiere: '  ' },
      'Indiquez la matière.',
    ],
    [
      'a postponement to the same slot',
      args('report'),
      {},
      'Choisissez une autre date ou un autre horaire.',
    ],
    [
      'a postponement changing the room only',
      args('report'),
      { salleId: 'sa-2' },
      'Choisissez une autre date ou un autre horaire.',
    ],
    ['a postponement to another day', args('report'), { date: new Date(2026, 2, 13) }, null],
  ])('%s', (_nom, a, changes, attendu) => {
    expect(verifier(a, base(a, changes))).toBe(attendu);
  });
});

describe('the request sent', () => {
  // Brings both kinds of request to one comparable list. An exception carries its lesson id beside
  // the body rather than inside it, so the id gets its own place in the list.
  const corps = (a: ArgumentsProposition, changes: Partial<SaisieProposition> = {}) => {
    const r = requeteProposition(a, { ...saisieInitiale(a, AUJOURDHUI), ...changes });
    return r.genre === 'exception'
      ? [r.genre, r.seanceId, ExceptionSaisie.toJson(r.saisie)]
      : [r.genre, DemandeSaisie.toJson(r.saisie)];
  };
  // 900 and 1020 minutes are sent as 15:00 and 17:00. The blanks around the reason are removed by
  // the JSON conversion, since the request itself carries the reason as typed.
  const deplace = { date: new Date(2026, 2, 13), debut: 900, fin: 1020, motif: '  Sortie  ' };

  // For a postponement, date names the original day and nouvelleDate the target. A change of the
  // weekly lesson sends the sheet's own date with the weekday. A new lesson puts its day in
  // nouvelleDate when it is one-off, but in date, with a weekday, when it is weekly. Asking for
  // direct application without a lesson id falls back to a proposal, which then has no seanceId.
  it.each([
    [
      'a postponement proposed',
      args('report'),
      deplace,
      [
        'demande',
        {
          type: 'REPORT',
          seanceId: 'se-1',
          date: '2026-03-12',
          nouvelleDate: '2026-03-13',
          heureDebut: '15:00',
          heureFin: '17:00',
          salleId: 'sa-1',
          motif: 'Sortie',
        },
      ],
    ],
    [
      'a postponement applied at once',
      args('report', true),
      deplace,
      [
        'exception',
        'se-1',
        {
          date: '2026-03-12',
          type: 'REPORT',
          nouvelleDate: '2026-03-13',
          heureDebut: '15:00',
          heureFin: '17:00',
          salleId: 'sa-1',
          motif: 'Sortie',
        },
      ],
    ],
    [
      'a "direct" postponement of an occurrence without a lesson goes as a proposal',
      args('report', true, { occurrence: occ({ seanceId: null }) }),
      deplace,
      [
        'demande',
        {
          type: 'REPORT',
          date: '2026-03-12',
          nouvelleDate: '2026-03-13',
          heureDebut: '15:00',
          heureFin: '17:00',
          salleId: 'sa-1',
          motif: 'Sortie',
        },
      ],
    ],
    [
      'a cancellation proposed with a blank reason',
      args('annulation'),
      { motif: '   ' },
      ['demande', { type: 'ANNULATION', seanceId: 'se-1', date: '2026-03-12' }],
    ],
    [
      'a cancellation applied at once',
      args('annulation', true),
      {},
      ['exception', 'se-1', { date: '2026-03-12', type: 'ANNULATION' }],
    ],
    [
      'a change of the weekly lesson',
      args('modification'),
      { jour: 2, salleId: null },
      [
        'demande',
        {
          type: 'MODIFICATION',
          seanceId: 'se-1',
          date: '2026-03-12',
          jour: 2,
          heureDebut: '08:00',
          heureFin: '10:00',
        },
      ],
    ],
    [
      'a one-off new lesson',
      args('creation', false, { occurrence: null, classeId: 'c6' }),
      { matiere: ' Chimie ', date: new Date(2026, 2, 20) },
      [
        'demande',
        {
          type: 'CREATION',
          nouvelleDate: '2026-03-20',
          heureDebut: '08:00',
          heureFin: '09:30',
          classeId: 'c6',
          matiere: 'Chimie',
        },
      ],
    ],
    [
      'a weekly new lesson',
      args('creation', false, { occurrence: null, classeId: 'c6' }),
      { matiere: 'Chimie', date: new Date(2026, 2, 20), hebdomadaire: true, jour: 5 },
      [
        'demande',
        {
          type: 'CREATION',
          date: '2026-03-20',
          jour: 5,
          heureDebut: '08:00',
          heureFin: '09:30',
          classeId: 'c6',
          matiere: 'Chimie',
        },
      ],
    ],
  ])('%s', (_nom, a, changes, attendu) => {
    // A null room, a blank reason or a null lesson id must not appear in the body: a null left in
    // it would differ from the expected object, whereas toEqual ignores undefined properties.
    expect(corps(a, changes)).toEqual(attendu);
  });
});

describe('the empty free-slot message', () => {
  // Hours and minutes are written only from 1 up: 90 splits into 1 h and 30 min, 60 drops the
  // minutes and 45 drops the hours. At 0 both parts vanish, leaving "de libre".
  it.each([
    [90, 'Aucun créneau de 1 h 30 min libre : essayez un autre jour.'],
    [60, 'Aucun créneau de 1 h libre : essayez un autre jour.'],
    [45, 'Aucun créneau de 45 min libre : essayez un autre jour.'],
    [0, 'Aucun créneau de libre : essayez un autre jour.'],
  ])('%p minutes', (duree, attendu) => expect(messageSansCreneau(duree)).toBe(attendu));
});

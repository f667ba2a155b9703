/*
 * Pins down the planning's calendar arithmetic, its French texts and its day layout, mostly with
 * tables of inputs and expected values. Dates are built from local calendar fields, so the
 * expectations hold in whatever zone the tests run. The cases favour edges: short months, year
 * changes, slots of exactly the wanted length and lessons that only touch.
 */
import { hhmm } from '../data/dates_planning';
import type { OccurrenceDto, StatutOccurrence } from '../data/occurrence_dto';

import {
  ajouterJours,
  ajouterMois,
  creneauxLibresDuJour,
  dateCourte,
  dateLongue,
  debutSemaine,
  decaler,
  duJour,
  grilleMois,
  Libre,
  Periode,
  placer,
  plageDes,
  titrePeriode,
  trierOccurrences,
  type VueCalendrier,
} from './calendrier';

/**
 * Takes the month from 1 to 12, unlike the Date constructor, so the tables read like written
 * dates.
 */
const j = (a: number, m: number, d: number) => new Date(a, m - 1, d);
/**
 * Fills only the five fields that the list and layout functions read; the cast hides that the
 * others are absent, so code that starts reading another field needs it added here.
 */
const occ = (
  heureDebut: string,
  heureFin: string,
  statut: StatutOccurrence = 'prevue',
  date = j(2026, 1, 5),
  matiere = 'Maths',
) => ({ date, heureDebut, heureFin, statut, matiere }) as OccurrenceDto;
/**
 * Compares slots as text, so a failing case shows clock times and not minute counts.
 */
const libres = (l: Libre[]) => l.map(Libre.texte);

// The day is clamped to the target month: 31 January plus one month gives 29 February in 2024 but
// 28 in 2025. Going back 14 months from March 2026 gives month index 2 - 14 = -12, which Date
// normalises to January 2025.
describe('calendar steps', () => {
  it.each([
    [j(2024, 1, 31), 1, j(2024, 2, 29)],
    [j(2025, 1, 31), 1, j(2025, 2, 28)],
    [j(2025, 11, 30), 2, j(2026, 1, 30)],
    [j(2026, 3, 15), -14, j(2025, 1, 15)],
    [j(2026, 3, 31), -1, j(2026, 2, 28)],
    [j(2025, 12, 31), 12, j(2026, 12, 31)],
  ])('ajouterMois(%p, %p)', (d, n, attendu) => expect(ajouterMois(d, n)).toEqual(attendu));

  it('steps days by calendar across a daylight-saving change, dropping the time', () => {
    // Whatever the zone, each step lands on the next calendar day at midnight.
    let d = new Date(2026, 2, 27, 13, 45);
    // Five steps from 27 March reach 1 April, passing the last Sunday of March, when European
    // clocks change. Adding 24 hours at a time could land on 23:00 or 01:00 in such a zone.
    for (let i = 0; i < 5; i++) d = ajouterJours(d, 1);
    // Month 3 is April. The zero hour and minutes also prove that the starting 13:45 was dropped.
    expect([d.getDate(), d.getMonth(), d.getHours(), d.getMinutes()]).toEqual([1, 3, 0, 0]);
    expect(ajouterJours(j(2026, 1, 1), -1)).toEqual(j(2025, 12, 31));
  });

  // Sunday closes the week: 11 January is day 7, so it moves back 6 days to the 5th. 1 January
  // 2026 is a Thursday, and its Monday falls in the previous year.
  it.each([
    [j(2026, 1, 5), j(2026, 1, 5)],
    [j(2026, 1, 11), j(2026, 1, 5)],
    [j(2026, 1, 1), j(2025, 12, 29)],
  ])('debutSemaine(%p)', (d, lundi) => expect(debutSemaine(d)).toEqual(lundi));

  // Weeks move by 7 days and years by 12 months, so both month and year steps share the clamping:
  // 31 January plus one month is 28 February.
  it.each<[VueCalendrier, number, Date]>([
    ['jour', -1, j(2026, 1, 30)],
    ['semaine', 2, j(2026, 2, 14)],
    ['mois', 1, j(2026, 2, 28)],
    ['annee', -2, j(2024, 1, 31)],
  ])('decaler(%s, 31 Jan 2026, %p)', (vue, n, attendu) =>
    expect(decaler(vue, j(2026, 1, 31), n)).toEqual(attendu),
  );
});

// A week title takes its year from the Sunday, which is why the week starting 29 December 2025
// reads 2026. The first month is written only when it differs from the last.
describe('texts', () => {
  it.each<[VueCalendrier, Date, string]>([
    ['jour', j(2026, 1, 5), 'Lundi 5 janvier'],
    ['semaine', j(2026, 1, 7), '5 – 11 janv. 2026'],
    ['semaine', j(2025, 12, 29), '29 déc. – 4 janv. 2026'],
    ['mois', j(2026, 8, 2), 'Août 2026'],
    ['annee', j(2026, 8, 2), '2026'],
  ])('titrePeriode(%s, %p)', (vue, d, titre) => expect(titrePeriode(vue, d)).toBe(titre));

  it('writes long and short dates', () => {
    expect(dateLongue(j(2026, 1, 5))).toBe('lundi 5 janvier 2026');
    expect(dateCourte(j(2026, 1, 5))).toBe('lun. 5 janv.');
    expect(dateCourte(j(2026, 8, 30))).toBe('dim. 30 août');
    // 485 is 8 × 60 + 5. Hours are not wrapped at midnight, so 1500 minutes reads 25:00.
    expect([hhmm(485), hhmm(1500), hhmm(0)]).toEqual(['08:05', '25:00', '00:00']);
  });
});

describe('periods', () => {
  // The length follows from where the month starts. March 2026 begins on a Sunday, so 6 earlier
  // days plus 31 make 37, rounded up to 42; February 2021 fits four weeks exactly.
  it.each([
    ['February 2021, Monday to Sunday', j(2021, 2, 10), 28, j(2021, 2, 1), j(2021, 2, 28)],
    ['a 31-day month starting on a Sunday', j(2026, 3, 1), 42, j(2026, 2, 23), j(2026, 4, 5)],
    ['January 2026', j(2026, 1, 20), 35, j(2025, 12, 29), j(2026, 2, 1)],
  ])('grilleMois of %s', (_n, d, longueur, premier, dernier) => {
    const g = grilleMois(d);
    expect([g.length, g[0], g[g.length - 1]]).toEqual([longueur, premier, dernier]);
    // The length and both ends could match with one day repeated and another missing, so each day
    // is also checked against its predecessor plus one.
    expect(g.every((x, i) => i === 0 || ajouterJours(g[i - 1], 1).getTime() === x.getTime())).toBe(
      true,
    );
  });

  // The month period covers the whole grid, including days of neighbouring months, while the year
  // stops at 1 January and 31 December.
  it.each<[VueCalendrier, Date, Date]>([
    ['jour', j(2026, 1, 7), j(2026, 1, 7)],
    ['semaine', j(2026, 1, 5), j(2026, 1, 11)],
    ['mois', j(2025, 12, 29), j(2026, 2, 1)],
    ['annee', j(2026, 1, 1), j(2026, 12, 31)],
  ])('Periode.pour(%s) around 7 January 2026 at 15:20', (vue, debut, fin) => {
    const p = Periode.pour(vue, new Date(2026, 0, 7, 15, 20));
    expect(p).toEqual({ debut, fin });
    // Two moments of the same day must give equal periods; a leftover time would make them differ.
    expect(Periode.egales(p, Periode.pour(vue, j(2026, 1, 7)))).toBe(true);
  });
});

describe('occurrence lists', () => {
  // '9:00' has no leading zero on purpose: compared as text it would follow '10:00', but as
  // minutes 540 comes before 600. The two 10:00 lessons are then separated by subject.
  it('sorts by date, start minutes then subject, and picks one day in input order', () => {
    const a = occ('10:00', '11:00', 'prevue', j(2026, 1, 6), 'B');
    const b = occ('9:00', '10:00', 'prevue', j(2026, 1, 6), 'Z');
    const c = occ('10:00', '11:00', 'prevue', j(2026, 1, 6), 'A');
    const d = occ('18:00', '19:00', 'prevue', j(2026, 1, 5));
    expect(trierOccurrences([a, b, c, d])).toEqual([d, b, c, a]);
    expect(duJour([a, d, b], new Date(2026, 0, 6, 23))).toEqual([a, b]);
  });

  // The day runs from 420 to 1140 minutes, so 720 fit and 721 do not. In the last case the gap
  // from 18:10 to 19:30 is 80 minutes and passes the first test, but cut at 19:00 it keeps 50 and
  // the final filter removes it.
  it.each([
    ['no occurrence, 60 minutes', [], 60, ['Libre(07:00–19:00)']],
    ['no occurrence, 721 minutes', [], 721, []],
    ['a lesson across 19:00', [occ('18:30', '20:00')], 30, ['Libre(07:00–18:30)']],
    [
      'overlapping lessons, exactly 60 minutes before',
      [occ('08:30', '10:00'), occ('08:00', '09:00')],
      60,
      ['Libre(07:00–08:00)', 'Libre(10:00–19:00)'],
    ],
    [
      'a cancelled lesson and a drawn proposal leave their time free',
      [occ('08:00', '12:00', 'annulee'), occ('12:00', '19:00', 'proposee')],
      600,
      ['Libre(07:00–19:00)'],
    ],
    [
      'a lesson before 07:00 only pushes the cursor',
      [occ('06:00', '08:00')],
      60,
      ['Libre(08:00–19:00)'],
    ],
    [
      'a gap too short after the cut at 19:00',
      [occ('07:00', '18:10'), occ('19:30', '20:00')],
      60,
      [],
    ],
  ])('creneauxLibresDuJour: %s', (_n, occurrences, duree, attendu) =>
    expect(libres(creneauxLibresDuJour(occurrences, duree))).toEqual(attendu),
  );

  // Name, start and end, in minutes since midnight.
  type Item = [string, number, number];
  // Writes each place as name:column/columns, in the order `placer` returns them, so sorting is
  // checked too.
  const places = (items: Item[]) =>
    placer(
      items,
      (i) => i[1],
      (i) => i[2],
    ).map((p) => `${p.element[0]}:${p.colonne}/${p.colonnes}`);

  // In the chain, C starts at 600 while B runs to 660, so the group stays open; A ended at 600, so
  // C takes column 0 again and two columns suffice. Items that only touch form separate groups of
  // one column.
  it.each<[string, Item[], string[]]>([
    [
      'a chain that reuses a freed column',
      [
        ['C', 600, 720],
        ['A', 480, 600],
        ['B', 540, 660],
      ],
      ['A:0/2', 'B:1/2', 'C:0/2'],
    ],
    [
      'items that only touch',
      [
        ['A', 480, 540],
        ['B', 540, 600],
      ],
      ['A:0/1', 'B:0/1'],
    ],
    [
      'the longer of two items starting together comes first',
      [
        ['court', 480, 510],
        ['long', 480, 600],
        ['seul', 700, 760],
      ],
      ['long:0/2', 'court:1/2', 'seul:0/1'],
    ],
    [
      'three at once',
      [
        ['A', 480, 600],
        ['B', 480, 600],
        ['C', 480, 600],
      ],
      ['A:0/3', 'B:1/3', 'C:2/3'],
    ],
    ['nothing', [], []],
  ])('placer: %s', (_n, items, attendu) => expect(places(items)).toEqual(attendu));

  // The start is rounded down and the end up to whole hours: 21:10 is 1270 minutes, and (1270 +
  // 59) / 60 truncates to 22. The cancelled lesson still widens the grid, unlike in the free
  // slots.
  it.each([
    ['none', [], [7, 19]],
    ['06:15–21:10', [occ('06:15', '21:10')], [6, 22]],
    ['ending at 23:59', [occ('20:00', '23:59', 'annulee')], [7, 24]],
    ['inside the day', [occ('09:00', '10:00')], [7, 19]],
  ])('plageDes of %s', (_n, list, attendu) => expect(plageDes(list)).toEqual(attendu));
});

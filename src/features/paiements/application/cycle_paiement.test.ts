/*
 * Checks how a list of instalments becomes the current payment cycle and the month-by-month
 * summary. The cycle tests pass a fixed clock as an argument, or read it from an overridden
 * provider, so results do not change with the day of the run. Both calculations depend on their
 * input alone; the one value shared between tests is the counter that numbers the sample
 * instalments.
 */
import { override, Services } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import type { EcheanceDto } from '@/features/echeances/data/echeance_dto';

import { BilanPaiements, CyclePaiement, EtatCycle } from './cycle_paiement';

let n = 0;
const ech = (
  periode: string,
  dateEcheance: Date,
  statut: string,
  montant = 10000,
  montantPaye = 0,
): EcheanceDto => ({
  id: `e${++n}`,
  eleveId: 'el',
  periode,
  dateEcheance,
  montant,
  montantPaye,
  statut,
  type: 'NORMALE',
});

// Local calendar dates, as the wire's "YYYY-MM-DD" is read.
const jour = (a: number, m: number, j: number, h = 0, min = 0) => new Date(a, m - 1, j, h, min);

describe('CyclePaiement.depuis', () => {
  // The 9:15 has no effect on the counts, since both ends are reduced to calendar days first.
  const maintenant = jour(2025, 3, 10, 9, 15);
  it.each([
    ['no instalment', [], null],
    ['only cancelled ones', [ech('2025-03', jour(2025, 3, 20), 'ANNULEE')], null],
  ])('%s: no cycle', (_cas, liste, attendu) => {
    expect(CyclePaiement.depuis(liste, maintenant)).toBe(attendu);
  });

  // With nothing due before it, a cycle starts 30 days ahead: due on 20 March, it starts on 18
  // February, so on 10 March 20 days have passed and 10 remain. Otherwise it starts on the
  // previous due day: 5 January to 5 February gives 31 days, of which 15 have passed on 20
  // January. Two instalments due the same day give a length of 0, raised to 1 so that the progress
  // does not divide by zero.
  it.each([
    // [case, instalments, clock, etat, duree, ecoules, restants, progression]
    [
      'due in 10 days',
      [ech('2025-03', jour(2025, 3, 20), 'A_PAYER')],
      maintenant,
      EtatCycle.aVenir,
      30,
      20,
      10,
      20 / 30,
    ],
    [
      'due in exactly 7 days',
      [ech('2025-03', jour(2025, 3, 17), 'A_PAYER')],
      maintenant,
      EtatCycle.imminent,
      30,
      23,
      7,
      23 / 30,
    ],
    [
      'due in 8 days',
      [ech('2025-03', jour(2025, 3, 18), 'A_PAYER')],
      maintenant,
      EtatCycle.aVenir,
      30,
      22,
      8,
      22 / 30,
    ],
    [
      'due today',
      [ech('2025-03', jour(2025, 3, 10), 'PARTIELLE')],
      maintenant,
      EtatCycle.imminent,
      30,
      30,
      0,
      1,
    ],
    [
      'due yesterday',
      [ech('2025-03', jour(2025, 3, 9), 'A_PAYER')],
      maintenant,
      EtatCycle.enRetard,
      30,
      30,
      -1,
      1,
    ],
    [
      'due tomorrow, clock at 23:30',
      [ech('2025-03', jour(2025, 3, 11), 'A_PAYER')],
      jour(2025, 3, 10, 23, 30),
      EtatCycle.imminent,
      30,
      29,
      1,
      29 / 30,
    ],
    [
      'after a settled month',
      [ech('2025-02', jour(2025, 2, 5), 'PARTIELLE'), ech('2025-01', jour(2025, 1, 5), 'SOLDEE')],
      jour(2025, 1, 20),
      EtatCycle.aVenir,
      31,
      15,
      16,
      15 / 31,
    ],
    [
      'an older unpaid one comes first',
      [ech('2025-04', jour(2025, 4, 5), 'A_PAYER'), ech('2025-02', jour(2025, 2, 28), 'A_PAYER')],
      maintenant,
      EtatCycle.enRetard,
      30,
      30,
      -10,
      1,
    ],
    [
      'everything settled',
      [ech('2025-01', jour(2025, 1, 5), 'SOLDEE'), ech('2025-02', jour(2025, 2, 5), 'SOLDEE')],
      maintenant,
      EtatCycle.regle,
      31,
      31,
      0,
      1,
    ],
    [
      'two due the same day, the earlier month settled',
      [ech('2025-04', jour(2025, 3, 20), 'A_PAYER'), ech('2025-03', jour(2025, 3, 20), 'SOLDEE')],
      maintenant,
      EtatCycle.aVenir,
      1,
      0,
      10,
      0,
    ],
    [
      'a clock long before the cycle',
      [ech('2025-03', jour(2025, 3, 20), 'A_PAYER')],
      jour(2024, 12, 1),
      EtatCycle.aVenir,
      30,
      0,
      109,
      0,
    ],
  ])('%s', (_cas, liste, horloge, etat, duree, ecoules, restants, progression) => {
    const c = CyclePaiement.depuis(liste, horloge)!;
    // Elapsed days are held between 0 and the length: due yesterday, 31 becomes 30, and a clock on
    // 1 December gives 0. Remaining days are not held, so they read -1 and 109.
    expect({
      etat: c.etat,
      duree: c.dureeCycleJours,
      ecoules: c.joursEcoules,
      restants: c.joursRestants,
    }).toEqual({
      etat,
      duree,
      ecoules,
      restants,
    });
    expect(CyclePaiement.progression(c)).toBeCloseTo(progression, 10);
  });

  it('points at the earliest payable instalment, or the latest when settled, dated at UTC midnight', () => {
    const tard = ech('2025-04', jour(2025, 4, 5), 'SOLDEE');
    const tot = ech('2025-03', jour(2025, 3, 5), 'SOLDEE');
    // Sorted, tot comes before tard; with neither payable, the last one is taken.
    const regle = CyclePaiement.depuis([tard, tot], maintenant)!;
    expect(regle.echeance).toBe(tard);
    expect(regle.dateEcheance.toISOString()).toBe('2025-04-05T00:00:00.000Z');
    const impaye = ech('2025-05', jour(2025, 5, 5), 'A_PAYER');
    // One payable instalment is enough to be chosen, although two settled ones come before it.
    expect(CyclePaiement.depuis([impaye, tard, tot], maintenant)!.echeance).toBe(impaye);
  });

  it('measures against the injected clock', () => {
    // The provider yields a function, called below for the time; 19 March at 8:00 is one calendar
    // day before the due day.
    const s = new Services([override(horlogeProvider, () => jour(2025, 3, 19, 8))]);
    const c = CyclePaiement.depuis(
      [ech('2025-03', jour(2025, 3, 20), 'A_PAYER')],
      s.read(horlogeProvider)(),
    )!;
    expect(c.joursRestants).toBe(1);
  });
});

describe('BilanPaiements.depuis', () => {
  it('groups by month in ascending order, skips cancelled instalments and sums the totals', () => {
    const b = BilanPaiements.depuis([
      ech('2025-02', jour(2025, 2, 5), 'SOLDEE', 10000, 10000),
      ech('2025-01', jour(2025, 1, 5), 'SOLDEE', 8000, 8000),
      ech('2025-02', jour(2025, 2, 5), 'A_PAYER', 5000, 0),
      ech('2025-03', jour(2025, 3, 5), 'ANNULEE', 7000, 0),
      ech('2025-04', jour(2025, 4, 5), 'SOLDEE', 0, 0),
    ]);
    // February adds 10000 and 5000 due against 10000 and 0 paid. March held just a cancelled
    // instalment, so it has no entry, while April, due 0, keeps one.
    expect(b).toEqual({
      mois: [
        { periode: '2025-01', du: 8000, paye: 8000 },
        { periode: '2025-02', du: 15000, paye: 10000 },
        { periode: '2025-04', du: 0, paye: 0 },
      ],
      totalDu: 23000,
      totalPaye: 18000,
    });
    // January (8000 of 8000) and April (0 of 0) count; February (10000 of 15000) does not.
    expect(BilanPaiements.moisRegles(b)).toBe(2);
  });

  it('has no months when nothing counts', () => {
    expect(BilanPaiements.depuis([])).toEqual({ mois: [], totalDu: 0, totalPaye: 0 });
  });
});

import { HorlogeDouble } from '../../../test/doubles/cycle_de_vie_double';

import type { EtatCycleDeVie } from './cycle_de_vie';
import { VerrouCycleDeVie } from './verrou_cycle_de_vie';

const MIN = 60_000;

describe('the lifecycle lock', () => {
  const cas: [string, [EtatCycleDeVie | number, ...(EtatCycleDeVie | number)[]], number][] = [
    ['exactly 2:00 in the background locks', ['arrierePlan', 2 * MIN, 'premierPlan'], 1],
    ['1:59 does not', ['arrierePlan', 2 * MIN - 1000, 'premierPlan'], 0],
    ['1:59.999 does not', ['arrierePlan', 2 * MIN - 1, 'premierPlan'], 0],
    ['3:00 locks', ['arrierePlan', 3 * MIN, 'premierPlan'], 1],
    [
      'the first background state counts',
      ['arrierePlan', MIN, 'arrierePlan', MIN, 'premierPlan'],
      1,
    ],
    ['an inactive phase alone never locks', ['inactif', 10 * MIN, 'premierPlan'], 0],
    [
      'inactive then background counts from the background',
      ['inactif', MIN, 'arrierePlan', 90_000, 'premierPlan'],
      0,
    ],
    [
      'a return clears the recorded time',
      ['arrierePlan', MIN, 'premierPlan', 5 * MIN, 'premierPlan'],
      0,
    ],
    [
      'two long absences lock twice',
      ['arrierePlan', 2 * MIN, 'premierPlan', 'arrierePlan', 2 * MIN, 'premierPlan'],
      2,
    ],
  ];

  it.each(cas)('%s', (_n, suite, verrous) => {
    const horloge = new HorlogeDouble();
    const verrouiller = jest.fn();
    const verrou = new VerrouCycleDeVie(horloge.lire, verrouiller);
    for (const pas of suite) {
      if (typeof pas === 'number') horloge.avancer(pas);
      else verrou.surChangement(pas);
    }
    expect(verrouiller).toHaveBeenCalledTimes(verrous);
  });
});

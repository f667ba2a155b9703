/*
 * Replays sequences of lifecycle states and waiting times against VerrouCycleDeVie and counts how
 * often it asks to lock. A hand-driven clock replaces real time, so minutes pass instantly and the
 * two-minute limit can be tested to the millisecond. The second group adds a real
 * DialoguesSysteme, whose closing restarts the count as it does in the mounted hook.
 */
import { HorlogeDouble } from '../../../test/doubles/cycle_de_vie_double';

import type { EtatCycleDeVie } from './cycle_de_vie';
import { DialoguesSysteme } from './dialogues_systeme';
import { VerrouCycleDeVie } from './verrou_cycle_de_vie';

const MIN = 60_000;

describe('the lifecycle lock', () => {
  // Each row holds a title, the steps and the expected number of locks; a number among the steps
  // moves the clock on by that many milliseconds. In the repeated-background row, 1 min + 1 min
  // reaches the limit only because the second background state keeps the first departure time. In
  // the inactive row, 90 s are counted and not 150 s.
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

  // A system dialog the app opened reports the app in the background on Android.
  type Pas = EtatCycleDeVie | number | 'dialogue' | 'fin dialogue';
  // The count starts at the closing of the dialog. With 3 min in front of it and 1 min after, the
  // absence is 1 min and nothing locks; with 1 min and then 2 min, it is 2 min and locks.
  const avecDialogue: [string, Pas[], number][] = [
    [
      '3:00 in front of its own dialog does not lock',
      ['dialogue', 'arrierePlan', 3 * MIN, 'fin dialogue', 'premierPlan'],
      0,
    ],
    [
      'the dialog answered, then 2:00 away, locks',
      ['dialogue', 'arrierePlan', MIN, 'fin dialogue', 2 * MIN, 'premierPlan'],
      1,
    ],
    [
      'the dialog answered, then 1:00 away, does not',
      ['dialogue', 'arrierePlan', 3 * MIN, 'fin dialogue', MIN, 'premierPlan'],
      0,
    ],
    [
      'a dialog opened and closed before leaving changes nothing',
      ['dialogue', 'fin dialogue', 'arrierePlan', 2 * MIN, 'premierPlan'],
      1,
    ],
  ];

  it.each(avecDialogue)('%s', async (_n, suite, verrous) => {
    const horloge = new HorlogeDouble();
    const verrouiller = jest.fn();
    const dialogues = new DialoguesSysteme();
    const verrou = new VerrouCycleDeVie(horloge.lire, verrouiller, dialogues);
    // The lock does not subscribe to the dialogs by itself; without this line a dialog closed in
    // the background would never start the count.
    dialogues.surFermeture(() => verrou.surFinDialogue());
    let repondre: () => void = () => {};
    let enCours: Promise<void> = Promise.resolve();
    for (const pas of suite) {
      // pendant calls its operation synchronously, so repondre already holds this dialog's
      // resolver when the next step runs.
      if (typeof pas === 'number') horloge.avancer(pas);
      else if (pas === 'dialogue')
        enCours = dialogues.pendant(() => new Promise<void>((r) => (repondre = r)));
      else if (pas === 'fin dialogue') {
        repondre();
        // The dialog counts as closed only when pendant has settled. Without this wait, the next
        // step could move the clock before the departure time is taken.
        await enCours;
      } else verrou.surChangement(pas);
    }
    expect(verrouiller).toHaveBeenCalledTimes(verrous);
  });
});

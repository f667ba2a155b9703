/*
 * Runs SondageConversations on fake timers with a stub life cycle; both re-read callbacks write to
 * one journal, so their order and number can be checked.
 */
import type { EtatCycleDeVie } from '@/core/lifecycle/cycle_de_vie';

import { SondageConversations } from './sondage_conversations';

function monter(connecte: boolean) {
  let ecouteur: (e: EtatCycleDeVie) => void = () => {};
  const journal: string[] = [];
  const sondage = new SondageConversations({
    cycleDeVie: { ecouter: (l) => ((ecouteur = l), () => (ecouteur = () => {})) },
    connecte: () => connecte,
    relireConversations: () => journal.push('conversations'),
    relireAvatars: () => journal.push('avatars'),
  });
  sondage.demarrer();
  return { sondage, journal, cycle: (e: EtatCycleDeVie) => ecouteur(e) };
}

describe('conversation list poll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Thirty seconds make ticks 1, 2 and 3; when connected, only 3 is a multiple of TOURS_CONNECTE.
  it.each([
    [false, 3],
    [true, 1],
  ])('connected %s: three ticks re-read %i times', (connecte, n) => {
    const { journal } = monter(connecte);
    jest.advanceTimersByTime(30_000);
    expect(journal).toEqual(Array(n).fill('conversations'));
  });

  it('the background stops the timer; the return re-reads at once with the avatars, counted as a tick', () => {
    const { sondage, journal, cycle } = monter(true);
    jest.advanceTimersByTime(10_000);
    cycle('arrierePlan');
    jest.advanceTimersByTime(60_000);
    expect(journal).toEqual([]);
    cycle('inactif');
    cycle('premierPlan');
    expect(journal).toEqual(['avatars', 'conversations']);
    // Tick 1 came at 10 s and was skipped because the channel is up; the return is tick 2.
    expect(sondage.tours).toBe(2);
    jest.advanceTimersByTime(10_000);
    // Tick 3 falls 10 s after the return and re-reads even while connected.
    expect(journal).toHaveLength(3);
    sondage.arreter();
    cycle('premierPlan');
    jest.advanceTimersByTime(60_000);
    expect(journal).toHaveLength(3);
  });
});

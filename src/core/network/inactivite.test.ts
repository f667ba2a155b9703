/*
 * Runs the stall watchdog on fake timers, so delays are exact and pass at once, through three
 * endings: a stall, the caller's abort and a stop.
 */
import { Inactivite } from './inactivite';

describe('Inactivite', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('aborts once the time passes without news, and not before', () => {
    const veille = new Inactivite(100);
    jest.advanceTimersByTime(90);
    veille.relancer();
    // The restart at 90 moved the deadline from 100 to 190, so at 180 the signal still holds and
    // 10 more trip it.
    jest.advanceTimersByTime(90);
    expect(veille.signal.aborted).toBe(false);
    jest.advanceTimersByTime(10);
    expect([veille.signal.aborted, veille.depassee]).toEqual([true, true]);
  });

  it('follows the caller’s abort without counting it as a stall', () => {
    const appelant = new AbortController();
    const veille = new Inactivite(100, appelant.signal);
    appelant.abort();
    expect([veille.signal.aborted, veille.depassee]).toEqual([true, false]);
    veille.arreter();
  });

  it('once stopped, news from a late callback arms nothing', () => {
    const veille = new Inactivite(100);
    veille.arreter();
    veille.relancer();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(200);
    expect(veille.signal.aborted).toBe(false);
  });
});

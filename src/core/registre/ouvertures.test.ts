/*
 * Follows one opening from declaration to replacement. The list of missing names is shared by the
 * whole module, so the checks look for one name instead of comparing the list.
 */
import { ouverture, ouverturesManquantes } from './ouvertures';

describe('ouverture', () => {
  it('throws with its name until filled, then runs what was registered, the latest one', () => {
    const o = ouverture<[number], string>('doubler');
    expect(() => o.appeler(2)).toThrow('doubler: nothing registered');
    expect(ouverturesManquantes()).toContain('doubler');

    o.inscrire((n) => `${n * 2}`);
    expect(o.appeler(2)).toBe('4');
    o.inscrire((n) => `${n * 3}`);
    expect(o.appeler(2)).toBe('6');
    expect(ouverturesManquantes()).not.toContain('doubler');
  });
});

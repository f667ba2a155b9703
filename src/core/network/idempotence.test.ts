/*
 * Puts fifty generated keys in a Set, where a repeat would shrink the size, then checks the form
 * of each and the header object.
 */
import { avecCleIdempotence, nouvelleCleIdempotence } from './idempotence';

describe('idempotency keys', () => {
  it('are fresh version 4 UUIDs, sent under "Idempotency-Key"', () => {
    const cles = new Set(Array.from({ length: 50 }, nouvelleCleIdempotence));
    expect(cles.size).toBe(50);
    for (const cle of cles) {
      expect(cle).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(avecCleIdempotence('k')).toEqual({ 'Idempotency-Key': 'k' });
  });
});

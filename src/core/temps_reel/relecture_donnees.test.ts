/*
 * Checks which providers are invalidated, and in what order, by running both functions over a
 * small table and recording the keys they pass on.
 */
import { defineQuery } from '@/core/di/query';

import { relireDomaines, relireTout, type ProviderRelu } from './relecture_donnees';

const p = (nom: string) => defineQuery([nom], async () => nom);
const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(p);
/**
 * b, c and d each sit under two domains, so invalidating once per domain would show up as repeats.
 */
const table = new Map<string, ProviderRelu[]>([
  ['eleves', [a, b, c]],
  ['paiements', [d, b, c]],
  ['sites', [d]],
]);

function relus(run: (inv: (x: ProviderRelu) => void) => void): unknown[] {
  const vus: unknown[] = [];
  run((x) => vus.push(x.key[0]));
  return vus;
}

describe('relireDomaines', () => {
  it.each<[string, unknown[], unknown[]]>([
    [
      'two domains sharing providers: each once, in order',
      ['eleves', 'paiements'],
      ['a', 'b', 'c', 'd'],
    ],
    ['the order of the names comes first', ['paiements', 'eleves'], ['d', 'b', 'c', 'a']],
    ['a name given twice', ['sites', 'sites'], ['d']],
    ['a domain outside the table', ['inconnu'], []],
    ['entries that are not text are dropped', [42, null, 'sites', { x: 1 }], ['d']],
    ['no domain', [], []],
  ])('%s', (_cas, domaines, attendus) => {
    expect(relus((inv) => relireDomaines(table, domaines, inv))).toEqual(attendus);
  });

  it('relireTout invalidates every provider of the table exactly once', () => {
    // A Map yields its keys in insertion order: 'eleves' gives a, b, c, then 'paiements' adds only
    // d and 'sites' nothing new.
    expect(relus((inv) => relireTout(table, inv))).toEqual(['a', 'b', 'c', 'd']);
  });
});

import type { QueryProvider } from '@/core/di/query';
import type { Provider } from '@/core/di/services';

/** A provider or a provider family; invalidating a family reaches every member that exists. */
export type ProviderRelu = QueryProvider<any, any>;

/** Data domain → the providers that show its data, in order. */
export type TableRelecture = ReadonlyMap<string, readonly ProviderRelu[]>;

/**
 * The re-read table of the run. Core does not know the features: the composition root gives
 * the table (src/main/providers_par_domaine.ts).
 */
export const providersParDomaineProvider: Provider<TableRelecture> = () => new Map();

/**
 * Invalidates, once each, the providers of the named domains, in the order of the names and
 * then of each domain's list. Names outside the table, and anything that is not text, are ignored.
 */
export function relireDomaines(
  table: TableRelecture,
  domaines: Iterable<unknown>,
  invalidate: (provider: ProviderRelu) => void,
): void {
  const aRelire = new Set<ProviderRelu>();
  for (const domaine of domaines) {
    if (typeof domaine !== 'string') continue;
    for (const p of table.get(domaine) ?? []) aRelire.add(p);
  }
  for (const p of aRelire) invalidate(p);
}

/** Invalidates every provider of the table once (after a reconnection). */
export function relireTout(
  table: TableRelecture,
  invalidate: (provider: ProviderRelu) => void,
): void {
  relireDomaines(table, table.keys(), invalidate);
}

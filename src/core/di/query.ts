import {
  useQuery,
  type QueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

import { useServices, type Provider, type Services } from './services';

/**
 * A provider of loaded data: a TanStack query whose key starts with its data domain.
 * `key` is the prefix shared by every member of a family, so invalidating it reaches them all.
 */
export interface QueryProvider<T, A extends readonly unknown[] = []> {
  readonly key: QueryKey;
  keyOf(...args: A): QueryKey;
  options(s: Services, ...args: A): UseQueryOptions<T, Error, T, QueryKey>;
}

export function defineQuery<T, A extends readonly unknown[] = []>(
  key: QueryKey,
  fetch: (s: Services, ...args: A) => Promise<T>,
  settings: { staleTime?: number; retry?: boolean | number; gcTime?: number } = {},
): QueryProvider<T, A> {
  const keyOf = (...args: A): QueryKey => [...key, ...args];
  return {
    key,
    keyOf,
    options: (s, ...args) => ({
      queryKey: keyOf(...args),
      queryFn: () => fetch(s, ...args),
      staleTime: settings.staleTime ?? Infinity,
      retry: settings.retry ?? false,
      ...(settings.gcTime === undefined ? {} : { gcTime: settings.gcTime }),
    }),
  };
}

/** Watches a query provider from a screen. */
export function useProvider<T, A extends readonly unknown[]>(
  provider: QueryProvider<T, A>,
  ...args: A
): UseQueryResult<T, Error> {
  const s = useServices();
  return useQuery(provider.options(s, ...args));
}

/** Invalidates a provider: a whole family when no arguments are given. */
export function invalidate<T, A extends readonly unknown[]>(
  client: QueryClient,
  provider: QueryProvider<T, A>,
  ...args: A | []
): Promise<void> {
  const queryKey = args.length === 0 ? provider.key : provider.keyOf(...(args as A));
  return client.invalidateQueries({ queryKey });
}

/** Reads a provider's value once, outside React (loads it when not cached). */
export function fetchProvider<T, A extends readonly unknown[]>(
  s: Services,
  client: QueryClient,
  provider: QueryProvider<T, A>,
  ...args: A
): Promise<T> {
  return client.fetchQuery(provider.options(s, ...args));
}

export type { Provider };

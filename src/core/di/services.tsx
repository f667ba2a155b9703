import { createContext, useContext, type ReactNode } from 'react';

/** A provider of a service: built once per container from the container itself. */
export type Provider<T> = (s: Services) => T;

/**
 * The services container: every plain provider (clients, repositories, notifiers, platform
 * adapters) is read through it and built at most once. Tests build their own container and
 * override the providers they replace.
 */
export class Services {
  private readonly cache = new Map<Provider<unknown>, unknown>();
  private readonly replacements = new Map<Provider<unknown>, Provider<unknown>>();

  constructor(overrides: Iterable<Override> = []) {
    for (const o of overrides) {
      if (o.kind === 'value') this.cache.set(o.provider, o.value);
      else this.replacements.set(o.provider, o.factory);
    }
  }

  read<T>(provider: Provider<T>): T {
    if (this.cache.has(provider)) return this.cache.get(provider) as T;
    const build = (this.replacements.get(provider) ?? provider) as Provider<T>;
    const value = build(this);
    this.cache.set(provider, value);
    return value;
  }
}

export type Override =
  | { readonly kind: 'value'; readonly provider: Provider<unknown>; readonly value: unknown }
  | { readonly kind: 'factory'; readonly provider: Provider<unknown>; readonly factory: Provider<unknown> };

/** Replaces a provider by a fixed value (tests' doubles). */
export function override<T>(provider: Provider<T>, value: T): Override {
  return { kind: 'value', provider: provider as Provider<unknown>, value };
}

/** Replaces a provider by another builder (the composition root's wiring). */
export function overrideWith<T>(provider: Provider<T>, factory: Provider<T>): Override {
  return {
    kind: 'factory',
    provider: provider as Provider<unknown>,
    factory: factory as Provider<unknown>,
  };
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('useServices outside ServicesProvider');
  return s;
}

export function useRead<T>(provider: Provider<T>): T {
  return useServices().read(provider);
}

import { router, useIsFocused, usePathname, useRoute, useRoutePath, type Href } from 'expo-router';
import { useEffect } from 'react';

import type { Provider } from '@/core/di/services';

import { cheminDe } from './redirect';

/** Navigation by location, for code outside the screens (push handling, callbacks). */
export interface AppRouter {
  /** Stacks the screen of `location` above the current one; `extra` travels with it. */
  push(location: string, extra?: unknown): void;
  /** Replaces the current screen by the one of `location`. */
  replace(location: string, extra?: unknown): void;
}

// The object passed along with a navigation, left by path until the screen entry shown there
// takes it; it lives in memory only (lost on a reload).
interface _Depot {
  readonly extra: unknown;
  /** The route entry that took it. */
  entree: string | null;
}
const _depots = new Map<string, _Depot>();
const _parEntree = new Map<string, unknown>();

function _deposer(location: string, extra: unknown): void {
  _depots.set(cheminDe(location), { extra, entree: null });
}

/**
 * The extra passed with the navigation that showed this screen's route entry, if any. It stays
 * with the entry: a screen pushed over it, or another entry of the same path, leaves it as it was.
 */
export function useRouteExtra<T>(): T | undefined {
  const entree = useRoute().key;
  const focus = useIsFocused();
  const propre = cheminDe(useRoutePath() ?? '');
  const chemin = cheminDe(usePathname());
  const depot = _depots.get(propre);
  if (focus && chemin === propre && depot !== undefined && (depot.entree ?? entree) === entree) {
    depot.entree = entree;
    _parEntree.set(entree, depot.extra);
  }
  useEffect(() => () => void _parEntree.delete(entree), [entree]);
  return _parEntree.get(entree) as T | undefined;
}

class ExpoAppRouter implements AppRouter {
  push(location: string, extra?: unknown): void {
    _deposer(location, extra);
    router.push(location as Href);
  }
  replace(location: string, extra?: unknown): void {
    _deposer(location, extra);
    router.replace(location as Href);
  }
}

export const appRouterProvider: Provider<AppRouter> = () => new ExpoAppRouter();

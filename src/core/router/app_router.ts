import { router, usePathname, type Href } from 'expo-router';

import type { Provider } from '@/core/di/services';

import { cheminDe } from './redirect';

/** Navigation by location, for code outside the screens (push handling, callbacks). */
export interface AppRouter {
  /** Stacks the screen of `location` above the current one; `extra` travels with it. */
  push(location: string, extra?: unknown): void;
  /** Replaces the current screen by the one of `location`. */
  replace(location: string, extra?: unknown): void;
}

// The object passed along with a navigation, by path; it lives in memory only (lost on a reload).
const _extras = new Map<string, unknown>();

function _deposer(location: string, extra: unknown): void {
  if (extra === undefined) _extras.delete(cheminDe(location));
  else _extras.set(cheminDe(location), extra);
}

/** The extra passed with the navigation to the current path, if any. */
export function useRouteExtra<T>(): T | undefined {
  return _extras.get(cheminDe(usePathname())) as T | undefined;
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

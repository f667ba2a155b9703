// The app's entry. On the web every route is a chunk of its own, fetched when it is first shown;
// the routes every start passes through are fetched here at once, in parallel with each other,
// and handed to the router already loaded, so that the first screen renders without waiting.
import '@expo/metro-runtime';
// Sets up the loading of chunks.
import 'expo';
import { createElement } from 'react';

import { resoudreRedirections } from './src/core/router/redirect';

/** The router's context of the routes: "./name.tsx" → the module, or a promise of its chunk. */
type ContexteRoutes = ((cle: string) => unknown) & {
  keys(): string[];
  resolve(cle: string): string;
  id: string;
};

/* eslint-disable @typescript-eslint/no-require-imports */

/**
 * The router's root over the routes' context, the routes already loaded answered at once. It is
 * rendered at once too, where the router's own entry renders it in a transition: sliced into short
 * tasks with a frame drawn between each, for a first page that has nothing to wait for.
 */
function demarrerWeb(charges: ReadonlyMap<string, unknown>) {
  const { ctx } = require('expo-router/_ctx') as { ctx: ContexteRoutes };
  const { ExpoRoot } = require('expo-router');
  const { registerRootComponent } = require('expo');
  const contexte: ContexteRoutes = Object.assign(
    (cle: string) => (charges.has(cle) ? charges.get(cle) : ctx(cle)),
    { keys: () => ctx.keys(), resolve: (cle: string) => ctx.resolve(cle), id: ctx.id },
  );
  // No head provider: no screen sets the document's head (the title comes from the routes'
  // options), and its library would be evaluated and rendered at every start.
  registerRootComponent(() => createElement(ExpoRoot, { context: contexte }));
}

if (process.env.EXPO_OS === 'web') {
  // Every run starts while the stored sign-in is restored, where every location leads to the
  // splash page: the router starts there rather than showing the asked location for one render.
  const depart = resoudreRedirections('AuthUnknown', location.pathname);
  if (depart !== location.pathname) history.replaceState(null, '', depart);
  const routes = [
    ['./_layout.tsx', import('./app/_layout')],
    ['./splash.tsx', import('./app/splash')],
    ['./login.tsx', import('./app/login')],
  ] as const;
  // A chunk that fails here is fetched again when its route is shown, where a failure shows the
  // error view: the start goes on either way.
  void Promise.allSettled(routes.map(([, module]) => module)).then((issues) => {
    // In development the router's own entry keeps its error overlay and fast refresh.
    if (__DEV__) {
      require('expo-router/entry');
      return;
    }
    const charges = new Map<string, unknown>();
    issues.forEach((issue, i) => {
      if (issue.status === 'fulfilled') charges.set(routes[i][0], issue.value);
    });
    demarrerWeb(charges);
  });
} else {
  require('expo-router/entry');
}

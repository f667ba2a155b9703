// The app's entry. On the web every route is a chunk of its own, fetched when it is first shown;
// the routes every start passes through are fetched here at once, in parallel with each other,
// so that the first screen renders without waiting on one chunk after another.
import '@expo/metro-runtime';
// Sets up the loading of chunks.
import 'expo';

import { resoudreRedirections } from './src/core/router/redirect';

function demarrer() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
}

if (process.env.EXPO_OS === 'web') {
  // Every run starts while the stored sign-in is restored, where every location leads to the
  // splash page: the router starts there rather than showing the asked location for one render.
  const depart = resoudreRedirections('AuthUnknown', location.pathname);
  if (depart !== location.pathname) history.replaceState(null, '', depart);
  // A chunk that fails here is fetched again when its route is shown, where a failure shows the
  // error view: the start goes on either way.
  Promise.allSettled([import('./app/_layout'), import('./app/splash'), import('./app/login')]).then(
    demarrer,
  );
} else {
  demarrer();
}

/*
 * These browser scenarios check that the app starts, that the contrast of the sign-in's texts can
 * be measured, and that a chunk lost after the start leads to an error view with a working retry.
 * The default export is a list of objects, each with a name and a run(t) that drives the page
 * through t. A scenario fails when a step throws.
 */
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

// Chunks of the web build fetched after the start.
const CHUNKS = /\/_expo\/static\/js\/web\/.+\.js$/;

export default [
  {
    name: 'the app loads and renders without an uncaught error',
    async run(t) {
      await t.open('/');
      await t.see('Bienvenue');
      await t.check('accueil');
    },
  },
  {
    name: 'the sign-in lies under no layer, so the contrast of its texts is measured',
    async run(t) {
      await t.open('/login');
      await t.see('Bienvenue');
      const unmeasured = await t.unmeasuredContrast();
      if (unmeasured.length > 0) throw new Error(`contrast unmeasured:\n${unmeasured.join('\n')}`);
    },
  },
  {
    name: 'a screen whose code fails to load shows the error view; "Réessayer" starts the app again',
    allowConsoleErrors: ['Failed to load resource', 'Loading module', 'AsyncRequireError'],
    async run(t) {
      await t.signIn('70000003', SAMPLE_PASSWORD);
      // Set after the sign-in, so the start keeps its own chunks and only later fetches are
      // aborted.
      await t.page.route(CHUNKS, (r) => r.abort());
      await t.tap('Accès rapide', { exact: true });
      await t.tap('Élèves', { exact: true });
      await t.see('Une erreur est survenue');
      await t.page.unroute(CHUNKS);
      // The page loads again, still signed in, and the screen now opens.
      await t.tap('Réessayer', { exact: true });
      await t.tap('Accès rapide', { exact: true });
      await t.tap('Élèves', { exact: true });
      await t.see('21 élèves actifs', { exact: true });
    },
  },
];

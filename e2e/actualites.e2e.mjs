// The home tab's news: the greeting, the centre, the carousel and the list; an item's page.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

async function titre(t, texte) {
  await t.page.getByRole('heading', { name: texte, exact: true }).waitFor();
  await t.checkReached();
}

export default [
  {
    name: 'a teacher sees the centre’s news on the home tab and opens an item',
    async run(t) {
      await t.signIn('70000004', SAMPLE_PASSWORD);
      await t.waitForPath('/');
      await t.see('Bonjour, Jean');
      await t.see('Centre Horizon', { exact: true });
      await t.see('Toutes les actualités');
      await t.see('AUJOURD’HUI');
      await t.see('Rappel : règlement des mensualités');
      await t.tap('Journée portes ouvertes');
      await t.waitForPath('/actualites/ac-horizon-2');
      // The home tab stays mounted under the pushed page: read the page's own heading.
      await titre(t, 'Journée portes ouvertes');
      await t.page.goBack();
      await t.waitForPath('/');
      await t.tap('Atelier de révision du brevet');
      await t.waitForPath('/actualites/ac-horizon-4');
      await titre(t, 'Atelier de révision du brevet');
      await t.see('Regarder la vidéo', { exact: true });
      // Reloaded, the page has lost the item it was pushed with: it finds it in the news.
      await t.page.reload();
      await t.see('Un atelier intensif de révision est proposé pendant les vacances.');
    },
  },
  {
    name: 'the operator sees the platform’s own news',
    async run(t) {
      await t.signIn('70000001', SAMPLE_PASSWORD);
      await t.waitForPath('/');
      await t.see('Bonjour, Awa');
      await t.see('Nouvelle version de l’application');
    },
  },
];

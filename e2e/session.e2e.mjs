// Leaving the signed-in state leaves nothing of the account usable: the lock and a forced
// sign-out close the sheets left open, and a sign-out wins over a renewal still in flight.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import { allerA, ouvrirAnnuaire } from './support/parcours.mjs';

/** Opens the edit sheet of a student's record. */
async function ouvrirEdition(t) {
  await ouvrirAnnuaire(t);
  await t.tap('Awa Ouédraogo');
  await t.waitForPath('/eleves/fiche/el-003');
  await t.tap('Modifier la fiche', { exact: true });
  await t.see('Modifier l’élève', { exact: true });
}

/** The browser tab hidden or shown again, as the phone's background and foreground. */
async function visible(t, oui) {
  await t.page.evaluate(
    (etat) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => etat });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    oui ? 'visible' : 'hidden',
  );
}

const jetonsStockes = (t) =>
  t.page.evaluate(() =>
    ['ondrel.access_token', 'ondrel.refresh_token'].filter(
      (k) => sessionStorage.getItem(k) !== null,
    ),
  );

export default [
  {
    name: 'the lock after two minutes away closes the edit sheet left open',
    async run(t) {
      await t.page.clock.install();
      await ouvrirEdition(t);
      // Quick unlock on, as the profile's switch leaves it on a phone.
      await t.page.evaluate(() => sessionStorage.setItem('ondrel.biometric_enabled', 'true'));
      await visible(t, false);
      await t.page.clock.fastForward('02:05');
      await visible(t, true);
      await t.waitForPath('/unlock');
      await t.see('Utiliser le mot de passe', { exact: true });
      await t.notSee('Modifier l’élève', { exact: true });
      if ((await t.page.getByRole('button', { name: 'Enregistrer', exact: true }).count()) > 0) {
        throw new Error('the edit sheet can still be saved over the lock');
      }
    },
  },
  {
    name: 'a forced sign-out closes the edit sheet and shows the sign-in alone',
    expectedRefusals: [401],
    async run(t) {
      await ouvrirEdition(t);
      await t.patch({ revokeSessions: true });
      await t.tap('Élève actif', { role: 'switch', exact: true });
      await t.tap('Enregistrer', { exact: true });
      await t.waitForPath('/login');
      await t.see('Bienvenue');
      await t.notSee('Modifier l’élève', { exact: true });
      await t.notSee('Awa', { exact: false });
    },
  },
  {
    name: 'the service ending the session while a message’s actions are open shows the sign-in alone',
    expectedRefusals: [401],
    async run(t) {
      await t.signIn('70000003', SAMPLE_PASSWORD);
      await allerA(t, '/fils/fil-direct-secr-parent');
      await t.see('Merci, c’est noté.', { exact: true });
      const bulle = t.page
        .getByText('Merci, c’est noté.', { exact: true })
        .filter({ visible: true });
      await bulle.last().click({ delay: 900 });
      await t.see('Copier le texte', { exact: true });
      await t.patch({ revokeSessions: true });
      // Back in the foreground, the app reads its data again and meets the ended session.
      const refus = t.page.waitForResponse((r) => r.status() === 401);
      await visible(t, false);
      await visible(t, true);
      await refus;
      await t.waitForPath('/login');
      await t.see('Bienvenue');
      await t.notSee('Copier le texte', { exact: true });
      if ((await t.page.getByRole('dialog', { name: 'Actions du message' }).count()) > 0) {
        throw new Error('the actions sheet is still over the sign-in');
      }
    },
  },
  {
    name: 'a sign-out during a token renewal stays signed out, after a reload too',
    expectedRefusals: [401],
    async run(t) {
      await t.signIn('70000003', SAMPLE_PASSWORD);
      await t.tap('Mon compte', { role: 'tab', exact: true });
      await t.see('Informations personnelles');
      await t.patch({ revokeAccess: true });
      await t.hold('POST', '/auth/refresh', 8000);
      // The directory's first read meets the refused token and starts a renewal, held.
      const renouvellement = t.page.waitForRequest((r) => r.url().endsWith('/auth/refresh'));
      await t.tap('Accès rapide', { exact: true });
      await t.tap('Élèves', { exact: true });
      await renouvellement;
      const debut = Date.now();
      await t.tap('Retour', { exact: true });
      await t.tap('Mon compte', { role: 'tab', exact: true });
      await t.tapText('Déconnexion', { exact: true });
      await t.tap('Se déconnecter', { exact: true });
      await t.waitForPath('/login');
      if (Date.now() - debut > 7000) throw new Error('signed out after the renewal had answered');
      await t.page.waitForTimeout(Math.max(0, debut + 9500 - Date.now()));
      const restes = await jetonsStockes(t);
      if (restes.length > 0) throw new Error(`tokens stored again: ${restes.join(', ')}`);
      await t.page.reload();
      await t.waitForPath('/login');
      await t.see('Bienvenue');
    },
  },
];

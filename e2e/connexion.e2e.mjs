// Signing in with each role, a wrong password, the provisional password and the remembered
// sign-in, as a user would do it in the browser.
import { ACCOUNTS, PROVISIONAL_PASSWORD, SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

const local = (account) => account.phone.replace('+226', '');
const byId = (id) => ACCOUNTS.find((a) => a.id === id);

/** One signed-in account per role; staff by phone, the others by e-mail when they have one. */
const ROLES = ['u-op', 'u-admin', 'u-secr', 'u-prof', 'u-parent', 'u-eleve', 'u-membre'];

const roleScenarios = ROLES.map((id) => {
  const account = byId(id);
  const login = account.email ?? local(account);
  return {
    name: `${account.systemRole ?? account.role} signs in with "${login}" and lands on the shell`,
    async run(t) {
      await t.signIn(login, SAMPLE_PASSWORD);
      await t.waitForPath('/');
    },
  };
});

export default [
  ...roleScenarios,
  {
    name: 'a wrong password shows the wrong-credentials banner and stays on the sign-in',
    // The browser reports the refused sign-in request itself.
    expectedRefusals: [401],
    async run(t) {
      await t.open('/login');
      await t.see('Bienvenue');
      await t.type('Téléphone ou e-mail', local(byId('u-admin')), { exact: true });
      await t.typeSecret('Mot de passe', 'pas-le-bon-1', { exact: true });
      await t.tap('Se connecter', { exact: true });
      await t.see('Identifiant ou mot de passe incorrect.');
      await t.waitForPath('/login');
      // The next attempt clears the banner and signs in.
      await t.typeSecret('Mot de passe', SAMPLE_PASSWORD, { exact: true });
      await t.tap('Se connecter', { exact: true });
      await t.waitForPath('/');
      await t.notSee('Identifiant ou mot de passe incorrect.');
    },
  },
  {
    name: '"Mot de passe oublié ?" only shows its notice',
    async run(t) {
      await t.open('/login');
      await t.tap('Mot de passe oublié ?');
      await t.see('Mot de passe oublié : bientôt disponible');
      await t.waitForPath('/login');
    },
  },
  {
    name: 'a provisional password holds the user on the password change until it is replaced',
    async run(t) {
      const account = byId('u-prov');
      await t.signIn(account.email, PROVISIONAL_PASSWORD);
      await t.waitForPath('/mot-de-passe');
      await t.see('Choisissez votre mot de passe');
      // Any other page leads back to the password change.
      await t.open('/');
      await t.waitForPath('/mot-de-passe');

      const nouveau = 'Nouveau-Velmora-9';
      await t.typeSecret('Mot de passe provisoire', PROVISIONAL_PASSWORD, { exact: true });
      await t.typeSecret('Nouveau mot de passe', PROVISIONAL_PASSWORD, { exact: true });
      await t.typeSecret('Confirmez le nouveau mot de passe', PROVISIONAL_PASSWORD, {
        exact: true,
      });
      await t.tap('Enregistrer mon mot de passe');
      await t.see('Choisissez un mot de passe différent du provisoire.');

      await t.typeSecret('Nouveau mot de passe', nouveau, { exact: true });
      await t.typeSecret('Confirmez le nouveau mot de passe', nouveau, { exact: true });
      await t.tap('Enregistrer mon mot de passe');
      await t.waitForPath('/');

      // The new password is the one that works from now on.
      const ancien = await t.api('POST', '/auth/login', {
        identifiant: account.email,
        password: PROVISIONAL_PASSWORD,
      });
      const neuf = await t.api('POST', '/auth/login', {
        identifiant: account.email,
        password: nouveau,
      });
      if (ancien.status !== 401 || neuf.status !== 200) {
        throw new Error(`after the change: old ${ancien.status}, new ${neuf.status}`);
      }
    },
  },
  {
    name: '"Se déconnecter" leaves the password change for the sign-in',
    async run(t) {
      await t.signIn(local(byId('u-prov')), PROVISIONAL_PASSWORD);
      await t.waitForPath('/mot-de-passe');
      await t.tap('Se déconnecter');
      await t.waitForPath('/login');
      await t.see('Bienvenue');
    },
  },
  {
    name: 'a newcomer registers a centre from the sign-up pages and is signed in',
    async run(t) {
      // A cold start always restores to the sign-in; the sign-up is reached by a link into the app.
      await t.open('/login');
      await t.see('Bienvenue');
      await t.page.evaluate(() => {
        window.history.pushState(null, '', '/inscription');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      await t.waitForPath('/inscription');
      await t.see('Tout votre centre');
      await t.tap('Passer', { exact: true });
      await t.see('Créer votre centre');
      // Nothing is sent before the required fields are filled.
      await t.tap('Créer mon centre', { exact: true });
      await t.see('Le nom du centre est requis');
      await t.waitForPath('/inscription');

      const password = 'Centre-Neuf-2026';
      await t.type('Nom du centre / cours d’appui', 'Cours du Soir Wemtenga', { exact: true });
      await t.type('Votre nom complet', 'Rasmata Ilboudo', { exact: true });
      await t.type('Téléphone', '76543210', { exact: true });
      await t.typeSecret('Mot de passe', password, { exact: true });
      await t.typeSecret('Confirmer le mot de passe', password, { exact: true });
      await t.tap('Créer mon centre', { exact: true });
      await t.waitForPath('/');

      // The account signs in with the local number it was registered with.
      const res = await t.api('POST', '/auth/login', { identifiant: '76543210', password });
      if (res.status !== 200) throw new Error(`sign-in of the new account: ${res.status}`);
    },
  },
  {
    name: '"Se souvenir de moi" off loses the sign-in on reload; on, it keeps it',
    async run(t) {
      const login = byId('u-secr').email;
      await t.open('/login');
      await t.tap('Se souvenir de moi', { role: 'checkbox' });
      await t.signIn(login, SAMPLE_PASSWORD);
      await t.waitForPath('/');
      await t.page.reload();
      await t.waitForPath('/login');
      await t.see('Bienvenue');

      await t.signIn(login, SAMPLE_PASSWORD);
      await t.waitForPath('/');
      await t.page.reload();
      await t.page.waitForURL((u) => u.pathname === '/', { timeout: 15_000 });
      // Give the restore time to finish: it must not fall back to the sign-in.
      await t.page.waitForTimeout(1500);
      await t.waitForPath('/');
    },
  },
];

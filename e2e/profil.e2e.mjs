// The account tab: theme, avatar, sign-out and deletion; and the notice of a suspended centre.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

const ADMIN = '70000002';
const SUSPENDU = '70000008';
const TIMEOUT = 15_000;

/** Signs in and opens the account tab of the shell. */
async function ouvrirProfil(t, login = ADMIN) {
  await t.signIn(login, SAMPLE_PASSWORD);
  await t.tap('Mon compte', { role: 'tab', exact: true });
  await t.see('Informations personnelles');
}

const modeStocke = (t) => t.page.evaluate(() => window.localStorage.getItem('theme_mode'));

/** The page's background colour, as the theme paints it. */
const fond = (t) =>
  t.page.evaluate(() => {
    let el = document.querySelector('[data-testid="card"]');
    while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
    return el ? getComputedStyle(el).backgroundColor : null;
  });

async function attendre(t, lire, attendu) {
  const debut = Date.now();
  for (;;) {
    const v = await lire();
    if (v === attendu) return;
    if (Date.now() - debut > TIMEOUT) throw new Error(`attendu ${attendu}, lu ${v}`);
    await t.page.waitForTimeout(100);
  }
}

export default [
  {
    name: 'switches the theme to Sombre and back, and keeps it across a reload',
    async run(t) {
      await ouvrirProfil(t);
      const clair = await fond(t);
      await t.tap('Sombre', { exact: true });
      await attendre(t, () => modeStocke(t), 'dark');
      await t.page.waitForFunction((avant) => {
        let el = document.querySelector('[data-testid="card"]');
        while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)')
          el = el.parentElement;
        return el && getComputedStyle(el).backgroundColor !== avant;
      }, clair);
      await t.check('profil sombre');
      await t.page.reload();
      await t.tap('Mon compte', { role: 'tab', exact: true });
      await t.see('Apparence');
      if ((await fond(t)) === clair) throw new Error('the dark mode did not survive the reload');
      await t.tap('Système', { exact: true });
      await attendre(t, () => modeStocke(t), 'system');
    },
  },
  {
    name: 'chooses an emoji avatar and sees it in the header',
    async run(t) {
      await ouvrirProfil(t);
      await t.tapText('Avatar', { exact: true });
      await t.see('Votre avatar');
      await t.tap('Emoji 🦊', { exact: true });
      await t.see('Avatar mis à jour.');
      await t.notSee('Votre avatar');
      await t.see('🦊', { exact: true });
      await t.tap('Modifier l’avatar', { exact: true });
      await t.see('Retirer l’avatar');
    },
  },
  {
    name: 'signs out after the confirmation and lands on /login',
    async run(t) {
      await ouvrirProfil(t);
      await t.tapText('Déconnexion', { exact: true });
      await t.see('Se déconnecter ?');
      await t.tap('Se déconnecter', { exact: true });
      await t.waitForPath('/login');
      await t.see('Bienvenue');
    },
  },
  {
    name: 'deleting the account asks first, then ends on /login and the account is gone',
    async run(t) {
      await ouvrirProfil(t, '70000007');
      await t.tapText('Supprimer mon compte', { exact: true });
      await t.see('Supprimer votre compte ?');
      await t.tap('Annuler', { exact: true });
      await t.notSee('Supprimer votre compte ?');
      await t.tapText('Supprimer mon compte', { exact: true });
      await t.tap('Supprimer définitivement', { exact: true });
      await t.waitForPath('/login');
      await t.see('Votre compte a été supprimé.');
      const res = await t.api('POST', '/auth/login', {
        identifiant: '70000007',
        password: SAMPLE_PASSWORD,
      });
      if (res.status !== 401) throw new Error(`a deleted account still signs in (${res.status})`);
    },
  },
  {
    name: 'a user of the suspended centre sees the notice with its message',
    async run(t) {
      await t.signIn(SUSPENDU, SAMPLE_PASSWORD);
      await t.see('Ce centre est suspendu');
      await t.see(
        'Votre abonnement a expiré le 30 novembre. Contactez le support pour le renouveler.',
      );
      await t.tap('Se déconnecter', { exact: true });
      await t.waitForPath('/login');
    },
    // The home tab's first read meets the centre's refusal, which closes the access.
    allowConsoleErrors: ['403 (Forbidden)'],
  },
];

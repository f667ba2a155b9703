// The account tab: theme, avatar, sign-out and deletion; and the notice of a suspended centre.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import { accesRapide, libellesCoupes } from './support/parcours.mjs';

const OPERATEUR = '70000001';
const ADMIN = '70000002';
const SUSPENDU = '70000008';
/**
 * In milliseconds; it limits the polling in attendre.
 */
const TIMEOUT = 15_000;

/** Signs in and opens the account tab of the shell. */
async function ouvrirProfil(t, login = ADMIN) {
  await t.signIn(login, SAMPLE_PASSWORD);
  await t.tap('Mon compte', { role: 'tab', exact: true });
  await t.see('Informations personnelles');
}

/**
 * Gives null as long as no theme has been stored.
 */
const modeStocke = (t) => t.page.evaluate(() => window.localStorage.getItem('theme_mode'));

/** The page's background colour, as the theme paints it. */
const fond = (t) =>
  t.page.evaluate(() => {
    // Climbs from the account card to the first element with a fill, since a transparent one
    // computes to rgba(0, 0, 0, 0). The card itself is tried first; null means that no card or no
    // fill was found.
    let el = document.querySelector('[data-testid="carte-profil"]');
    while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
    return el ? getComputedStyle(el).backgroundColor : null;
  });

/**
 * Reads the value at once and then about every 100 ms until it is strictly equal to the one
 * expected. On timeout the error gives the last value read.
 */
async function attendre(t, lire, attendu) {
  const debut = Date.now();
  for (;;) {
    const v = await lire();
    if (v === attendu) return;
    if (Date.now() - debut > TIMEOUT) throw new Error(`attendu ${attendu}, lu ${v}`);
    await t.page.waitForTimeout(100);
  }
}

/** The box drawn around a text: its nearest ancestor with a fill and round corners. */
const boiteAutour = (t, texte) =>
  t.page.evaluate((texte) => {
    // Runs of white space become one plain space. \s also matches the non-breaking spaces that
    // French puts before "?" or inside « », so the text can be written here with ordinary ones.
    const plat = (x) => x.replace(/\s+/g, ' ');
    // Only elements without children are considered, otherwise an outer container with the same
    // text would be found first. When nothing matches, el is undefined, the loop below does not
    // run and the result is null.
    let el = [...document.querySelectorAll('body *')].find(
      (e) => e.childElementCount === 0 && plat(e.textContent) === plat(texte),
    );
    for (; el; el = el.parentElement) {
      const s = getComputedStyle(el);
      // Both signs must be on the same element: a fill with square corners, or round corners
      // without a fill, is passed over.
      if (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.borderTopLeftRadius !== '0px') {
        const r = el.getBoundingClientRect();
        return { fond: s.backgroundColor, coin: s.borderTopLeftRadius, ombre: s.boxShadow, r };
      }
    }
    return null;
  }, texte);

/**
 * Keyed by the labels of the appearance selector, so one variable both taps the theme and gives
 * the card colour expected in it.
 */
const CARTE = { Clair: 'rgb(255, 255, 255)', Sombre: 'rgb(24, 27, 34)' };

export default [
  {
    name: 'filled buttons span their column and a dialog is a flat card with corners 24, at 360 and 900 px in both themes',
    // Runs four passes, two widths by two themes. Each pass ends back on the home path with the
    // dialog cancelled, which the next one needs to start from.
    async run(t) {
      await t.page.setViewportSize({ width: 360, height: 800 });
      await t.signIn(OPERATEUR, SAMPLE_PASSWORD);
      for (const largeur of [360, 900]) {
        await t.page.setViewportSize({ width: largeur, height: 800 });
        for (const mode of ['Sombre', 'Clair']) {
          await t.tap('Mon compte', { role: 'tab', exact: true });
          await t.tap(mode, { exact: true });
          await accesRapide(t, 'Centres');
          await t.waitForPath('/centres');
          const scan = t.page.getByRole('button', { name: 'Scanner un document d’identification' });
          await scan.scrollIntoViewIfNeeded();
          // With 20 on each side the expected width is 360 − 40 = 320, then 900 − 40 = 860; one
          // pixel of difference is allowed for rounding.
          const b = await scan.boundingBox();
          // The list has 20 of padding on each side.
          if (Math.abs(b.width - (largeur - 40)) > 1 || b.height < 52)
            throw new Error(`${mode} ${largeur}: the filled button is ${b.width}×${b.height}`);
          // A long label wraps inside its button rather than being cut.
          const coupe = await libellesCoupes(t, ['Scanner un document d’identification']);
          if (coupe.length > 0) throw new Error(`${mode} ${largeur}: the label is cut`);

          await t.tapText('horizon • depuis 01/09/2024');
          await t.tap('Suspendre le centre');
          await t.see('Suspendre « Centre Horizon » ?');
          const boite = await boiteAutour(t, 'Suspendre « Centre Horizon » ?');
          // Measured while the dialog is open, and matched exactly so that "Suspendre le centre"
          // is not taken for it.
          const action = await t.page
            .getByRole('button', { name: 'Suspendre', exact: true })
            .boundingBox();
          // Taken before the checks, so that a failing pass still leaves its picture; width and
          // theme in the name keep the four apart.
          await t.page.screenshot({ path: `test-results/dialogue-${largeur}-${mode}.png` });
          if (boite?.fond !== CARTE[mode] || boite.coin !== '24px' || boite.ombre !== 'none')
            throw new Error(`${mode} ${largeur}: the dialog is ${JSON.stringify(boite)}`);
          // In the action bar the filled button keeps its own width.
          if (action.width > boite.r.width / 2 || action.height < 52)
            throw new Error(`${mode} ${largeur}: the dialog's button is ${JSON.stringify(action)}`);
          // Cancelling leaves the centre active, so "Suspendre le centre" is there again in the
          // next pass.
          await t.tap('Annuler', { exact: true });
          await t.notSee('Suspendre « Centre Horizon » ?');
          await t.page.goBack();
          await t.waitForPath('/');
        }
      }
      // The last pass leaves "Clair" chosen; this puts the setting back to following the system.
      await t.tap('Mon compte', { role: 'tab', exact: true });
      await t.tap('Système', { exact: true });
    },
  },
  {
    name: 'the appearance selector shows Système, Clair and Sombre in full at 360 and 900 px, in both themes',
    async run(t) {
      await t.page.setViewportSize({ width: 360, height: 800 });
      await ouvrirProfil(t);
      await t.page.getByText('Apparence', { exact: true }).scrollIntoViewIfNeeded();
      for (const largeur of [360, 900]) {
        await t.page.setViewportSize({ width: largeur, height: 800 });
        for (const mode of ['Clair', 'Sombre']) {
          await t.tap(mode, { exact: true });
          // A short pause lets the page settle after the theme change before the labels are
          // measured.
          await t.page.waitForTimeout(300);
          // All three labels are measured in each pass, not just the chosen one, since a change of
          // width or selection can leave less room for the others.
          const coupes = await libellesCoupes(t, ['Système', 'Clair', 'Sombre']);
          if (coupes.length > 0) throw new Error(`cut at ${largeur} px: ${coupes.join(', ')}`);
          await t.page.screenshot({ path: `test-results/apparence-${largeur}-${mode}.png` });
        }
      }
      await t.tap('Système', { exact: true });
    },
  },
  {
    name: 'switches the theme to Sombre and back, and keeps it across a reload',
    async run(t) {
      await ouvrirProfil(t);
      // Taken before any switch and used as the reference twice: once to see the page darken, once
      // more after the reload.
      const clair = await fond(t);
      await t.tap('Sombre', { exact: true });
      // The choice must be in storage before the reload further down, or the page could come back
      // without it.
      await attendre(t, () => modeStocke(t), 'dark');
      // Storage and display may not change at the same moment, so the repaint is awaited
      // separately. The function runs in the browser and cannot see clair, which is why the colour
      // is passed as an argument.
      await t.page.waitForFunction((avant) => {
        let el = document.querySelector('[data-testid="carte-profil"]');
        while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)')
          el = el.parentElement;
        return el && getComputedStyle(el).backgroundColor !== avant;
      }, clair);
      await t.check('profil sombre');
      await t.page.reload();
      await t.tap('Mon compte', { role: 'tab', exact: true });
      // fond reads once without waiting and gives null when the card is missing, which would also
      // differ from clair. Waiting for the tab's content first keeps the comparison meaningful.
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
      // The picker must be gone first, since its own 🦊 could otherwise satisfy the next line.
      await t.notSee('Votre avatar');
      await t.see('🦊', { exact: true });
      // Opens the picker again, where an avatar that has been set can now be removed.
      await t.tap('Modifier l’avatar', { exact: true });
      await t.see('Retirer l’avatar');
    },
  },
  {
    name: 'signs out after the confirmation and lands on /login',
    async run(t) {
      await ouvrirProfil(t);
      // The row only opens the question; the session ends with the differently worded "Se
      // déconnecter" button in the dialog.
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
      // Uses an account that no other scenario here signs in with, as it no longer exists
      // afterwards.
      await ouvrirProfil(t, '70000007');
      await t.tapText('Supprimer mon compte', { exact: true });
      await t.see('Supprimer votre compte ?');
      // Cancelling first shows that the question alone deletes nothing: the row must still be
      // there to be tapped a second time.
      await t.tap('Annuler', { exact: true });
      await t.notSee('Supprimer votre compte ?');
      await t.tapText('Supprimer mon compte', { exact: true });
      await t.tap('Supprimer définitivement', { exact: true });
      await t.waitForPath('/login');
      await t.see('Votre compte a été supprimé.');
      // Landing on /login would look the same after a plain sign-out, so the service is asked
      // directly whether the credentials still work.
      const res = await t.api('POST', '/auth/login', {
        identifiant: '70000007',
        password: SAMPLE_PASSWORD,
      });
      if (res.status !== 401) throw new Error(`a deleted account still signs in (${res.status})`);
    },
  },
  {
    name: 'a user of the suspended centre sees the notice with its message',
    // Signing in still succeeds for this user; the notice comes up afterwards, with the centre's
    // own message below its title.
    async run(t) {
      await t.signIn(SUSPENDU, SAMPLE_PASSWORD);
      await t.see('Ce centre est suspendu');
      await t.see(
        'Votre abonnement a expiré le 30 novembre. Contactez le support pour le renouveler.',
      );
      // From the notice a single tap leads to /login, without the confirmation that the account
      // tab asks for.
      await t.tap('Se déconnecter', { exact: true });
      await t.waitForPath('/login');
    },
    // The home tab's first read meets the centre's refusal, which closes the access.
    expectedRefusals: [403],
  },
];

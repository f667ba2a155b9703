// The real-time channel as the centre and a family live it: a message shows in the other's open
// thread at once, data changed elsewhere shows up without a reload, a dropped channel leaves the
// thread on polling until it comes back by itself after growing waits, a refused token is renewed
// before the channel tries again, and a document whose upload breaks off still arrives once.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import {
  glisserBienvenue,
  ouvrirAnnuaire,
  partagerLeRapportRange,
  rangerSurLeTelephone,
} from './support/parcours.mjs';

const SECRETAIRE = '70000003';
const PARENT = '70000005';
const FIL = 'fil-direct-secr-parent';

async function controle(t, quoi, corps = {}) {
  const r = await fetch(`${t.apiOrigin}/__test/${quoi}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key: t.origin, ...corps }),
  });
  return r.json();
}

/** The fake's channels: `canaux` open in all, `parUtilisateur` open, `essais` attempt times. */
const tempsReel = (t, corps) => controle(t, 'temps-reel', corps);

/** Waits until `test` holds of the channels' report. */
async function attendreCanaux(t, test, quoi, delai = 30_000) {
  const fin = Date.now() + delai;
  for (;;) {
    const etat = await tempsReel(t);
    if (test(etat)) return etat;
    if (Date.now() > fin) throw new Error(`${quoi} : ${JSON.stringify(etat)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

const attendreCanal = (t) =>
  attendreCanaux(t, (e) => e.canaux > 0, 'le canal temps réel ne s’est pas ouvert');

const ouverts = (id) => (e) => (e.parUtilisateur[id] ?? 0) > 0;

async function connecter(t, identifiant) {
  const r = await t.api('POST', '/auth/login', { identifiant, password: SAMPLE_PASSWORD });
  return (await r.json()).accessToken;
}

/** The messaging API as a user of this scenario's state. */
async function echo(t, jeton, methode, chemin, corps, enTetes = {}) {
  const r = await fetch(`${t.apiOrigin}/echo/v1${chemin}`, {
    method: methode,
    headers: {
      'content-type': 'application/json',
      'x-fake-key': t.origin,
      authorization: `Bearer ${jeton}`,
      ...enTetes,
    },
    body: corps === undefined ? undefined : JSON.stringify(corps),
  });
  if (!r.ok) throw new Error(`${methode} ${chemin} refusé (${r.status})`);
  return r.json();
}

/** Waits for a text on screen; the conversation list left under the thread may hold it too. */
async function voir(t, texte, timeout = 15_000) {
  await t.page
    .getByText(texte, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout });
  await t.checkReached();
}

/** Signs in and opens the thread between the secretary and the parent from the chat tab. */
async function ouvrirFil(t, identifiant, autre) {
  await t.signIn(identifiant, SAMPLE_PASSWORD);
  if (identifiant === PARENT) await glisserBienvenue(t);
  await t.tap('Chat', { role: 'tab', exact: true });
  await t.tapText(autre, { exact: true });
  await t.waitForPath(`/fils/${FIL}`);
  await voir(t, 'Bonjour, Moussa sera absent demain.');
}

async function ecrire(t, texte) {
  await t.type('Votre message…', texte);
  await t.tap('Envoyer', { exact: true });
  await voir(t, texte);
  await t.notSee('Envoi…', { exact: true });
}

/** A student created elsewhere (another phone of the centre), through the API. */
async function creerEleveAilleurs(t, prenom, telephone) {
  const login = await (
    await t.api('POST', '/auth/login', { identifiant: SECRETAIRE, password: SAMPLE_PASSWORD })
  ).json();
  const classes = await (await t.api('GET', '/classes', undefined, login.accessToken)).json();
  const classe = (classes.content ?? classes)[0];
  const r = await fetch(`${t.apiOrigin}/api/v1/eleves`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-fake-key': t.origin,
      authorization: `Bearer ${login.accessToken}`,
      'Idempotency-Key': `e2e-${prenom}`,
    },
    body: JSON.stringify({ prenom, nom: 'Ailleurs', classeId: classe.id, telephone }),
  });
  if (r.status !== 201) throw new Error(`création refusée (${r.status})`);
}

/** The device keys the directory lists for a user. */
async function clesPubliees(t, utilisateurId) {
  const login = await (
    await t.api('POST', '/auth/login', { identifiant: SECRETAIRE, password: SAMPLE_PASSWORD })
  ).json();
  const r = await fetch(`${t.apiOrigin}/echo/v1/cles?utilisateurIds=${utilisateurId}`, {
    headers: { 'x-fake-key': t.origin, authorization: `Bearer ${login.accessToken}` },
  });
  return r.json();
}

export default [
  {
    name: 'signed in, the browser publishes its key; a DONNEES frame naming "eleves" re-reads the directory; after a drop the channel comes back',
    async run(t) {
      await ouvrirAnnuaire(t);
      await attendreCanal(t);
      // The shell published this browser's end-to-end key once the user was known.
      const cles = await clesPubliees(t, 'u-secr');
      if (cles.length !== 1 || cles[0].algorithme !== 'X25519-HKDF-SHA256-AES256GCM')
        throw new Error(`clé de l’appareil non publiée : ${JSON.stringify(cles)}`);
      await creerEleveAilleurs(t, 'Zénabo', '+22675123456');
      await t.see('21 élèves actifs', { exact: true });
      await tempsReel(t, { donnees: ['eleves'] });
      await t.see('22 élèves actifs', { exact: true });

      await tempsReel(t, { couper: true });
      await attendreCanal(t);
      await creerEleveAilleurs(t, 'Rasmata', '+22675123457');
      await tempsReel(t, { donnees: ['eleves', 42] });
      await t.see('23 élèves actifs', { exact: true });
    },
  },
  {
    name: 'a secretary and a parent side by side: each message shows in the other’s open thread through the channel',
    async run(t) {
      await ouvrirFil(t, SECRETAIRE, 'Fatou Sawadogo');
      const p = await t.autreNavigateur();
      await ouvrirFil(p, PARENT, 'Mariam Ouédraogo');
      await attendreCanaux(
        t,
        (e) => ouverts('u-secr')(e) && ouverts('u-parent')(e),
        'les deux canaux ne se sont pas ouverts',
      );
      // From here the thread's own re-reads hang: only the channel can bring a message.
      await t.hold('GET', `/fils/${FIL}/messages`, 60_000, 100);

      await ecrire(t, 'Le cours de demain est maintenu.');
      await voir(p, 'Le cours de demain est maintenu.');
      await ecrire(p, 'Merci, Moussa sera là.');
      await voir(t, 'Merci, Moussa sera là.');
    },
  },
  {
    name: 'the channel dropped and refused: the message comes by polling, then the channel returns after growing waits',
    // The browser reports each refused handshake.
    allowConsoleErrors: ['Unexpected response code: 503'],
    async run(t) {
      await ouvrirFil(t, SECRETAIRE, 'Fatou Sawadogo');
      await attendreCanaux(t, ouverts('u-secr'), 'le canal ne s’est pas ouvert');
      const coupe = Date.now();
      await tempsReel(t, { refuser: true, couper: true });

      const jeton = await connecter(t, PARENT);
      await echo(
        t,
        jeton,
        'POST',
        `/fils/${FIL}/messages`,
        { contenu: 'Je passerai au secrétariat à 16 h.' },
        { 'Idempotency-Key': 'e2e-sondage-1' },
      );
      await voir(t, 'Je passerai au secrétariat à 16 h.', 30_000);
      // It came while no channel could open.
      const pendant = await tempsReel(t);
      if (ouverts('u-secr')(pendant)) throw new Error('le canal était ouvert');

      const apres = (e) => (e.essais['u-secr'] ?? []).filter((ms) => ms > coupe);
      await attendreCanaux(t, (e) => apres(e).length >= 2, 'pas de nouvel essai', 40_000);
      await tempsReel(t, { refuser: false });
      const revenu = await attendreCanaux(
        t,
        ouverts('u-secr'),
        'le canal n’est pas revenu',
        40_000,
      );
      const [a1, a2, a3] = apres(revenu);
      // 2, 4 and 8 s at least (plus up to 2 s each), measured at the service.
      const attentes = [a1 - coupe, a2 - a1, a3 - a2];
      const minimums = [2000, 4000, 8000];
      if (attentes.some((ms, i) => !(ms >= minimums[i] - 150)))
        throw new Error(`attentes trop courtes : ${attentes.join(', ')} ms`);
    },
  },
  {
    name: 'a document whose upload breaks off and whose confirmation answer is lost arrives once',
    // The personal documents are kept on the phone; the cut and lost answers fail in the browser.
    expectedRefusals: [404],
    allowConsoleErrors: ['net::ERR_'],
    async run(t) {
      await t.patch({ documentsPersonnelsIndisponible: 404 });
      await t.signIn(SECRETAIRE, SAMPLE_PASSWORD);
      await rangerSurLeTelephone(t, 'u-secr');
      await controle(t, 'pieces-jointes', { couper: 1 });
      await t.drop('POST', `/fils/${FIL}/pieces-jointes`);

      await partagerLeRapportRange(t);
      await t.tap('Retirer Issa Traoré', { exact: true });
      await t.type('Nom d’une personne ou d’un groupe', 'fatou');
      await t.tap('Fatou Sawadogo', { role: 'checkbox' });
      await t.tap('Envoyer à 1', { exact: true });
      // The sheet reports the first run, which broke off; the retries go on in the thread.
      await t.see('Le rapport n’a pas pu être envoyé. Réessayez.', {
        exact: true,
        timeout: 40_000,
      });

      const fin = Date.now() + 40_000;
      let etat = await controle(t, 'pieces-jointes');
      while (!Object.values(etat.confirmations).some((c) => c.demandes >= 2) && Date.now() < fin) {
        await new Promise((r) => setTimeout(r, 500));
        etat = await controle(t, 'pieces-jointes');
      }
      const { coupes, confirmations } = etat;
      const cles = Object.values(confirmations);
      // One send: its retries confirmed under its one key, and one message came of it.
      if (coupes !== 1 || cles.length !== 1 || cles[0].demandes !== 2 || cles[0].messages !== 1)
        throw new Error(`envoi inattendu : ${JSON.stringify({ coupes, confirmations })}`);
      const page = await echo(t, await connecter(t, PARENT), 'GET', `/fils/${FIL}/messages`);
      const documents = page.messages.filter((m) => m.pieceJointe !== null);
      if (documents.length !== 1)
        throw new Error(`${documents.length} documents dans la conversation`);
    },
  },
  {
    name: 'a refused token is renewed before the next attempt: the channel comes back without looping',
    // The first call with the revoked token is refused before it is renewed.
    expectedRefusals: [401],
    async run(t) {
      await t.signIn(SECRETAIRE, SAMPLE_PASSWORD);
      await t.tap('Chat', { role: 'tab', exact: true });
      await t.see('Fatou Sawadogo');
      await attendreCanaux(t, ouverts('u-secr'), 'le canal ne s’est pas ouvert');
      await t.patch({ revokeAccess: true });
      // A slow renewal: the first attempt (2 to 4 s after the drop) still has the revoked token,
      // and an attempt made without waiting for the renewal would be refused again and again.
      await t.hold('POST', '/auth/refresh', 7000);
      const coupe = Date.now();
      await tempsReel(t, { couper: true });
      const revenu = await attendreCanaux(t, ouverts('u-secr'), 'le canal n’est pas revenu');
      // One attempt closed 4401 with the revoked token, then one with the renewed token.
      const essais = revenu.essais['u-secr'].filter((ms) => ms > coupe);
      if (essais.length !== 2) throw new Error(`${essais.length} essais de connexion`);
    },
  },
];

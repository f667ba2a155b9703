// The real-time channel as a secretary lives it: data changed elsewhere shows up without a
// reload, and the channel comes back by itself after the service drops it.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import { ouvrirAnnuaire } from './support/parcours.mjs';

async function tempsReel(t, corps = {}) {
  const r = await fetch(`${t.apiOrigin}/__test/temps-reel`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key: t.origin, ...corps }),
  });
  return (await r.json()).canaux;
}

async function attendreCanal(t) {
  const fin = Date.now() + 20_000;
  while (Date.now() < fin) {
    if ((await tempsReel(t)) > 0) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('le canal temps réel ne s’est pas ouvert');
}

/** A student created elsewhere (another phone of the centre), through the API. */
async function creerEleveAilleurs(t, prenom, telephone) {
  const login = await (
    await t.api('POST', '/auth/login', { identifiant: '70000003', password: SAMPLE_PASSWORD })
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
    await t.api('POST', '/auth/login', { identifiant: '70000003', password: SAMPLE_PASSWORD })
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
];

// Attachments a parent sent, as the secretary meets them in the thread: the photo opens full
// screen, the PDF goes to the rest of the computer, a web page is only offered for saving, the
// voice note plays.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import { allerA } from './support/parcours.mjs';

// A 2 × 2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGP4z8DwnwGMgRQAH+4D/dJQfRoAAAAASUVORK5CYII=',
  'base64',
);

/** Three seconds of silence as 8 kHz, 8-bit mono WAV. */
function silenceWav(secondes) {
  const n = 8000 * secondes;
  const b = Buffer.alloc(44 + n, 128);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + n, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  b.writeUInt32LE(8000, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(n, 40);
  return b;
}

/** Sends a file into the thread as the parent, through the three requests of an upload. */
async function envoyerCommeParent(t, nomFichier, typeMime, octets, extra = {}) {
  const r = await t.api('POST', '/auth/login', {
    identifiant: '70000005',
    password: SAMPLE_PASSWORD,
  });
  const { accessToken } = await r.json();
  const echo = (chemin, corps) =>
    fetch(`${t.apiOrigin}/echo/v1${chemin}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-fake-key': t.origin,
        authorization: `Bearer ${accessToken}`,
        'idempotency-key': crypto.randomUUID(),
      },
      body: JSON.stringify(corps),
    });
  const fil = '/fils/fil-direct-secr-parent/pieces-jointes';
  const depot = await (
    await echo(`${fil}/depots`, {
      typeMime,
      taille: octets.length,
      nomFichier,
      chiffre: false,
      ...extra,
    })
  ).json();
  const envoi = await fetch(depot.url, { method: 'PUT', headers: depot.enTetes, body: octets });
  if (!envoi.ok) throw new Error(`dépôt refusé : ${envoi.status}`);
  const confirme = await echo(fil, { televersementId: depot.televersementId });
  if (!confirme.ok) throw new Error(`confirmation refusée : ${confirme.status}`);
}

export default [
  {
    name: 'the secretary opens the photo, the document, the web page and the voice note a parent sent',
    async run(t) {
      await envoyerCommeParent(t, 'photo.png', 'image/png', PNG);
      await envoyerCommeParent(
        t,
        'devoir.pdf',
        'application/pdf',
        Buffer.from('%PDF-1.4\n%%EOF\n'),
      );
      await envoyerCommeParent(t, 'page.html', 'text/html', Buffer.from('<p>bonjour</p>'));
      await envoyerCommeParent(t, 'vocal.wav', 'audio/wav', silenceWav(3), { dureeMs: 3000 });
      await t.signIn('70000003', SAMPLE_PASSWORD);
      await allerA(t, '/fils/fil-direct-secr-parent');
      await t.see('devoir.pdf', { exact: true });
      await t.see('page.html', { exact: true });
      await t.page.getByRole('button', { name: 'photo.png' }).first().waitFor();
      await t.check('fil avec pièces jointes');

      await t.tap('photo.png', { exact: true });
      await t.page.getByRole('img', { name: 'photo.png' }).last().waitFor();
      // The web's modal takes its dialog role an effect after it shows.
      await t.page.getByRole('dialog', { name: 'photo.png' }).waitFor();
      await t.check('visionneuse');
      // The thread's own back button lies under the viewer: the viewer's is the last one.
      await t.page.getByRole('button', { name: 'Retour', exact: true }).last().click();
      await t.page.getByRole('img', { name: 'photo.png' }).waitFor({ state: 'detached' });

      const telechargement = t.page.waitForEvent('download');
      await t.tapText('devoir.pdf', { exact: true });
      if ((await telechargement).suggestedFilename() !== 'devoir.pdf')
        throw new Error('le document n’est pas parti sous son nom');

      await t.tapText('page.html', { exact: true });
      await t.see('Enregistrer ce fichier ?', { exact: true });
      await t.check('enregistrer un fichier');
      await t.tap('Annuler', { exact: true });
      await t.notSee('Enregistrer ce fichier ?', { exact: true });

      // The voice note plays in the browser: its time runs against its length.
      await t.see('00:03', { exact: true });
      await t.tap('Écouter le message vocal', { exact: true });
      await t.see('/ 00:03');
      await t.check('message vocal');
    },
  },
];

// Attachments a parent sent, as the secretary meets them in the thread: the photo opens full
// screen, the PDF goes to the rest of the computer, a web page is only offered for saving.
import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';

import { allerA } from './support/parcours.mjs';

// A 2 × 2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGP4z8DwnwGMgRQAH+4D/dJQfRoAAAAASUVORK5CYII=',
  'base64',
);

/** Sends a file into the thread as the parent, through the three requests of an upload. */
async function envoyerCommeParent(t, nomFichier, typeMime, octets) {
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
    await echo(`${fil}/depots`, { typeMime, taille: octets.length, nomFichier, chiffre: false })
  ).json();
  const envoi = await fetch(depot.url, { method: 'PUT', headers: depot.enTetes, body: octets });
  if (!envoi.ok) throw new Error(`dépôt refusé : ${envoi.status}`);
  const confirme = await echo(fil, { televersementId: depot.televersementId });
  if (!confirme.ok) throw new Error(`confirmation refusée : ${confirme.status}`);
}

export default [
  {
    name: 'the secretary opens the photo, the document and the web page a parent sent',
    async run(t) {
      await envoyerCommeParent(t, 'photo.png', 'image/png', PNG);
      await envoyerCommeParent(
        t,
        'devoir.pdf',
        'application/pdf',
        Buffer.from('%PDF-1.4\n%%EOF\n'),
      );
      await envoyerCommeParent(t, 'page.html', 'text/html', Buffer.from('<p>bonjour</p>'));
      await t.signIn('70000003', SAMPLE_PASSWORD);
      await allerA(t, '/fils/fil-direct-secr-parent');
      await t.see('devoir.pdf', { exact: true });
      await t.see('page.html', { exact: true });
      await t.page.getByRole('button', { name: 'photo.png' }).first().waitFor();
      await t.check('fil avec pièces jointes');

      await t.tap('photo.png', { exact: true });
      await t.page.getByRole('img', { name: 'photo.png' }).last().waitFor();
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
    },
  },
];

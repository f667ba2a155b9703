// "Mes documents": a family opens its receipts and certificate as PDF downloads; a report kept on
// the phone while the server lacks personal documents is listed, opened and deleted.
import { readFile } from 'node:fs/promises';

import { SAMPLE_PASSWORD } from '../test/fake-service/seed.mjs';
import { glisserBienvenue, rangerSurLeTelephone } from './support/parcours.mjs';

const PARENT = '70000005';
const SECRETAIRE = '70000003';

/**
 * The last wait makes sure the screen is drawn, not just its path reached, before the caller looks
 * for documents.
 */
async function ouvrirMesDocuments(t, login) {
  await t.signIn(login, SAMPLE_PASSWORD);
  await glisserBienvenue(t);
  await t.tap('Mon compte', { role: 'tab', exact: true });
  await t.tap('Mes documents');
  await t.waitForPath('/documents');
  await t.see('Mes rapports', { exact: true });
}

/** Runs an action that downloads a PDF; gives its file name and checks it is a PDF. */
async function telecharger(t, action) {
  // The download is awaited from before the action starts, so a fast one is not missed.
  const [telechargement] = await Promise.all([t.page.waitForEvent('download'), action()]);
  const octets = await readFile(await telechargement.path());
  // A PDF begins with the five bytes "%PDF-", so an error page saved under a .pdf name is caught.
  // Decoding as latin1 gives one character per byte, whatever the bytes are.
  if (octets.subarray(0, 5).toString('latin1') !== '%PDF-')
    throw new Error(`not a PDF: ${telechargement.suggestedFilename()}`);
  // The suggested name is what the user sees; the path read above is only Playwright's temporary
  // file.
  return telechargement.suggestedFilename();
}

export default [
  {
    name: 'documents: a parent opens a receipt and an enrolment certificate',
    async run(t) {
      await ouvrirMesDocuments(t, PARENT);
      await t.see('Du centre', { exact: true });
      await t.see('Attestation d’inscription', { exact: false });
      // Two children: every row names its student.
      await t.see('Aïcha Sawadogo');
      await t.check('mes documents (famille)');
      // The number is matched by its shape, so a name such as attestation-ATT-2025-12.pdf passes
      // whichever certificate comes first.
      const attestation = await telecharger(t, () => t.tap('Voir l’attestation'));
      if (!/^attestation-ATT-\d{4}-\d+\.pdf$/.test(attestation))
        throw new Error(`certificate file ${attestation}`);
      const recu = await telecharger(t, () => t.tap('Voir le reçu'));
      if (!/^recu-R-\d{4}-\d{4}\.pdf$/.test(recu)) throw new Error(`receipt file ${recu}`);
      // A family has documents from the centre but no reports of its own, so the empty notice
      // shows beside them.
      await t.see('Les rapports que vous produisez (contrôles de présence…) apparaîtront ici.');
    },
  },
  {
    name: 'documents: a report kept on the phone is listed, opened and deleted',
    // The server answers the personal documents' listing 404: the feature is off.
    expectedRefusals: [404],
    async run(t) {
      // Patched before the sign-in, so the server already answers 404 when the app first asks for
      // the list.
      await t.patch({ documentsPersonnelsIndisponible: 404 });
      await t.signIn(SECRETAIRE, SAMPLE_PASSWORD);
      // The report has to be stored between the sign-in and the opening of the screen, which is
      // why the steps of ouvrirMesDocuments are written out here.
      await rangerSurLeTelephone(t, 'u-secr');
      await t.tap('Mon compte', { role: 'tab', exact: true });
      await t.tap('Mes documents');
      await t.see('Contrôle de présence — 6e A');
      await t.see('sur ce téléphone', { exact: false });
      await t.see('3 Ko', { exact: false });
      // The secretary has no section of documents from the centre.
      await t.notSee('Du centre', { exact: true });
      await t.check('mes documents (rapport local)');
      const nom = await telecharger(t, () => t.tapText('Contrôle de présence — 6e A'));
      // The file keeps its own stored name, which differs from the title shown in the list.
      if (nom !== 'rapport-6e-A.pdf') throw new Error(`report file ${nom}`);

      await t.tap('Plus d’actions');
      await t.tap('Supprimer', { role: 'menuitem' });
      await t.see('Supprimer ce document ?');
      await t.check('confirmation de suppression');
      // Declining comes first: the report must still be listed before the same path is taken again
      // and confirmed.
      await t.tap('Garder', { exact: true });
      await t.see('Contrôle de présence — 6e A');
      await t.tap('Plus d’actions');
      await t.tap('Supprimer', { role: 'menuitem' });
      // The menu entry had the role menuitem; this second tap confirms in the dialog.
      await t.tap('Supprimer', { exact: true });
      // It was the only report, so the empty notice takes its place.
      await t.see('Les rapports que vous produisez (contrôles de présence…) apparaîtront ici.');
      await t.notSee('Contrôle de présence — 6e A');
    },
  },
];

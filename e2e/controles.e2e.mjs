// Attendance controls: a secretary runs one over a filtered directory, marks absences and a
// lateness, collects a payment from the control, finishes, opens the report and finds it in the
// history; the same with the controls kept on the phone.
import { execFileSync } from 'node:child_process';

import { ouvrirAnnuaire } from './support/parcours.mjs';

/** Runs an action that downloads a PDF; gives its name, its page count and its laid-out text. */
async function lirePdfTelecharge(t, action) {
  // The wait for the download is registered before the action runs; started afterwards, it could
  // miss a quick download.
  const [telechargement] = await Promise.all([t.page.waitForEvent('download'), action()]);
  const chemin = await telechargement.path();
  // The pdfinfo and pdftotext commands must be installed where the tests run: execFileSync throws
  // when a command is missing or exits with an error, which fails the scenario.
  const info = execFileSync('pdfinfo', [chemin], { encoding: 'utf8' });
  // The -layout option keeps the cells of a table row on one line, which the row patterns of
  // verifierRapport rely on; the last "-" sends the text to standard output.
  const texte = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', chemin, '-'], {
    encoding: 'utf8',
  });
  // A missing "Pages:" line gives NaN, which fails the later test for one page; a missing title
  // stays undefined.
  return {
    nom: telechargement.suggestedFilename(),
    pages: Number(/^Pages:\s*(\d+)/m.exec(info)?.[1]),
    titre: /^Title:\s*(.*)$/m.exec(info)?.[1],
    texte,
  };
}

/**
 * Throws at the first pattern not found. It is run on the report opened at the end of the control
 * and again on the one opened from the history, so both must carry the same content.
 */
function verifierRapport(pdf) {
  // The expected values follow from the marks made in scenario(): of 4 students 2 are absent,
  // which leaves 2, one of them late, and one payment is still to be chased, hence the row "2 2 1
  // 1". The date in the file name is matched by its shape only, since it changes with the day.
  const attendu = [
    [/^controle-presence-6e-a-\d{4}-\d{2}-\d{2}-\d{4}\.pdf$/, pdf.nom],
    [/^Contrôle de présence · 6e A$/, pdf.titre],
    [/Élève\s+Présence\s+Paiement du mois/, pdf.texte],
    [/^\s*2\s+2\s+1\s+1\s*$/m, pdf.texte],
    [/À relancer pour le paiement/, pdf.texte],
    [/Awa Ouédraogo\s+En retard · 10 min/, pdf.texte],
    [/Aïcha Sawadogo\s+Absent/, pdf.texte],
    [/Fatimata Kaboré\s+Présent\s+À jour/, pdf.texte],
    [/Ondrel Velmora · contrôle de présence\s+1\s*\/\s*1/, pdf.texte],
  ];
  // Without the fallback, test() would turn an undefined title into the text "undefined".
  for (const [motif, valeur] of attendu)
    if (!motif.test(valeur ?? '')) throw new Error(`report: ${motif} not in ${valeur}`);
  if (pdf.pages !== 1) throw new Error(`report pages ${pdf.pages}`);
}

/** A student's row of the control (the directory stays mounted underneath). */
const ligne = (t, eleveId) => t.page.getByTestId(`ligne-${eleveId}`).getByRole('button').first();

/**
 * Builds one run of the same path. The patch switches server features off and makes 404 an
 * expected refusal, local adds the checks of the phone notices, and rangement is the message
 * expected once the control is finished.
 */
function scenario(nom, { patch, local, rangement }) {
  return {
    name: `controles: ${nom}`,
    ...(patch ? { expectedRefusals: [404] } : {}),
    async run(t) {
      if (patch) await t.patch(patch);
      await ouvrirAnnuaire(t);
      await t.tap('Classe', { exact: true });
      await t.tap('6e A, 4 élèves', { role: 'checkbox', exact: true });
      await t.tap('Afficher 4 élèves', { exact: true });
      await t.tap('Contrôler', { exact: true });
      await t.waitForPath('/presences/controle');
      await t.see('Commencé à', { exact: false });
      if (local)
        await t.see('Gardé sur ce téléphone, en attendant que le serveur garde les contrôles.');
      await t.see('Tous (4)', { exact: true });

      await ligne(t, 'el-002').click();
      await ligne(t, 'el-004').click();
      // Holding the press for 900 ms opens the choice of lateness, where a short click, as on the
      // two rows before, marks an absence. The lateness starts at 15 minutes and is changed to 10,
      // the value the report must show.
      await ligne(t, 'el-003').click({ delay: 900 });
      await t.see('En retard · 15 min', { exact: true });
      await t.tap('En retard · 10 min', { role: 'radio', exact: true });
      // Still two: the late student is not counted as absent.
      await t.see('Absents (2)', { exact: true });

      await t.page.getByTestId('paiement-el-005').click();
      await t.see('Ajouter un paiement', { exact: true });
      await t.type('Montant remis', '50000', { exact: true });
      await t.tap('Enregistrer', { exact: true });
      await t.see('Paiement enregistré', { exact: true });
      await t.tap('Fermer', { exact: true });
      // The payment of 50000 settles el-005 without leaving the control, so one student remains to
      // be chased and the row turns to "À jour".
      await t.see('À relancer (1)', { exact: true });
      await t.page.getByTestId('paiement-el-005').getByText('À jour', { exact: true }).waitFor();

      await t.page.getByTestId('terminer-controle').click();
      await t.see('Contrôle terminé', { exact: true });
      await t.see(rangement, { exact: true });
      verifierRapport(await lirePdfTelecharge(t, () => t.tap('Voir le rapport', { exact: true })));
      await t.see('Partager dans le chat', { exact: true });
      // The sheet's own button: the backdrop, also named "Fermer", lies under the tall sheet.
      await t.page.getByRole('button', { name: 'Fermer', exact: true }).last().click();

      await t.waitForPath('/eleves');
      await t.see('Dernier contrôle : aujourd’hui à', { exact: false });
      await t.page.getByTestId('dernier-controle').click();
      await t.waitForPath('/presences/controles');
      await t.see('Contrôles de présence', { exact: true });
      await t.see('2/4', { exact: true });
      if (local) await t.see('sur ce téléphone', { exact: false });
      verifierRapport(await lirePdfTelecharge(t, () => t.tapText('2/4', { exact: true })));
    },
  };
}

export default [
  scenario('a secretary runs a control on the server and finds its report in the history', {
    rangement: 'Rapport rangé dans Mes documents.',
  }),
  scenario(
    'without the server’s controls nor documents, the control and its report stay on the phone',
    {
      patch: { controlesIndisponible: 404, documentsPersonnelsIndisponible: 404 },
      local: true,
      rangement: 'Rapport rangé dans Mes documents, sur ce téléphone.',
    },
  ),
];

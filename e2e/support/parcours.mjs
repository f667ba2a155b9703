// Paths through the app that several scenarios start with.
import { SAMPLE_PASSWORD } from '../../test/fake-service/seed.mjs';

/** Signs in as the seeded secretary and opens the directory. */
export async function ouvrirAnnuaire(t) {
  await t.signIn('70000003', SAMPLE_PASSWORD);
  await t.tap('Accès rapide', { exact: true });
  await t.tap('Élèves', { exact: true });
  await t.waitForPath('/eleves');
  await t.see('21 élèves actifs', { exact: true });
}

/** Swipes the family welcome screen's button to its end, as a first-time parent does. */
export async function glisserBienvenue(t) {
  const piste = await t.page
    .getByRole('button', { name: 'Glisser pour commencer', exact: true })
    .boundingBox();
  const knob = await t.page.getByTestId('bouton-glisser').boundingBox();
  const y = knob.y + knob.height / 2;
  await t.page.mouse.move(knob.x + knob.width / 2, y);
  await t.page.mouse.down();
  await t.page.mouse.move(piste.x + piste.width - 10, y, { steps: 12 });
  await t.page.mouse.up();
  await t.notSee('Glisser pour commencer');
}

/** Signs out from the account tab of the shell. */
export async function seDeconnecter(t) {
  await t.tap('Mon compte', { role: 'tab', exact: true });
  await t.tapText('Déconnexion', { exact: true });
  await t.tap('Se déconnecter', { exact: true });
  await t.waitForPath('/login');
}

/** Opens an entry of the quick-access menu of the shell. */
export async function accesRapide(t, entree) {
  await t.tap('Accès rapide', { exact: true });
  await t.tap(entree, { exact: true });
}

/**
 * Goes to a location inside the running app, as the browser's history would (a reload would
 * start the app again from its first page).
 */
export async function allerA(t, chemin) {
  await t.page.evaluate((c) => {
    window.history.pushState(null, '', c);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, chemin);
  await t.waitForPath(chemin);
}

/** From the account tab, the stored control report's share-into-chat sheet. */
export async function partagerLeRapportRange(t) {
  await t.tap('Mon compte', { role: 'tab', exact: true });
  await t.tap('Mes documents');
  await t.see('Contrôle de présence — 6e A');
  await t.tap('Plus d’actions');
  await t.tap('Partager dans le chat', { role: 'menuitem' });
  await t.see('Administration du centre', { exact: true });
}

/** A report written the way the app keeps one on the phone: its file and its index entry. */
export async function rangerSurLeTelephone(t, compte) {
  await t.page.evaluate((compte) => {
    const id = '1b4e28ba-2fa1-41d2-883f-0016d3cca427';
    const dossier = `web/documents/ondrel/${compte}`;
    const chemin = `${dossier}/fichiers/${id}-rapport-6e-A.pdf`;
    const pdf = '%PDF-1.7\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n'.padEnd(2049, ' ');
    for (const d of [
      'web',
      'web/documents',
      'web/documents/ondrel',
      dossier,
      `${dossier}/fichiers`,
    ])
      localStorage.setItem(`ondrel.dossier:${d}`, '1');
    localStorage.setItem(`ondrel.fichier:${chemin}`, btoa(pdf));
    const index = [
      {
        id,
        type: 'RAPPORT_CONTROLE_PRESENCE',
        titre: 'Contrôle de présence — 6e A',
        nomFichier: 'rapport-6e-A.pdf',
        date: new Date().toISOString(),
        taille: pdf.length,
        cheminLocal: chemin,
        sourceId: 'ctl-1',
      },
    ];
    localStorage.setItem(
      `ondrel.fichier:${dossier}/documents.json`,
      btoa(unescape(encodeURIComponent(JSON.stringify(index)))),
    );
  }, compte);
}

/** Those of the labels drawn narrower than their text (cut by an ellipsis), or not drawn at all. */
export const libellesCoupes = (t, libelles) =>
  t.page.evaluate(
    (libelles) =>
      libelles.filter((l) => {
        const feuilles = [...document.querySelectorAll('div, span')].filter(
          (e) => e.childElementCount === 0 && e.textContent === l && e.getClientRects().length > 0,
        );
        return (
          feuilles.length === 0 ||
          feuilles.some((e) => {
            const texte = document.createRange();
            texte.selectNodeContents(e);
            return texte.getBoundingClientRect().width > e.getBoundingClientRect().width + 0.5;
          })
        );
      }),
    libelles,
  );

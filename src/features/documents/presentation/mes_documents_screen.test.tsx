/*
 * Mounts the documents screen with scripted server replies and drives it as a user would, by its
 * visible texts and labels. `ouvrir` sets the role, answers the profile request itself and passes
 * other paths to the test's own routes. Files live in a memory file system; presented PDFs are
 * recorded, those of the PDF tools in `recus` and those handed to the viewer in `presentes`. The
 * tests cover the teacher, family and offline views, then deletion down to the stored file.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { override } from '@/core/di/services';
import { outilsPdfProvider } from '@/core/pdf/outils_pdf';
import { presenterPdfProvider } from '@/core/pdf/presenter_pdf';
import { LISTES_LOCALES, StockageFichiers } from '@/core/stockage/stockage_local';
import { systemeFichiersProvider } from '@/core/stockage/systeme_fichiers';
import {
  monter,
  moiJson,
  ok,
  type Routes,
} from '@/features/eleves/presentation/choix/harnais_test';

import { MemoryFileSystem } from '../../../../test/doubles/memory_file_system';
import { outilsPdfDisque } from '../../../../test/doubles/polices_pdf_double';
import { lirePdf } from '../../../../test/lecteur_pdf';
import { MesDocumentsScreen } from './mes_documents_screen';

// Composing and reading PDFs with the real tools is slow on a loaded machine.
jest.setTimeout(20_000);

jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: () => {} }) }));

/**
 * With `lien` empty, the payment id can come only from the "recu-" id, so "recu-p1" leads to
 * `/paiements/p1/recu`.
 */
const recuDoc = (id: string, eleveId: string, eleveNom: string) => ({
  id: `recu-${id}`,
  type: 'RECU_PAIEMENT',
  titre: `Reçu R-${id} · 25000 XOF`,
  eleveId,
  eleveNom,
  date: '2025-01-01',
  lien: '',
});
const RECU = {
  numero: 'R-p1',
  centre: { nom: 'Centre Horizon' },
  eleve: { prenom: 'Aïcha', nom: 'Sawadogo' },
  montant: 25000,
  methodeLibelle: 'Espèces',
  datePaiement: '2025-01-01',
  qrPayload: 'https://verifier.test/recus/R-p1',
};

/**
 * Returns the mounted screen with what it stored and presented. A test that needs files beforehand
 * passes its own file system; the others get a fresh one.
 */
async function ouvrir(role: string, routes: Routes, fs = new MemoryFileSystem()) {
  const pdf = outilsPdfDisque();
  const presentes: { nom: string; octets: Uint8Array }[] = [];
  const m = await monter(
    (chemin, q, req) =>
      chemin === '/auth/me' ? ok(moiJson(role, ['PAYMENTS_READ'])) : routes(chemin, q, req),
    <MesDocumentsScreen />,
    {
      overrides: [
        override(systemeFichiersProvider, fs),
        override(outilsPdfProvider, pdf.outils),
        override(presenterPdfProvider, async (octets: Uint8Array, nom: string) => {
          presentes.push({ nom, octets });
        }),
      ],
    },
  );
  return { ...m, fs, recus: pdf.presentes, presentes };
}

describe('MesDocumentsScreen', () => {
  it('shows a teacher only the reports, with sizes in Ko rounded up and where they are kept', async () => {
    const m = await ouvrir('PROFESSEUR', (chemin) =>
      chemin === '/documents/personnels'
        ? ok({
            content: [
              {
                id: 's1',
                titre: 'Rapport A',
                date: '2025-01-06T10:00:00Z',
                taille: 2049,
                type: 'RAPPORT_CONTROLE_PRESENCE',
              },
              { id: 's2', titre: 'Rapport B', date: '2025-01-05T10:00:00Z', taille: 2048 },
              { id: 's3', titre: 'Rapport C', date: '2025-01-04T10:00:00Z' },
            ],
          })
        : undefined,
    );
    // 2049 bytes are one over 2 × 1024, so they round up to 3 Ko, while exactly 2048 stay at 2 Ko.
    // Without a size the part is left out.
    expect(await screen.findByText('Lun. 6 janv. · 3 Ko')).toBeTruthy();
    expect(screen.getByText('Dim. 5 janv. · 2 Ko')).toBeTruthy();
    expect(screen.getByText('Sam. 4 janv.')).toBeTruthy();
    expect(screen.queryByText('Du centre')).toBeNull();
    // The centre list is not merely hidden for this role: its request is not sent.
    expect(m.requetes()).not.toContain('GET /documents');
  });

  it('shows a parent the centre documents first, naming the students, and prints a receipt', async () => {
    const m = await ouvrir('PARENT', (chemin) => {
      if (chemin === '/documents')
        return ok([
          recuDoc('p1', 'el-1', 'Aïcha Sawadogo'),
          {
            id: 'att-2',
            type: 'ATTESTATION_INSCRIPTION',
            titre: 'Attestation 2025-2026',
            eleveId: 'el-2',
            eleveNom: 'Moussa Sawadogo',
            date: '2025-09-15',
          },
          {
            id: 'x',
            type: 'FACTURE',
            titre: 'Facture',
            eleveId: 'el-3',
            eleveNom: 'Autre',
            date: '2025-09-15',
          },
        ]);
      if (chemin === '/paiements/p1/recu') return ok(RECU);
      // Certificate data the app cannot read (no date of issue).
      if (chemin === '/documents/attestations/el-2') return ok({ numero: 'A-1' });
      // A server without personal documents answers 404, and the section is expected to show its
      // empty message rather than an error.
      if (chemin === '/documents/personnels') return { status: 404, body: {} };
      return undefined;
    });
    expect(await screen.findByText('Reçu R-p1')).toBeTruthy();
    // The names appear because the two kept documents belong to two students; the unknown
    // "FACTURE" of a third is filtered out before they are counted. The amount uses a no-break
    // space between thousands.
    expect(screen.getByText('1er janvier 2025 · 25\u00a0000 FCFA · Aïcha Sawadogo')).toBeTruthy();
    expect(screen.getByText('15 septembre 2025 · Moussa Sawadogo')).toBeTruthy();
    expect(screen.queryByText('Facture')).toBeNull();
    expect(
      screen.getByText(
        'Les rapports que vous produisez (contrôles de présence…) apparaîtront ici.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Voir le reçu'));
    // Composing the PDF takes a while under jest.
    await waitFor(() => expect(m.recus).toHaveLength(1), { timeout: 10_000 });
    expect(m.recus[0].nom).toBe('recu-R-p1');
    // The QR code is read back from the composed PDF, so this checks the printed content and not
    // only that a PDF was made.
    expect(lirePdf(m.recus[0].octets).qr).toEqual(['https://verifier.test/recus/R-p1']);

    fireEvent.press(screen.getByLabelText('Voir l’attestation'));
    expect(await screen.findByText('Attestation indisponible.')).toBeTruthy();
  });

  // A listing that succeeds but keeps no document gets the empty message; only a failed one is
  // reported as unavailable.
  it.each([
    [
      'only documents of unknown kinds',
      ok([{ id: 'x', type: 'FACTURE', titre: 'F', date: '2025-01-01' }]),
      'Les reçus de paiement et l’attestation d’inscription apparaîtront ici.',
    ],
    ['a failed listing', { status: 500, body: {} }, 'Les documents du centre sont indisponibles.'],
  ])('tells a family about %s', async (_cas, reponse, texte) => {
    await ouvrir('ELEVE', (chemin) =>
      chemin === '/documents' ? reponse : chemin === '/documents/personnels' ? ok([]) : undefined,
    );
    expect(await screen.findByText(texte)).toBeTruthy();
  });

  it('lists the phone’s reports when the server is unreachable, says so, opens and deletes one', async () => {
    let personnels = 0;
    const fs = new MemoryFileSystem();
    const stockage = new StockageFichiers(fs);
    // The file and its index entry are two separate writes. The path returned by the first goes
    // into `cheminLocal`, which links them and makes the row count as kept on the phone.
    const chemin = await stockage.ecrireFichier('u1', 'l1-rapport.pdf', new Uint8Array([1, 2]));
    await stockage.ecrireListe('u1', LISTES_LOCALES.documents, [
      {
        id: 'l1',
        titre: 'Rapport local',
        nomFichier: 'rapport.pdf',
        date: '2025-01-06T10:00:00Z',
        taille: 2,
        cheminLocal: chemin,
      },
    ]);
    const m = await ouvrir(
      'SECRETAIRE',
      (c) => {
        if (c !== '/documents/personnels') return undefined;
        personnels++;
        return { status: 200, destroy: true };
      },
      fs,
    );
    expect(
      await screen.findByText(
        'Le serveur est injoignable : seuls les rapports de ce téléphone sont affichés.',
      ),
    ).toBeTruthy();
    // Even 2 bytes count as 1 Ko, as sizes are rounded up.
    expect(screen.getByText('Lun. 6 janv. · 1 Ko · sur ce téléphone')).toBeTruthy();

    fireEvent.press(screen.getByText('Rapport local'));
    await waitFor(() => expect(m.presentes.map((p) => p.nom)).toEqual(['rapport.pdf']));
    expect(m.presentes[0].octets).toEqual(new Uint8Array([1, 2]));

    fireEvent.press(screen.getByLabelText('Plus d’actions'));
    fireEvent.press(await screen.findByText('Supprimer'));
    expect(
      await screen.findByText(
        '« Rapport local » disparaîtra de Mes documents. Les copies déjà partagées dans le chat restent.',
      ),
    ).toBeTruthy();
    // Cancelling must leave the file in place; the wait lets the dialog go before the menu is
    // opened again.
    fireEvent.press(screen.getByText('Garder'));
    await waitFor(() => expect(screen.queryByText('Supprimer ce document ?')).toBeNull());
    expect(m.fs.fichiers.has(chemin)).toBe(true);

    fireEvent.press(screen.getByLabelText('Plus d’actions'));
    fireEvent.press(await screen.findByText('Supprimer'));
    // Taken just before confirming, so that a higher count afterwards proves the list was read
    // again.
    const avant = personnels;
    // The menu item may still be on screen with the same text; the dialog's button is the last
    // match.
    fireEvent.press(screen.getAllByText('Supprimer').at(-1)!);
    expect(
      await screen.findByText(
        'Les rapports que vous produisez (contrôles de présence…) apparaîtront ici.',
      ),
    ).toBeTruthy();
    expect(m.fs.fichiers.has(chemin)).toBe(false);
    expect(personnels).toBeGreaterThan(avant);
  });
});

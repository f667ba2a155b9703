/*
 * Drives the payment sheets from outside, as a caller of encaisserPour would: the host is mounted
 * alone, the form is opened for a student, and the promise returned is checked once the sheets are
 * closed. It answers null when nothing was recorded before closing, and the payment otherwise. The
 * last test closes the form while the server is still answering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queryClientProvider } from '@/core/di/query_client';
import type { EleveDto } from '@/features/eleves/data/eleve_dto';
import { inscrireOuvertures } from '@/main/ouvertures';

import type { TestResponse } from '../../../../test/http_server';
import { encaisserPour } from '../application/encaisser';
import { paiementsProvider } from '../application/paiements_providers';
import type { PaiementDto } from '../data/paiement_dto';

import { FeuillesPaiementsHost } from './feuilles_paiements';

import { eleveJson, monter, ok, type Routes } from '../../eleves/presentation/choix/harnais_test';

// The root view fills the openings; this test mounts the host alone.
beforeAll(inscrireOuvertures);

/**
 * Only the fields these tests need are given real values, hence the cast.
 */
const awa = { ...eleveJson('e1'), userId: null, createdAt: new Date() } as unknown as EleveDto;
const ali = { ...eleveJson('e2'), userId: null, createdAt: new Date() } as unknown as EleveDto;
const enregistre = {
  id: 'p1',
  eleveId: 'e1',
  montant: 15000,
  methode: 'ESPECES',
  statut: 'PAYE',
  datePaiement: '2026-03-05',
  createdAt: '2026-03-05T09:00:00Z',
};

/**
 * The recording response is a function, so each test sets its own status and delay while the rest
 * stays the same.
 */
function routes(post: () => TestResponse): Routes {
  return (chemin, _q, req) => {
    if (chemin === '/referentiels')
      return ok({ methodesPaiement: [{ code: 'ESPECES', libelle: 'Espèces' }], liensPayeur: [] });
    if (chemin === '/eleves') return ok([eleveJson('e1')]);
    if (chemin === '/inscriptions') return ok([]);
    if (chemin === '/paiements' && req.method === 'POST') return post();
    if (chemin === '/paiements/p1/recu') return ok({ numero: 'R-1', datePaiement: '2026-03-05' });
    return undefined;
  };
}

/**
 * Opens the form and waits until it can be submitted. The promise is handed back unawaited, since
 * it settles only when the sheet closes.
 */
async function ouvrir(r: Routes, montant?: number) {
  const m = await monter(r, <FeuillesPaiementsHost />);
  let fin!: Promise<PaiementDto | null>;
  // The braces matter: returning the promise to act would make it wait for a sheet that nothing
  // has closed yet.
  act(() => {
    fin = encaisserPour(awa, { montant });
  });
  await screen.findByText('Ajouter un paiement');
  // The first method is taken once the reference lists are in.
  await screen.findByText('Espèces');
  return { ...m, fin };
}

/**
 * Several elements can carry this label, so the first is pressed.
 */
const fermerFeuille = () => fireEvent.press(screen.getAllByLabelText('Fermer')[0]);

describe('encaisserPour and the payment sheets', () => {
  it('proposes no amount of 0, answers none when closed without recording', async () => {
    const { fin } = await ouvrir(
      routes(() => ok(enregistre)),
      0,
    );
    // An amount of 0 leaves the field blank instead of writing "0".
    expect(screen.getByTestId('montant').props.value).toBe('');
    act(fermerFeuille);
    await expect(fin).resolves.toBeNull();
  });

  it('answers the payment once recorded, however the receipt is closed', async () => {
    const { fin } = await ouvrir(
      routes(() => ({ status: 201, body: enregistre })),
      15000,
    );
    fireEvent.press(await screen.findByTestId('enregistrer-paiement'));
    expect(await screen.findByText('Paiement enregistré')).toBeTruthy();
    act(fermerFeuille);
    await expect(fin).resolves.toMatchObject({ id: 'p1' });
  });

  it('a sheet closed during its recording shows nothing later; a new form for another student is not held', async () => {
    const m = await ouvrir(
      routes(() => ({ status: 201, body: enregistre, delayMs: 300 })),
      15000,
    );
    const client = m.services.read(queryClientProvider);
    // Puts a list in the cache, so that there is a query whose invalidation can be observed below.
    client.setQueryData(paiementsProvider.keyOf(), []);
    fireEvent.press(screen.getByTestId('enregistrer-paiement'));
    act(fermerFeuille);
    // The server needs 300 ms, so at this point the recording is unfinished and the answer is
    // null.
    await expect(m.fin).resolves.toBeNull();

    act(() => {
      void encaisserPour(ali);
    });
    await screen.findByText('Espèces');
    // The first student's recording may still be running; it must not block the button for another
    // one.
    expect(screen.getByTestId('enregistrer-paiement')).not.toBeDisabled();
    act(fermerFeuille);
    // The late response still marks the payments list as stale, although its sheet is gone.
    await waitFor(() =>
      expect(client.getQueryState(paiementsProvider.keyOf())?.isInvalidated).toBe(true),
    );
    // Leaves a moment for a receipt to appear by mistake before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Paiement enregistré')).toBeNull();
    expect(screen.queryByText('Imprimer / Partager le reçu')).toBeNull();
  });
});

/*
 * Runs payment actions against a local HTTP server and reads back the "idempotency-key" header of
 * the requests received, which shows which tries count as the same payment. Each test builds its
 * own controller and query client, queues the answers it needs, then drives actions through
 * submit, reprendre and lacher. The state of an action shows what its form would display. The
 * server and the answer queue are shared, so each test relies on the earlier ones having used up
 * what they queued.
 */
import { QueryClient } from '@tanstack/react-query';

import { createHttpClient } from '@/core/network/api_clients';
import { NetworkFailure, ValidationFailure } from '@/core/network/failure';
import {
  soldeProvider,
  statutsPaiementClasseProvider,
} from '@/features/echeances/application/echeances_providers';

import { startTestServer, type TestResponse } from '../../../../test/http_server';
import type { CreatePaiementRequest } from '../data/paiement_dto';
import { PaiementsRepository } from '../data/paiements_repository';

import { CreatePaiementController } from './create_paiement_controller';
import { paiementsProvider } from './paiements_providers';

const enregistre = {
  id: 'p1',
  eleveId: 'e1',
  montant: 5000,
  methode: 'ESPECES',
  statut: 'PAYE',
  datePaiement: '2026-03-05',
  createdAt: '2026-03-05T09:00:00Z',
};
/**
 * Months count from 0 in a Date, so 2 is March and this is the 2026-03-05 of the recorded payment.
 */
const requete = (montant = 5000, eleveId = 'e1'): CreatePaiementRequest => ({
  eleveId,
  montant,
  methode: 'ESPECES',
  statut: 'PAYE',
  datePaiement: new Date(2026, 2, 5),
  details: {},
});

let reponses: TestResponse[] = [];
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  // The queue is read when a request arrives, so a test can replace the array at any point; once
  // it is empty, requests succeed with 201.
  server = await startTestServer(() => reponses.shift() ?? { status: 201, body: enregistre });
});
afterAll(() => server.close());
// A query cache keeps garbage-collection timers alive past its test: each is cleared after it.
const clients: QueryClient[] = [];
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

function controleur() {
  // Emptied in place, so that index 0 in a test is its own first request.
  server.requests.length = 0;
  const client = new QueryClient();
  clients.push(client);
  const c = new CreatePaiementController(
    new PaiementsRepository(createHttpClient(`${server.origin}/api/v1`)),
    client,
  );
  const cles = () => server.requests.map((q) => q.headers['idempotency-key']);
  return { c, client, cles };
}

describe('CreatePaiementController', () => {
  it('one key per opened form, whatever is changed between tries, until a try succeeds', async () => {
    const { c, cles } = controleur();
    const a = c.reinitialiser();
    reponses = [
      { status: 201, destroy: true }, // the answer is lost
      { status: 400, body: { violations: [{ field: 'montant', message: 'Trop petit.' }] } },
    ];
    await a.submit(requete());
    expect(a.etat).toMatchObject({ statut: 'erreur', erreur: expect.any(NetworkFailure) });
    await a.submit(requete(6000)); // edited, refused
    expect(a.etat).toMatchObject({ statut: 'erreur', erreur: expect.any(ValidationFailure) });
    await a.submit({ ...requete(6500), details: { note: 'corrigé' } }); // corrected, recorded
    expect(a.etat).toMatchObject({ statut: 'valeur', valeur: { id: 'p1' } });
    // The success set the key to null, so this submit draws a fresh one.
    await a.submit(requete()); // the next payment of the same form
    const k = cles();
    expect(k.slice(0, 3)).toEqual([k[0], k[0], k[0]]);
    expect(k[3]).not.toBe(k[0]);
  });

  it('a form opened again for the student takes over a key whose outcome is unknown, not one refused', async () => {
    const { c, cles } = controleur();
    reponses = [{ status: 201, destroy: true }];
    const perdue = c.reinitialiser();
    await perdue.submit(requete());
    // The error carries no 4xx status, so lacher puts the key aside for e1.
    perdue.lacher();
    await c.reinitialiser().submit(requete(4000, 'e2')); // another student: its own key
    const reprise = c.reinitialiser();
    expect(reprise.etat.statut).toBe('vide');
    await reprise.submit(requete(7000)); // the same student, edited
    expect(reprise.etat.statut).toBe('valeur');
    await c.reinitialiser().submit(requete()); // the key went with that success

    reponses = [{ status: 400, body: { detail: 'Montant invalide.' } }];
    const refusee = c.reinitialiser();
    await refusee.submit(requete());
    refusee.lacher();
    await c.reinitialiser().submit(requete());
    // Six requests: 0 lost, 1 for e2, 2 taking over key 0, 3 after that success, 4 refused with
    // 400, 5 after the refusal. Request 2 alone repeats an earlier key, hence five distinct values
    // among the others.
    const k = cles();
    expect(k[2]).toBe(k[0]);
    expect(new Set([k[0], k[1], k[3], k[4], k[5]]).size).toBe(5);
  });

  it('a form gone during a held try no longer reacts; another student’s form is not held; the same student’s takes over', async () => {
    const { c, client, cles } = controleur();
    // Invalidation marks entries that already exist, so the list is seeded for the check below.
    client.setQueryData(paiementsProvider.keyOf(), []);
    reponses = [{ status: 201, body: enregistre, delayMs: 60 }];
    const partie = c.reinitialiser();
    const fin = partie.submit(requete());
    expect(partie.etat.statut).toBe('chargement');
    partie.lacher();

    const autre = c.reinitialiser();
    expect(autre.reprendre('e2')).toBeNull();
    expect(autre.etat.statut).toBe('vide');
    await autre.submit(requete(3000, 'e2'));
    expect(autre.etat.statut).toBe('valeur');

    const meme = c.reinitialiser();
    const suite = meme.reprendre('e1');
    expect(meme.etat.statut).toBe('chargement');
    // Both promises wait for the same try, but its attente now points at meme, so partie returns
    // without touching its state.
    await Promise.all([fin, suite]);
    expect(partie.etat.statut).toBe('chargement'); // left as it was when its form went
    expect(meme.etat).toMatchObject({ statut: 'valeur', valeur: { id: 'p1' } });
    expect(client.getQueryState(paiementsProvider.keyOf())?.isInvalidated).toBe(true);
    // One request for e1 and one for e2: meme joined the running try and sent nothing.
    expect(cles()).toHaveLength(2);

    // Held, then lost, with no form left: the next form for the student sends the same key.
    reponses = [{ status: 201, delayMs: 30, destroy: true }];
    const perdue = c.reinitialiser();
    const envoi = perdue.submit(requete());
    // The state is still loading here, so lacher just detaches; the failure handler of the try
    // then finds nobody waiting and puts the key aside.
    perdue.lacher();
    await envoi;
    await new Promise((r) => setTimeout(r, 60));
    await c.reinitialiser().submit(requete(9000));
    expect(cles()[3]).toBe(cles()[2]);
  });

  it('on success re-reads the payments, the balance and instalments of the student and every class status', async () => {
    const { c, client } = controleur();
    for (const [cle, v] of [
      [paiementsProvider.keyOf(), []],
      [soldeProvider.keyOf('e1'), { solde: 1 }],
      [soldeProvider.keyOf('e2'), { solde: 2 }],
      [statutsPaiementClasseProvider.keyOf('c1'), new Map()],
    ] as const) {
      client.setQueryData(cle, v);
    }
    await c.reinitialiser().submit(requete());
    const invalide = (k: readonly unknown[]) => client.getQueryState(k)?.isInvalidated;
    expect(invalide(paiementsProvider.keyOf())).toBe(true);
    expect(invalide(soldeProvider.keyOf('e1'))).toBe(true);
    // The balance is invalidated by student, so the entry of e2 is left alone.
    expect(invalide(soldeProvider.keyOf('e2'))).toBe(false);
    expect(invalide(statutsPaiementClasseProvider.keyOf('c1'))).toBe(true);
  });
});

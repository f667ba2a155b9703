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
const requete = (montant = 5000): CreatePaiementRequest => ({
  eleveId: 'e1',
  montant,
  methode: 'ESPECES',
  statut: 'PAYE',
  datePaiement: new Date(2026, 2, 5),
  details: {},
});

let reponses: TestResponse[] = [];
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer(() => reponses.shift() ?? { status: 201, body: enregistre });
});
afterAll(() => server.close());
// A query cache keeps garbage-collection timers alive past its test: each is cleared after it.
const clients: QueryClient[] = [];
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

function controleur() {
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
  it('keeps the key while the outcome is unknown, also across openings; a change or a success renews it', async () => {
    const { c, cles } = controleur();
    reponses = [
      { status: 201, destroy: true },
      { status: 201, destroy: true },
    ];
    await c.submit(requete());
    expect(c.etat).toMatchObject({ statut: 'erreur', erreur: expect.any(NetworkFailure) });
    c.reinitialiser();
    expect(c.etat.statut).toBe('vide');
    await c.submit(requete()); // the same payment, from a form opened again
    await c.submit(requete()); // answered at last
    expect(c.etat).toMatchObject({ statut: 'valeur', valeur: { id: 'p1', montant: 5000 } });
    await c.submit(requete()); // a new payment after the success
    await c.submit(requete(6000)); // changed content
    const k = cles();
    expect(k[1]).toBe(k[0]);
    expect(k[2]).toBe(k[0]);
    expect(new Set([k[0], k[3], k[4]]).size).toBe(3);
  });

  it('forgets the key of a payment the server refused once the form opens again', async () => {
    const { c, cles } = controleur();
    reponses = [
      { status: 400, body: { violations: [{ field: 'montant', message: 'Trop petit.' }] } },
    ];
    await c.submit(requete());
    expect(c.etat).toMatchObject({ statut: 'erreur', erreur: expect.any(ValidationFailure) });
    c.reinitialiser();
    await c.submit(requete());
    expect(cles()[1]).not.toBe(cles()[0]);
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
    await c.submit(requete());
    const invalide = (k: readonly unknown[]) => client.getQueryState(k)?.isInvalidated;
    expect(invalide(paiementsProvider.keyOf())).toBe(true);
    expect(invalide(soldeProvider.keyOf('e1'))).toBe(true);
    expect(invalide(soldeProvider.keyOf('e2'))).toBe(false);
    expect(invalide(statutsPaiementClasseProvider.keyOf('c1'))).toBe(true);
  });

  it('a form opening for the same student takes over a running recording; one gone leaves it to the orphan listener', async () => {
    const { c } = controleur();
    const orphelins: string[] = [];
    c.surRecuOrphelin((p) => orphelins.push(p.id));
    const premier = {};
    reponses = [{ status: 201, body: enregistre, delayMs: 50 }];
    const fin = c.submit(requete(), premier);
    c.lacher(premier);
    c.reinitialiser(); // a running recording is not forgotten
    expect(c.etat.statut).toBe('chargement');
    expect(c.adopter('e2', {})).toBeNull();
    const second = {};
    expect(c.adopter('e1', second)).toBe(fin);
    await fin;
    expect(orphelins).toEqual([]);

    reponses = [{ status: 201, body: enregistre, delayMs: 50 }];
    const jeton = {};
    const suite = c.submit(requete(), jeton);
    c.lacher(jeton);
    await suite;
    expect(orphelins).toEqual(['p1']);
  });
});

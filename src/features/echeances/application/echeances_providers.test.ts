/*
 * Reads echeancesByEleveProvider through a real HTTP client and a local server, so the join, the
 * requests sent and the error mapping are tested together. A handler answers the enrolment list
 * first, and the ids in it decide which instalment calls follow. lire returns the instalments with
 * the requested paths, or rejects with the provider's error.
 */
import { fetchProvider } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import { override, Services } from '@/core/di/services';
import { apiClientProvider, createHttpClient } from '@/core/network/api_clients';
import { ForbiddenFailure, ServerFailure } from '@/core/network/failure';

import { startTestServer, type Handler } from '../../../../test/http_server';

import { echeancesByEleveProvider } from './echeances_providers';

const inscription = (id: string) => ({
  id,
  eleveId: 'el1',
  coursId: `co-${id}`,
  dateDebut: '2024-09-01',
  statut: 'ACTIVE',
});
const echeance = (id: string, inscriptionId: string, periode: string) => ({
  id,
  eleveId: 'el1',
  inscriptionId,
  coursId: `co-${inscriptionId}`,
  periode,
  dateEcheance: `${periode}-05`,
  montant: 15000,
  montantPaye: 0,
  statut: 'A_PAYER',
  type: 'MENSUELLE',
  createdAt: '2024-09-01T08:00:00Z',
});

async function lire(handler: Handler) {
  const server = await startTestServer(handler);
  const s = new Services([
    override(apiClientProvider, createHttpClient(`${server.origin}/api/v1`)),
  ]);
  try {
    // Awaited inside the try, so the server stays up until the fetch has settled and is closed on
    // failure too.
    const r = await fetchProvider(s, s.read(queryClientProvider), echeancesByEleveProvider, 'el1');
    return { echeances: r, chemins: server.requests.map((q) => q.path) };
  } finally {
    await server.close();
  }
}

describe('echeancesByEleveProvider', () => {
  it('joins the instalments of every enrolment, by month ascending', async () => {
    const { echeances, chemins } = await lire((req) => {
      const u = new URL(req.path, 'http://local');
      if (u.pathname.endsWith('/inscriptions')) {
        return { status: 200, body: [inscription('i1'), inscription('i2')] };
      }
      // The months of i1 are out of order and that of i2 falls between them. Joining the lists
      // alone would give 03, 01, 02, so the expected order needs a sort across enrolments.
      const parInscription: Record<string, unknown[]> = {
        i1: [echeance('a', 'i1', '2025-03'), echeance('b', 'i1', '2025-01')],
        i2: [echeance('c', 'i2', '2025-02')],
      };
      return { status: 200, body: parInscription[u.searchParams.get('inscriptionId') ?? ''] };
    });
    expect(echeances.map((e) => e.periode)).toEqual(['2025-01', '2025-02', '2025-03']);
    expect(chemins[0]).toBe('/api/v1/inscriptions?eleveId=el1');
    // The instalment calls start together and may arrive in either order, so their paths are
    // sorted before comparing. Only the enrolment call has a fixed place, the first.
    expect(chemins.slice(1).sort()).toEqual([
      '/api/v1/echeances?inscriptionId=i1',
      '/api/v1/echeances?inscriptionId=i2',
    ]);
  });

  it('reads no instalment for a student without enrolment', async () => {
    const { echeances, chemins } = await lire(() => ({ status: 200, body: [] }));
    expect(echeances).toEqual([]);
    expect(chemins).toEqual(['/api/v1/inscriptions?eleveId=el1']);
  });

  it('fails as a whole, once every call has ended, when one enrolment cannot be read', async () => {
    let terminees = 0;
    const lecture = lire(async (req) => {
      const u = new URL(req.path, 'http://local');
      if (u.pathname.endsWith('/inscriptions')) {
        return { status: 200, body: [inscription('i1'), inscription('i2')] };
      }
      // i1 is refused at once while i2 answers 50 ms later. A bare Promise.all could reject while
      // i2 is still pending; a count of 1 shows that the provider waited for it before throwing
      // the 403.
      if (u.searchParams.get('inscriptionId') === 'i1') return { status: 403, body: {} };
      await new Promise((r) => setTimeout(r, 50));
      terminees++;
      return { status: 200, body: [echeance('c', 'i2', '2025-02')] };
    });
    await expect(lecture).rejects.toBeInstanceOf(ForbiddenFailure);
    expect(terminees).toBe(1);
  });

  it('fails when the enrolments cannot be read', async () => {
    await expect(lire(() => ({ status: 500, body: {} }))).rejects.toBeInstanceOf(ServerFailure);
  });
});

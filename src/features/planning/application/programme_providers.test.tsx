/*
 * Runs the two programme hooks against a local HTTP server, so that the choice of requests is
 * tested together with the composed result. Each mount creates its own server, service container
 * and query client, and registers their closing for the hook that runs after each test. Results
 * arrive asynchronously, so assertions on data or on the requests made come after a wait for the
 * final state.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { queryClientProvider } from '@/core/di/query_client';
import { override, Services, ServicesProvider } from '@/core/di/services';
import { horlogeProvider } from '@/core/horloge/horloge';
import { apiClientProvider, createHttpClient } from '@/core/network/api_clients';

import { startTestServer, type TestResponse } from '../../../../test/http_server';

import { inscriptionJson } from '@/features/eleves/presentation/choix/harnais_test';

import { programmeEleveProvider, programmeFamilleProvider } from './programme';

const ok = (body: unknown): TestResponse => ({ status: 200, body });
/**
 * This is the student as the server sends it. A null class stands for a student without one, and
 * the second test shows that it then matches a lesson whose class id is empty.
 */
const eleve = (id: string, classeId: string | null) => ({
  id,
  prenom: 'Awa',
  nom: 'K',
  classeId,
  createdAt: '2024-09-01T08:00:00Z',
});
const inscription = (coursId: string) => inscriptionJson(coursId);

const aFermer: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its functions, so a later test does not close
  // the same server twice. A test that mounts twice has two entries, closed one after the other.
  for (const f of aFermer.splice(0)) await f();
});

/**
 * Route keys are paths without the /api/v1 prefix, with or without a query string.
 */
async function monter(routes: Record<string, TestResponse>) {
  const server = await startTestServer((req) => {
    const u = new URL(req.path, 'http://local');
    const cle = `${u.pathname.replace('/api/v1', '')}${u.search}`;
    // The key with its query wins over the bare path, and an unlisted request gets a 404. A test
    // can thus answer the class options alone by giving their full query, as the failing-lessons
    // test does.
    return routes[cle] ?? routes[u.pathname.replace('/api/v1', '')] ?? { status: 404, body: {} };
  });
  // The fixed clock keeps the in-force flag the same whatever day the tests run.
  const s = new Services([
    override(apiClientProvider, createHttpClient(`${server.origin}/api/v1`)),
    override(horlogeProvider, () => new Date(2026, 2, 10)),
  ]);
  // The client comes from the same container the hooks read, so the wrapper and the services share
  // one cache.
  const client = s.read(queryClientProvider);
  aFermer.push(async () => {
    // Clearing drops the cached queries and their garbage collection timers before the server goes
    // away.
    client.clear();
    await server.close();
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={s}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </ServicesProvider>
  );
  // The list is built at each call, so it must be read after the wait. Dropping the query string
  // makes class options and catalogue count as the same path.
  const chemins = () => server.requests.map((r) => r.path.replace('/api/v1', '').split('?')[0]);
  return { wrapper, chemins };
}

/**
 * The subject equals the catalogue label and the class is empty, the two conditions for this
 * lesson to reach the course of a student without class.
 */
const LECON = {
  id: 's',
  matiere: 'Anglais',
  classeId: '',
  jour: 2,
  heureDebut: '08:00',
  heureFin: '09:00',
};

describe('programmeEleveProvider', () => {
  it('gives the empty list for a student without enrolment', async () => {
    const m = await monter({
      '/eleves/e1': ok(eleve('e1', 'c1')),
      '/inscriptions': ok([]),
      '/planning/seances': ok([]),
      '/cours/options': ok({ content: [], totalPages: 1 }),
    });
    const { result } = renderHook(() => programmeEleveProvider.use('e1'), { wrapper: m.wrapper });
    // With no enrolments the programme is complete as soon as they are read, without waiting for
    // lessons or options. While loading, data is undefined, which does not equal the empty list.
    await waitFor(() => expect(result.current.data).toEqual([]));
  });

  it('reads the catalogue but not the class options for a student without class', async () => {
    const m = await monter({
      '/eleves/e1': ok(eleve('e1', null)),
      '/inscriptions': ok([inscription('co-ang')]),
      '/planning/seances': ok([LECON]),
      '/cours/options': ok({ content: [{ id: 'co-ang', libelle: 'Anglais' }], totalPages: 1 }),
    });
    const { result } = renderHook(() => programmeEleveProvider.use('e1'), { wrapper: m.wrapper });
    await waitFor(() => expect(result.current.data).toHaveLength(1));
    expect(result.current.data?.[0]).toMatchObject({ libelle: 'Anglais', enCours: true });
    expect(result.current.data?.[0].seances.map((x) => x.id)).toEqual(['s']);
    // Both option reads use this path. The class read is disabled for an empty class id, so the
    // single request is the catalogue's, needed because co-ang is not among the known courses.
    expect(m.chemins().filter((c) => c === '/cours/options')).toHaveLength(1);
  });

  it('goes on without lessons when they fail, and fails with the enrolments', async () => {
    const m = await monter({
      '/eleves/e1': ok(eleve('e1', 'c1')),
      '/inscriptions': ok([inscription('co-ang')]),
      '/planning/seances': { status: 500, body: {} },
      '/cours/options?classeId=c1&page=0&size=50': ok({
        content: [{ id: 'co-ang', libelle: 'Anglais', detail: '6e A · Rasmata Ouédraogo' }],
        totalPages: 1,
      }),
    });
    const { result } = renderHook(() => programmeEleveProvider.use('e1'), { wrapper: m.wrapper });
    await waitFor(() => expect(result.current.data).toHaveLength(1));
    // A failed lesson read is replaced by an empty list, so the teacher can come only from the
    // option detail, after its " · ".
    expect(result.current.data?.[0]).toMatchObject({
      professeur: 'Rasmata Ouédraogo',
      seances: [],
    });

    // A second mount has its own cache, so the enrolments read successfully above cannot hide this
    // failure.
    const echec = await monter({
      '/eleves/e1': ok(eleve('e1', 'c1')),
      '/inscriptions': { status: 500, body: {} },
      '/planning/seances': ok([]),
    });
    const r2 = renderHook(() => programmeEleveProvider.use('e1'), { wrapper: echec.wrapper });
    await waitFor(() => expect(r2.result.current.error).not.toBeNull());
  });
});

describe('programmeFamilleProvider', () => {
  it('gives the empty list for a student outside the family, reading nothing else', async () => {
    const m = await monter({ '/eleves/mes-enfants': ok([eleve('e2', 'c1')]) });
    const { result } = renderHook(() => programmeFamilleProvider.use('e1'), {
      wrapper: m.wrapper,
    });
    await waitFor(() => expect(result.current.data).toEqual([]));
    // The student is not found among the children, so the remaining queries stay disabled and the
    // family list is the one request made.
    expect(m.chemins()).toEqual(['/eleves/mes-enfants']);
  });
});

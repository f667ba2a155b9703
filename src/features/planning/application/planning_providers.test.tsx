/*
 * Checks the planning from pure date expansion up to the cached queries and their refresh. The
 * first two groups call the expansion functions directly on DTOs parsed from JSON. The others go
 * through `monter`, which starts a local HTTP server, a service container and a query client for
 * one user, then compare both the results and the paths requested. Each mounted set registers its
 * own shutdown, run after the test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fetchProvider, invalidate, useProvider } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import { override, Services, ServicesProvider } from '@/core/di/services';
import { apiClientProvider, createHttpClient } from '@/core/network/api_clients';
import { relecturesPushProvider } from '@/core/push/notifications_push';

import { startTestServer, type TestResponse } from '../../../../test/http_server';
import { dateIso } from '../data/dates_planning';
import { DemandeDto } from '../data/demande_dto';
import { SeanceDto } from '../data/seance_dto';

import { Periode } from './calendrier';
import { deroulerSeances, propositionsEnFantomes } from './deroulement';
import { brancherPlanningPush } from './planning_push';
import {
  capacitesPlanningProvider,
  demandesProvider,
  occurrencesProvider,
  seancesCentreProvider,
  sallesProvider,
} from './planning_providers';

// Jest hoists this call above the imports, so any module loading expo-notifications gets an empty
// object from the start.
jest.mock('expo-notifications', () => ({}));

/**
 * Takes months from 1, unlike `Date`, and gives local midnight.
 */
const j = (a: number, m: number, d: number) => new Date(a, m - 1, d);
const ok = (body: unknown): TestResponse => ({ status: 200, body });
const jours = (l: { date: Date }[]) => l.map((o) => dateIso(o.date));
/**
 * `champs` is spread last so that a case can override any default, as the sorting test does with
 * `id` and `heureDebut`.
 */
const seance = (champs: Record<string, unknown>) =>
  SeanceDto.fromJson({ id: 's', classeId: 'c', heureDebut: '08:00', heureFin: '10:00', ...champs });

describe('deroulerSeances', () => {
  // Monday to Sunday, so each weekday falls in it exactly once.
  const semaine = [j(2026, 1, 5), j(2026, 1, 11)] as const;
  it.each([
    ['a Wednesday lesson', { jour: 3 }, ...semaine, ['2026-01-07']],
    ['one starting on the Thursday after', { jour: 3, dateDebut: '2026-01-08' }, ...semaine, []],
    [
      'the same, a week on',
      { jour: 3, dateDebut: '2026-01-08' },
      j(2026, 1, 12),
      j(2026, 1, 18),
      ['2026-01-14'],
    ],
    [
      'one ending on that Wednesday',
      { jour: 3, dateFin: '2026-01-07' },
      ...semaine,
      ['2026-01-07'],
    ],
    ['one ending the day before', { jour: 3, dateFin: '2026-01-06' }, ...semaine, []],
    ['day 0', { jour: 0 }, ...semaine, []],
    ['day 8', { jour: 8 }, ...semaine, []],
    [
      'a Sunday lesson over a month',
      { jour: 7 },
      j(2026, 1, 1),
      j(2026, 1, 31),
      ['2026-01-04', '2026-01-11', '2026-01-18', '2026-01-25'],
    ],
    ['a one-off lesson inside', { date: '2026-01-11' }, ...semaine, ['2026-01-11']],
    ['a one-off lesson outside', { date: '2026-01-12' }, ...semaine, []],
  ])('%s', (_n, champs, du, au, attendu) =>
    expect(jours(deroulerSeances([seance(champs)], du, au))).toEqual(attendu),
  );

  // Input order is b, a, c, yet the result goes by date and then by start time. If the times were
  // kept, Tuesday's lessons would be lost: the walk would reach the 6th at 18:00, past an end at
  // 07:00.
  it('sorts lessons together and ignores the time of the period ends', () => {
    const l = deroulerSeances(
      [
        seance({ id: 'b', jour: 2, heureDebut: '10:00' }),
        seance({ id: 'a', jour: 2 }),
        seance({ id: 'c', jour: 1 }),
      ],
      new Date(2026, 0, 5, 18),
      new Date(2026, 0, 6, 7),
    );
    expect(l.map((o) => `${o.seanceId}${dateIso(o.date)}`)).toEqual([
      'c2026-01-05',
      'a2026-01-06',
      'b2026-01-06',
    ]);
    expect(l[0]).toMatchObject({ statut: 'prevue', exceptionId: null, peutProposer: false });
  });
});

describe('propositionsEnFantomes', () => {
  // No `statut` is given, so the drawing test also relies on that being read as pending.
  const demande = (champs: Record<string, unknown>) =>
    DemandeDto.fromJson({ id: 'd', matiere: 'SVT', auteurNom: 'Jean', heureDebut: '', ...champs });
  const periode = { debut: j(2026, 1, 5), fin: j(2026, 1, 25) };

  it('draws a weekly proposal from its first date and a move once', () => {
    const hebdo = demande({
      id: 'h',
      type: 'CREATION',
      apres: { date: '2026-01-14', jour: 3, heureDebut: '10:00', heureFin: '12:00' },
    });
    const report = demande({
      id: 'r',
      type: 'REPORT',
      seanceId: 's',
      apres: { date: '2026-01-20', jour: 2, heureDebut: '17:00' },
    });
    // The weekly one skips the 7th, before its first date, and stops before the 28th, past the
    // period. The move also has a weekday, yet gives only the 20th, not a series.
    const f = propositionsEnFantomes([hebdo, report], periode);
    expect(f.map((o) => [o.demandeEnAttente?.id, dateIso(o.date), o.recurrente, o.statut])).toEqual(
      [
        ['h', '2026-01-14', true, 'proposee'],
        ['h', '2026-01-21', true, 'proposee'],
        ['r', '2026-01-20', false, 'proposee'],
      ],
    );
    // With no teacher name on the proposal, the author's name is shown instead.
    expect(f[0]).toMatchObject({
      professeurNom: 'Jean',
      classeId: '',
      heureDebut: '10:00',
      seanceId: null,
    });
  });

  // The three closed proposals use a date inside the period, so only their status can exclude
  // them. The 26th is one day past the inclusive end.
  it.each([
    ['validated', { statut: 'VALIDEE', apres: { date: '2026-01-20' } }],
    ['refused', { statut: 'REFUSEE', apres: { date: '2026-01-20' } }],
    ['withdrawn', { statut: 'RETIREE', apres: { date: '2026-01-20' } }],
    ['without a slot', {}],
    ['dated outside the period', { apres: { date: '2026-01-26' } }],
    ['weekly on day 9', { type: 'CREATION', apres: { jour: 9 } }],
  ])('draws nothing for a proposal %s', (_n, champs) =>
    expect(propositionsEnFantomes([demande(champs)], periode)).toEqual([]),
  );
});

/**
 * The permissions choose the path taken: the admin reads the centre's lessons, the parent reads
 * their own, and the student is a family member who may not see proposals.
 */
const ME = {
  admin: {
    role: 'ADMIN',
    systemRole: 'ADMIN_CENTRE',
    permissions: ['SCHEDULE_READ', 'SCHEDULE_MANAGE'],
  },
  parent: { role: 'PARENT', systemRole: 'PARENT', permissions: ['PAYMENTS_READ'] },
  eleve: { role: 'ELEVE', systemRole: 'ELEVE', permissions: [] },
};

const aFermer: (() => Promise<void>)[] = [];
// `splice(0)` empties the list as it hands over the closers, so none runs again after a later
// test.
afterEach(async () => {
  for (const f of aFermer.splice(0)) await f();
});

/**
 * `routes` is looked up at each request and returned to the caller, so a test can change a reply
 * while the server runs. A path with no entry answers 404.
 */
async function monter(qui: keyof typeof ME, routes: Record<string, TestResponse>) {
  const server = await startTestServer((req) => {
    const chemin = new URL(req.path, 'http://local').pathname.replace('/api/v1', '');
    // Answered for every user, because the planning flags are derived from this reply before any
    // planning request is chosen.
    if (chemin === '/auth/me') return ok({ id: 'u', tenantId: 't', status: 'ACTIVE', ...ME[qui] });
    return routes[chemin] ?? { status: 404, body: {} };
  });
  const s = new Services([
    override(apiClientProvider, createHttpClient(`${server.origin}/api/v1`)),
  ]);
  const client = s.read(queryClientProvider);
  aFermer.push(async () => {
    client.clear();
    await server.close();
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={s}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </ServicesProvider>
  );
  // Leaves out the user request and the query strings, so that assertions count planning calls
  // alone.
  const chemins = () =>
    server.requests
      .map((r) => r.path.replace('/api/v1', '').split('?')[0])
      .filter((c) => c !== '/auth/me');
  const lire = (p: Periode) => fetchProvider(s, client, occurrencesProvider, p);
  return { s, client, wrapper, chemins, lire, routes };
}

/**
 * Two Monday lessons in different classes, so filtering by class leaves exactly one.
 */
const LECONS = [
  { id: 'a', classeId: 'cA', matiere: 'Maths', jour: 1, heureDebut: '08:00', heureFin: '10:00' },
  { id: 'b', classeId: 'cB', matiere: 'SVT', jour: 1, heureDebut: '10:00', heureFin: '12:00' },
];
const SEMAINE = Periode.pour('semaine', j(2026, 1, 5));
const SUIVANTE = Periode.pour('semaine', j(2026, 1, 12));

describe('occurrencesProvider', () => {
  it('reads the server, sorted, and remembers that it serves occurrences', async () => {
    const m = await monter('admin', {
      '/planning/occurrences': ok([
        { seanceId: 'b', date: '2026-01-06', heureDebut: '08:00', heureFin: '09:00' },
        {
          seanceId: 'a',
          date: '2026-01-05',
          heureDebut: '08:00',
          heureFin: '09:00',
          statut: 'ANNULEE',
        },
      ]),
    });
    expect((await m.lire(SEMAINE)).map((o) => o.seanceId)).toEqual(['a', 'b']);
    expect(m.s.read(capacitesPlanningProvider).occurrencesServeur).toBe(true);
    // A successful answer means the lessons are not fetched for expansion.
    expect(m.chemins()).toEqual(['/planning/occurrences']);
  });

  // The 501 sets `occurrencesServeur` to false, and each read then expands the lessons from the
  // 5th or the 12th.
  it('after a 501 expands every later period on the phone without asking the server again', async () => {
    const m = await monter('admin', {
      '/planning/occurrences': { status: 501, body: {} },
      '/planning/seances': ok(LECONS),
    });
    expect(jours(await m.lire(SEMAINE))).toEqual(['2026-01-05', '2026-01-05']);
    expect(m.s.read(capacitesPlanningProvider).occurrencesServeur).toBe(false);
    expect(jours(await m.lire(SUIVANTE))).toEqual(['2026-01-12', '2026-01-12']);
    // Invalidating clears no capability: the flag lives in the service container, not in the query
    // cache, so the month read still skips the server.
    await invalidate(m.client, occurrencesProvider);
    await m.lire(Periode.pour('mois', j(2026, 2, 1)));
    expect(m.chemins().filter((c) => c === '/planning/occurrences')).toHaveLength(1);
  });

  it('fails with a server failure other than absence', async () => {
    const m = await monter('admin', { '/planning/occurrences': { status: 500, body: {} } });
    await expect(m.lire(SEMAINE)).rejects.toThrow(
      'Le serveur rencontre un problème. Réessayez plus tard.',
    );
    // Only an absent feature settles the flag. After a 500 it stays null, so the next read asks
    // the server again.
    expect(m.s.read(capacitesPlanningProvider).occurrencesServeur).toBeNull();
  });

  // Unreadable children give null classes, which turns the filter off instead of hiding every
  // lesson.
  it.each([
    [
      'keeps the lessons of the children’s classes',
      ok([{ id: 'e', prenom: 'A', nom: 'B', classeId: 'cA', createdAt: '2024-09-01T08:00:00Z' }]),
      ['a'],
    ],
    [
      'shows every own lesson when the children fail to load',
      { status: 500, body: {} },
      ['a', 'b'],
    ],
  ])('for a parent, expanded on the phone, %s', async (_n, enfants, attendu) => {
    const m = await monter('parent', {
      '/planning/occurrences': { status: 404, body: {} },
      '/planning/seances/moi': ok(LECONS),
      '/eleves/mes-enfants': enfants,
    });
    expect((await m.lire(SEMAINE)).map((o) => o.seanceId)).toEqual(attendu);
    // Without `SCHEDULE_READ`, a parent must be served from their own lessons and never from the
    // centre's list.
    expect(m.chemins()).not.toContain('/planning/seances');
  });

  it('rebuilds expanded occurrences when the watched lessons are re-read', async () => {
    const m = await monter('admin', {
      '/planning/occurrences': { status: 405, body: {} },
      '/planning/seances': ok(LECONS),
    });
    // The hook is needed here, because the rebuild comes from an effect in `use` that a plain
    // fetch does not run.
    const { result } = renderHook(() => occurrencesProvider.use(SEMAINE), { wrapper: m.wrapper });
    await waitFor(() => expect(result.current.data).toHaveLength(2));
    m.routes['/planning/seances'] = ok([LECONS[0]]);
    // Only the lessons are invalidated. Their newer update time, compared with that of the
    // occurrences, makes the effect invalidate the occurrences too.
    await act(() => invalidate(m.client, seancesCentreProvider));
    await waitFor(() => expect(result.current.data?.map((o) => o.seanceId)).toEqual(['a']));
  });
});

describe('optional planning data', () => {
  // The student's flags end the query before any request, hence the empty path list. For staff, a
  // proposal without `creeLe` counts as 1970 and sorts last.
  it('never asks for proposals for a family, and sorts them newest first for staff', async () => {
    const famille = await monter('eleve', {});
    expect(await fetchProvider(famille.s, famille.client, demandesProvider)).toBeNull();
    expect(famille.chemins()).toEqual([]);
    const staff = await monter('admin', {
      '/planning/demandes': ok([
        { id: 'vieux', creeLe: '2026-01-01T08:00:00Z' },
        { id: 'sans' },
        { id: 'neuf', creeLe: '2026-01-03T08:00:00Z' },
      ]),
    });
    expect(
      (await fetchProvider(staff.s, staff.client, demandesProvider))?.map((d) => d.id),
    ).toEqual(['neuf', 'vieux', 'sans']);
  });

  // Both replies become null rather than an error, so a screen can treat a missing feature and a
  // missing right alike.
  it.each([
    ['absent', { status: 501, body: {} }, null],
    ['refused', { status: 403, body: {} }, null],
  ])('gives no proposals when the feature is %s', async (_n, reponse, attendu) => {
    const m = await monter('admin', { '/planning/demandes': reponse });
    expect(await fetchProvider(m.s, m.client, demandesProvider)).toBe(attendu);
  });

  // The same 500 is handled differently: proposals rethrow it, while rooms turn any failure into
  // null.
  it('fails the proposals on another error; rooms sort by name and degrade to none', async () => {
    const m = await monter('admin', {
      '/planning/demandes': { status: 500, body: {} },
      '/planning/salles': ok([
        { id: '2', nom: 'Salle 2' },
        { id: 'l', nom: 'Labo' },
        { id: '1', nom: 'Salle 1' },
      ]),
    });
    await expect(fetchProvider(m.s, m.client, demandesProvider)).rejects.toThrow();
    expect((await fetchProvider(m.s, m.client, sallesProvider))?.map((x) => x.nom)).toEqual([
      'Labo',
      'Salle 1',
      'Salle 2',
    ]);
    const sans = await monter('admin', { '/planning/salles': { status: 500, body: {} } });
    expect(await fetchProvider(sans.s, sans.client, sallesProvider)).toBeNull();
  });

  it('a planning push re-reads the occurrences and the proposals', async () => {
    const m = await monter('admin', {
      '/planning/occurrences': ok([]),
      '/planning/demandes': ok([]),
    });
    // Connects the push hook to this container; the call to `relirePlanning` below depends on it.
    brancherPlanningPush(m.s);
    const { result } = renderHook(
      () => [occurrencesProvider.use(SEMAINE), useProvider(demandesProvider)] as const,
      { wrapper: m.wrapper },
    );
    // Both queries must have settled first, so that the two requests counted next are the initial
    // reads.
    await waitFor(() => expect(result.current.map((r) => r.data)).toEqual([[], []]));
    expect(m.chemins()).toEqual(['/planning/occurrences', '/planning/demandes']);
    act(() => m.s.read(relecturesPushProvider).relirePlanning());
    // Two more requests are expected, not three: the server serves occurrences, so the lesson
    // queries stay disabled.
    await waitFor(() => expect(m.chemins()).toHaveLength(4));
    // Compared as sets because the two re-reads may reach the server in either order.
    expect(new Set(m.chemins().slice(2))).toEqual(
      new Set(['/planning/occurrences', '/planning/demandes']),
    );
  });
});

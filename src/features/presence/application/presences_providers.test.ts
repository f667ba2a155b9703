/*
 * Runs the attendance providers and the sheet controller against a local HTTP server, so the
 * assertions bear on the requests that really leave the client. `monter` points the API client of
 * a new `Services` at that server, and `banc` adds the teardown that `afterEach` runs. The server
 * answers from a table keyed by method and path, which a test may change between two calls. Tests
 * of re-reading keep a `QueryObserver` subscribed in place of a screen, then compare the requests
 * received before and after.
 */
import { QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { fetchProvider, invalidate } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import { override, Services } from '@/core/di/services';
import { apiClientProvider, createHttpClient } from '@/core/network/api_clients';
import { NetworkFailure, ValidationFailure } from '@/core/network/failure';
import { mesSeancesProvider } from '@/features/planning/application/planning_providers';

import { startTestServer, type TestResponse } from '../../../../test/http_server';
import { moiJson } from '../../eleves/presentation/choix/harnais_test';

import type { EmargementEntree } from '../data/roster_dto';

import { presenceTakingControllerProvider } from './presence_taking_controller';
import {
  emargementsEleveProvider,
  MESSAGE_SEANCE_INTROUVABLE,
  seanceRosterProvider,
} from './presences_providers';

const seance = (id: string, classeId: string) => ({
  id,
  matiere: 'Mathématiques',
  classeId,
  classeNom: '6e A',
  jour: 1,
  heureDebut: '08:00',
  heureFin: '10:00',
});
const roster = (classeId: string) => ({
  classeId,
  periode: '2026-03',
  eleves: [{ eleveId: 'el-1', prenom: 'Awa', nom: 'Ouédraogo', inscritLe: '2025-09-01T08:00:00Z' }],
});
type Reponses = Partial<Record<string, TestResponse>>;

async function monter(reponses: Reponses) {
  const server = await startTestServer((req) => {
    // The query string is dropped along with the prefix, so the one entry `GET /presences/roster`
    // answers for any class and lesson.
    const chemin = new URL(req.path, 'http://local').pathname.replace('/api/v1', '');
    // Looked up at each request in the object handed back as `reponses`, so replacing an entry
    // changes the next answer. A route that is not listed gives a 404.
    return reponses[`${req.method} ${chemin}`] ?? { status: 404, body: {} };
  });
  const s = new Services([
    override(apiClientProvider, createHttpClient(`${server.origin}/api/v1`)),
  ]);
  const client = s.read(queryClientProvider);
  return {
    s,
    client,
    // The query string stays here, unlike in the table's keys, so a test can check which class and
    // lesson were asked for.
    chemins: () => server.requests.map((q) => `${q.method} ${q.path.replace('/api/v1', '')}`),
    recues: () => server.requests,
    reponses,
    close: server.close,
  };
}

let fermer: (() => Promise<void>) | null = null;
afterEach(async () => {
  // Set back to null afterwards, so a test that opens no server does not close the previous one
  // again.
  await fermer?.();
  fermer = null;
});

/**
 * Call it once per test: `fermer` holds a single teardown, and a second call would replace the
 * first.
 */
async function banc(reponses: Reponses) {
  const b = await monter(reponses);
  fermer = async () => {
    b.client.clear();
    await b.close();
  };
  return b;
}

const ok = (body: unknown): TestResponse => ({ status: 200, body });

describe('seanceRosterProvider', () => {
  it('reads the roster of one of the user’s lessons for its class and the lesson', async () => {
    const b = await banc({
      'GET /planning/seances/moi': ok([seance('se-1', 'c6')]),
      'GET /presences/roster': ok(roster('c6')),
    });
    const r = await fetchProvider(b.s, b.client, seanceRosterProvider, 'se-1');
    expect([r.seance.id, r.eleves.map((e) => e.eleveId)]).toEqual(['se-1', ['el-1']]);
    // The order matters: the class id in the second request comes from the lesson found by the
    // first. The user's rights and the centre's lessons are not requested, since the lesson is
    // among the user's own.
    expect(b.chemins()).toEqual([
      'GET /planning/seances/moi',
      'GET /presences/roster?classeId=c6&seanceId=se-1',
    ]);
  });

  it.each([
    [
      'a teacher without the right to read the centre',
      moiJson('PROFESSEUR', ['ATTENDANCE_MARK']),
      false,
    ],
    ['a secretary reading the centre', moiJson('SECRETAIRE', ['SCHEDULE_READ']), true],
  ])(
    'looks a lesson missing from the user’s own up among the centre’s for %s',
    async (_nom, moi, trouve) => {
      // Both rows get the same answers except for the user's rights. The centre's list holds se-9
      // even for the teacher, so the failure comes from the rights check and not from a missing
      // lesson.
      const b = await banc({
        'GET /planning/seances/moi': ok([]),
        'GET /auth/me': ok(moi),
        'GET /planning/seances': ok([seance('se-9', 'c9')]),
        'GET /presences/roster': ok(roster('c9')),
      });
      const lu = fetchProvider(b.s, b.client, seanceRosterProvider, 'se-9');
      if (trouve) {
        expect((await lu).seance.classeId).toBe('c9');
      } else {
        await expect(lu).rejects.toEqual(new ValidationFailure(MESSAGE_SEANCE_INTROUVABLE));
        // `toEqual` does not compare classes, so the type of the failure is checked apart.
        await expect(lu).rejects.toBeInstanceOf(ValidationFailure);
        expect(b.chemins().some((c) => c.startsWith('GET /presences/roster'))).toBe(false);
      }
    },
  );

  it('reads the roster again when the user’s lessons are re-read', async () => {
    const b = await banc({
      'GET /planning/seances/moi': ok([seance('se-1', 'c6')]),
      'GET /presences/roster': ok(roster('c6')),
    });
    // An active watcher, as the screen's.
    const obs = new QueryObserver(b.client, seanceRosterProvider.options(b.s, 'se-1'));
    const stop = obs.subscribe(() => {});
    // The first load must be over before the invalidation, or the two reads counted below could
    // merge into one.
    await waitFor(() => expect(obs.getCurrentResult().isSuccess).toBe(true));
    // The roster's key begins with the key of the user's lessons, so invalidating the lessons
    // reaches the roster too.
    await invalidate(b.client, mesSeancesProvider);
    stop();
    expect(b.chemins().filter((c) => c.startsWith('GET /presences/roster'))).toHaveLength(2);
    expect(b.chemins().filter((c) => c === 'GET /planning/seances/moi')).toHaveLength(2);
  });
});

describe('PresenceTakingController', () => {
  // Each call builds new objects, so an unchanged sheet is recognised by its content, not by its
  // reference. The 5 minutes are set on students who are not late to show that they are not sent.
  const feuille = (statut: EmargementEntree['statut']): EmargementEntree[] => [
    { eleveId: 'el-1', statut, minutesRetard: 5 },
    { eleveId: 'el-2', statut: 'present', minutesRetard: 5 },
  ];

  it('keeps the key of an unchanged sheet across failures, renews it on a change or a success', async () => {
    // The connection is cut without an answer, so the client cannot tell whether the sheet was
    // recorded.
    const coupe: TestResponse = { status: 0, destroy: true };
    const b = await banc({
      'POST /emargements': coupe,
      'GET /emargements/eleve/el-1': ok({}),
    });
    // Keys in the order received; the filter leaves out the history reads that may follow a
    // success.
    const cles = () =>
      b
        .recues()
        .filter((q) => q.method === 'POST')
        .map((q) => q.headers['idempotency-key']);
    const famille = b.s.read(presenceTakingControllerProvider);
    const c = famille.de('se-1');
    expect(c.etat.statut).toBe('vide');

    await c.submit(feuille('absent'));
    expect(c.etat.statut).toBe('erreur');
    expect((c.etat as { erreur: unknown }).erreur).toBeInstanceOf(NetworkFailure);
    // The screen opened again reaches the same controller, and its key.
    expect(famille.de('se-1')).toBe(c);
    await famille.de('se-1').submit(feuille('absent'));
    await c.submit(feuille('retard'));
    b.reponses['POST /emargements'] = { status: 201 };
    await c.submit(feuille('retard'));
    expect(c.etat.statut).toBe('valeur');
    await c.submit(feuille('retard'));

    const [k1, k2, k3, k4, k5] = cles();
    expect(k1).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // k1 and k2 carry the same "absent" sheet, k3 the sheet changed to "retard". k4 repeats k3's
    // sheet after its failure and succeeds, so k5 gets a new key although the sheet has not
    // changed.
    expect([k2 === k1, k3 === k1, k4 === k3, k5 === k4]).toEqual([true, false, true, false]);
    expect(b.recues()[0].json()).toEqual({
      seanceId: 'se-1',
      entrees: [
        { eleveId: 'el-1', statut: 'ABSENT', minutesRetard: 0 },
        { eleveId: 'el-2', statut: 'PRESENT', minutesRetard: 0 },
      ],
    });
    expect(famille.de('se-2')).not.toBe(c);
  });

  it('re-reads the history of each student of a sent sheet, and nothing else', async () => {
    const b = await banc({
      'POST /emargements': { status: 201 },
      'GET /emargements/eleve/el-1': ok({}),
      'GET /emargements/eleve/el-2': ok({}),
      'GET /emargements/eleve/el-3': ok({}),
    });
    const surveiller = (id: string) =>
      new QueryObserver(b.client, emargementsEleveProvider.options(b.s, id)).subscribe(() => {});
    // el-3 is watched but is not on the sheet, so a refresh that reached too far would show up.
    const stops = ['el-1', 'el-2', 'el-3'].map(surveiller);
    await waitFor(() => expect(b.chemins()).toHaveLength(3));
    await b.s.read(presenceTakingControllerProvider).de('se-1').submit(feuille('present'));
    // Three first loads, the POST and two re-reads make six. The controller starts the re-reads
    // without awaiting them, so they may still be running when `submit` resolves.
    await waitFor(() => expect(b.chemins()).toHaveLength(6));
    stops.forEach((f) => f());
    // Skips the three loads and the POST, and sorts because the two re-reads may arrive in either
    // order.
    expect(b.chemins().slice(4).sort()).toEqual([
      'GET /emargements/eleve/el-1',
      'GET /emargements/eleve/el-2',
    ]);
  });
});

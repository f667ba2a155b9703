/*
 * Checks how the map of class landmarks is built, by running the real provider over HTTP against a
 * small local server. Each case hands `lire` a table of canned answers; it starts the server,
 * points a new service container at it, fetches the provider once and returns the map with the
 * paths requested. The first cases go through the class list, the nested group through the paged
 * options that replace it on a 403. Failures are played as status codes, so the mapping from
 * status to failure type is exercised too.
 */
import { fetchProvider } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import { override, Services } from '@/core/di/services';
import { apiClientProvider, createHttpClient } from '@/core/network/api_clients';
import { ServerFailure } from '@/core/network/failure';

import { startTestServer, type TestResponse } from '../../../../test/http_server';

import { RANG_NIVEAU_INCONNU } from './annuaire';
import { reperesClassesProvider } from './annuaire_providers';

const CREE = '2024-09-01T08:00:00Z';
/**
 * The position in this list is the rank: CM2 gets 0 and SIXIEME gets 1. The label of SIXIEME
 * differs from its code, which lets the tests tell a match by label from a match by code.
 */
const NIVEAUX = [
  { code: 'CM2', libelle: 'CM2' },
  { code: 'SIXIEME', libelle: '6e' },
];
const classe = (id: string, niveau: string, siteId?: string) => ({
  id,
  nom: `Classe ${id}`,
  niveau,
  siteId,
  siteNom: siteId ? `Site ${siteId}` : undefined,
  createdAt: CREE,
});
const option = (id: string, detail?: string) => ({ id, libelle: `Option ${id}`, detail });
const site = (id: string) => ({ id, nom: `Site ${id}`, createdAt: CREE });
/**
 * The options come wrapped in a page, unlike the classes and sites, which are plain arrays. One
 * total page means there is nothing further to fetch.
 */
const page = (content: unknown[]) => ({ content, totalPages: 1 });

type Routes = Record<string, TestResponse>;

/**
 * Every call builds its own server and container, so no cached query passes from one case to the
 * next. A failure of the provider rejects the returned promise, which the failure cases rely on.
 */
async function lire(routes: Routes) {
  const server = await startTestServer((req) => {
    const u = new URL(req.path, 'http://local');
    // Keeps the path without its prefix and, of the query, just the site:
    // "/api/v1/classes/options?siteId=s1" becomes "/classes/options?s1". Other parameters, such as
    // paging ones, do not affect the match.
    const cle = `${u.pathname.replace('/api/v1', '')}${u.searchParams.has('siteId') ? `?${u.searchParams.get('siteId')}` : ''}`;
    // A route the case did not list answers 404, so a call it did not plan for shows up as a
    // failure.
    return routes[cle] ?? { status: 404, body: {} };
  });
  const s = new Services([
    override(apiClientProvider, createHttpClient(`${server.origin}/api/v1`)),
  ]);
  try {
    const reperes = await fetchProvider(s, s.read(queryClientProvider), reperesClassesProvider);
    return { reperes, requetes: server.requests.map((r) => r.path) };
  } finally {
    // Runs on rejection as well, so the failing cases do not leave a server listening.
    await server.close();
  }
}

describe('reperesClassesProvider', () => {
  it('marks each class with its level label and rank from the reference list', async () => {
    const { reperes } = await lire({
      '/referentiels': { status: 200, body: { niveauxClasse: NIVEAUX } },
      '/classes': {
        status: 200,
        body: [classe('a', 'SIXIEME', 's1'), classe('b', 'CM2'), classe('c', 'PREPA_CONCOURS')],
      },
    });
    // Class c has a level missing from the reference list: its label is made from the code and it
    // takes the unknown rank, while the class itself stays in the map.
    expect([...reperes.values()]).toEqual([
      {
        id: 'a',
        nom: 'Classe a',
        niveauLibelle: '6e',
        ordreNiveau: 1,
        siteId: 's1',
        siteNom: 'Site s1',
      },
      {
        id: 'b',
        nom: 'Classe b',
        niveauLibelle: 'CM2',
        ordreNiveau: 0,
        siteId: null,
        siteNom: null,
      },
      {
        id: 'c',
        nom: 'Classe c',
        niveauLibelle: 'Prepa concours',
        ordreNiveau: RANG_NIVEAU_INCONNU,
        siteId: null,
        siteNom: null,
      },
    ]);
  });

  it('makes the labels from the codes when the reference list fails', async () => {
    const { reperes } = await lire({
      '/referentiels': { status: 500, body: {} },
      '/classes': { status: 200, body: [classe('b', 'CM2')] },
    });
    // With no reference list the label comes from the code, hence "Cm2" and not the listed "CM2",
    // and no rank can be found.
    expect(reperes.get('b')).toMatchObject({
      niveauLibelle: 'Cm2',
      ordreNiveau: RANG_NIVEAU_INCONNU,
    });
  });

  it('fails on any other failure of the classes', async () => {
    // Only a refusal leads to the options; a 500 must reach the caller unchanged.
    await expect(
      lire({
        '/referentiels': { status: 200, body: { niveauxClasse: NIVEAUX } },
        '/classes': { status: 500, body: {} },
      }),
    ).rejects.toBeInstanceOf(ServerFailure);
  });

  describe('when the classes are refused (403)', () => {
    // The detail of a is a known label followed by more text, that of b is a level code, and c has
    // none.
    const base: Routes = {
      '/referentiels': { status: 200, body: { niveauxClasse: NIVEAUX } },
      '/classes': { status: 403, body: { detail: 'Refusé' } },
      '/classes/options': {
        status: 200,
        body: page([option('a', '6e · Matin'), option('b', 'SIXIEME'), option('c')]),
      },
    };

    it('reads the options, matching levels by label; with one site no class gets a site', async () => {
      const { reperes, requetes } = await lire({
        ...base,
        '/sites': { status: 200, body: [site('s1')] },
      });
      // "6e · Matin" matches the label "6e" and gets rank 1. "SIXIEME" is a code, not a label, so
      // it is kept as the text but stays unranked.
      expect([...reperes.values()]).toEqual([
        {
          id: 'a',
          nom: 'Option a',
          niveauLibelle: '6e',
          ordreNiveau: 1,
          siteId: null,
          siteNom: null,
        },
        {
          id: 'b',
          nom: 'Option b',
          niveauLibelle: 'SIXIEME',
          ordreNiveau: RANG_NIVEAU_INCONNU,
          siteId: null,
          siteNom: null,
        },
        {
          id: 'c',
          nom: 'Option c',
          niveauLibelle: null,
          ordreNiveau: RANG_NIVEAU_INCONNU,
          siteId: null,
          siteNom: null,
        },
      ]);
      // With fewer than two sites the per-site reads are skipped altogether, not merely ignored.
      expect(requetes.filter((p) => p.includes('siteId'))).toEqual([]);
    });

    it('with several sites, gives each class the last site listing it; a failing site gives none', async () => {
      const { reperes } = await lire({
        ...base,
        '/sites': { status: 200, body: [site('s1'), site('s2'), site('s3')] },
        '/classes/options?s1': { status: 200, body: page([option('a'), option('b')]) },
        '/classes/options?s2': { status: 500, body: {} },
        '/classes/options?s3': { status: 200, body: page([option('b')]) },
      });
      // Sites are applied in list order, so s3 overwrites s1 for b. The failed read of s2 counts
      // as an empty list, and c, listed by no site, still appears because the classes come from
      // the unfiltered options.
      expect([...reperes.values()].map((r) => [r.id, r.siteId, r.siteNom])).toEqual([
        ['a', 's1', 'Site s1'],
        ['b', 's3', 'Site s3'],
        ['c', null, null],
      ]);
    });

    it('gives no site when the sites cannot be read, and fails when the options fail', async () => {
      // The sites are an optional extra, so their failure is absorbed; the unfiltered options are
      // the last source of classes, so theirs is not.
      const { reperes } = await lire({ ...base, '/sites': { status: 500, body: {} } });
      expect([...reperes.values()].every((r) => r.siteId === null)).toBe(true);
      await expect(
        lire({ ...base, '/classes/options': { status: 500, body: {} } }),
      ).rejects.toBeInstanceOf(ServerFailure);
    });
  });
});

/*
 * Checks the decoding of the reference lists on plain objects, then the repository's request on a
 * local test server, and last the full read against the fake service. The repository cases go
 * through the same `ReferentielsDto.fromJson` as the first ones.
 */
import { createHttpClient } from '@/core/network/api_clients';
import { JsonReadError } from '@/core/json/json_reader';

import { fakeServicePartage } from '../../../../test/fake_service_process';
import { startTestServer } from '../../../../test/http_server';

import { ReferentielsDto } from './referentiels_dto';
import { ReferentielsRepository } from './referentiels_repository';

/**
 * The label defaults to the code, so `item('CARTE')` gives `{ code: 'CARTE', libelle: 'CARTE' }`.
 */
const item = (code: string, libelle = code) => ({ code, libelle });

describe('ReferentielsDto', () => {
  it('keeps each list in the server’s order; an absent list is empty', () => {
    // `liensPayeur` is null and `typesCarte` is left out: both must give `[]`. The levels come in
    // an order no sort by code would give.
    const lu = ReferentielsDto.fromJson({
      methodesPaiement: [item('ESPECES', 'Espèces'), item('CARTE')],
      operateursMobileMoney: [item('WAVE')],
      liensPayeur: null,
      niveauxClasse: [item('TERMINALE'), item('CP1'), item('SIXIEME', '6e')],
    });
    expect(lu).toEqual({
      methodesPaiement: [item('ESPECES', 'Espèces'), item('CARTE')],
      operateursMobileMoney: [item('WAVE')],
      liensPayeur: [],
      typesCarte: [],
      niveauxClasse: [item('TERMINALE'), item('CP1'), item('SIXIEME', '6e')],
    });
  });

  // An object in place of a list is not null, so it reaches the list reader and fails instead of
  // counting as empty.
  it.each([
    ['an item without its label', { niveauxClasse: [{ code: 'CP1' }] }],
    ['an item that is a text', { typesCarte: ['VISA'] }],
    ['a list that is an object', { liensPayeur: { code: 'PERE', libelle: 'Père' } }],
  ])('fails on %s', (_, json) => {
    expect(() => ReferentielsDto.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('ReferentielsRepository', () => {
  it('reads GET "/referentiels"', async () => {
    const server = await startTestServer(() => ({
      status: 200,
      body: { typesCarte: [item('VISA')] },
    }));
    try {
      // The client joins its base and the path: "/api/v1" and "/referentiels" give the path
      // expected below.
      const r = new ReferentielsRepository(createHttpClient(`${server.origin}/api/v1`));
      expect((await r.getReferentiels()).typesCarte).toEqual([item('VISA')]);
      expect(server.requests[0].path).toBe('/api/v1/referentiels');
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the server running.
      await server.close();
    }
  });

  describe('against the fake service', () => {
    const fake = fakeServicePartage();

    it('gives the five lists, the levels in the centre’s order', async () => {
      const r = new ReferentielsRepository(await fake().client('70000006', 'referentiels'));
      const lu = await r.getReferentiels();
      // A missing key decodes to an empty list without an error, so the length is what shows that
      // each list was really served.
      for (const liste of Object.values(lu)) expect(liste.length).toBeGreaterThan(0);
      expect(lu.niveauxClasse.slice(0, 2).map((n) => n.code)).toEqual(['CP1', 'CP2']);
      expect(lu.niveauxClasse.at(-1)?.code).toBe('TERMINALE');
    });
  });
});

/*
 * Checks how a centre is read from JSON and how the repository fetches it, first against a local
 * test server with a scripted answer, then against the shared fake service with a signed-in
 * client.
 */
import { createHttpClient } from '@/core/network/api_clients';
import { JsonReadError } from '@/core/json/json_reader';

import { fakeServicePartage } from '../../../../test/fake_service_process';
import { startTestServer } from '../../../../test/http_server';

import { CentreDto } from './centre_dto';
import { CentreRepository } from './centre_repository';

describe('CentreDto', () => {
  it('keeps the id and the name, and validates the other keys', () => {
    // The address is dropped from the result, and a null phone passes as if it were absent.
    expect(
      CentreDto.fromJson({ id: 't', name: 'Centre Horizon', address: 'Ouaga', phone: null }),
    ).toEqual({ id: 't', name: 'Centre Horizon' });
    // In turn: the name is missing, "nom" is not accepted in its place, and a numeric e-mail fails
    // although that key is not kept.
    for (const bad of [{ id: 't' }, { id: 't', nom: 'Centre' }, { id: 't', name: 'C', email: 4 }]) {
      expect(() => CentreDto.fromJson(bad)).toThrow(JsonReadError);
    }
  });
});

describe('CentreRepository', () => {
  it('reads GET "/centre", a list answer failing', async () => {
    // The handler reads this variable at each request, so reassigning it below changes the second
    // answer.
    let body: unknown = { id: 't', name: 'Centre Horizon' };
    const server = await startTestServer(() => ({ status: 200, body }));
    try {
      const r = new CentreRepository(createHttpClient(`${server.origin}/api/v1`));
      expect((await r.getCentre()).name).toBe('Centre Horizon');
      expect(server.requests[0].path).toBe('/api/v1/centre');
      body = [{ id: 't', name: 'Centre Horizon' }];
      // The status is still 200: it is the list in place of an object that makes the read fail.
      await expect(r.getCentre()).rejects.toBeInstanceOf(JsonReadError);
    } finally {
      await server.close();
    }
  });

  describe('against the fake service', () => {
    const fake = fakeServicePartage();

    it('gives each signed-in user the own centre', async () => {
      const centre = await new CentreRepository(
        await fake().client('70000005', 'centre'),
      ).getCentre();
      expect(centre).toEqual({ id: 't-horizon', name: 'Centre Horizon' });
    });
  });
});

/*
 * Checks how AnnuaireCles publishes device keys and looks them up by user or by device. The first
 * group talks to the shared fake service, where two accounts see each other's publications. The
 * second group serves hand-written answers from a local server, through the reponse variable each
 * test sets before calling, to cover request encoding, filtering of unusable entries and the
 * handling of statuses. Across both, cles and publier reject when the directory is absent, whereas
 * appareils gives an empty list.
 */
import { create } from 'axios';

import { bytesToBase64 } from '@/core/encoding/base64';
import { ConflictFailure, ServerFailure } from '@/core/network/failure';

import { fakeServicePartage } from '../../../../../test/fake_service_process';
import { startTestServer, type TestResponse } from '../../../../../test/http_server';

import { AnnuaireCles, AnnuaireIndisponible } from './annuaire_cles';
import { SCHEMA_E2E } from './schema_e2e';

/**
 * A key is 32 copies of n, so a comparison tells at once which publication a key came from.
 */
const cle = (n: number) => new Uint8Array(32).fill(n);
const appareil = (id: string, n: number) => ({ appareil: id, privee: cle(0), publique: cle(n) });

describe('AnnuaireCles against the fake service', () => {
  const fake = fakeServicePartage();

  it('publishes, lists current keys per user and every key per device', async () => {
    const k = 'annuaire-1';
    // Both clients use the same k and so share one state: what parent publishes, secr can look up.
    const secr = new AnnuaireCles(await fake().echo('secretariat@horizon.test', k));
    const parent = new AnnuaireCles(await fake().echo('parent@horizon.test', k));
    await secr.publier(appareil('d-secr', 1));
    await parent.publier(appareil('d-par/1', 2));
    await parent.publier(appareil('d-par/1', 3)); // a replaced key
    await parent.publier(appareil('d-par-2', 4));

    // Only the current key of a device is listed: d-par/1 shows key 3, no longer key 2. The order
    // is not that of the ids asked for.
    expect(await secr.cles(['u-parent', 'u-secr'])).toEqual([
      { utilisateurId: 'u-secr', appareilId: 'd-secr', cle: cle(1) },
      { utilisateurId: 'u-parent', appareilId: 'd-par/1', cle: cle(3) },
      { utilisateurId: 'u-parent', appareilId: 'd-par-2', cle: cle(4) },
    ]);
    // By device, replaced keys stay listed, the older first. An unknown id is left out without an
    // error.
    expect(await secr.appareils(['d-par/1', 'inconnu'])).toEqual([
      { appareilId: 'd-par/1', utilisateurId: 'u-parent', cles: [cle(2), cle(3)] },
    ]);
    // A device id of another account is refused.
    await expect(secr.publier(appareil('d-par-2', 9))).rejects.toBeInstanceOf(ConflictFailure);
  });

  it('the 404 switch makes the directory absent for lookups and publication', async () => {
    // A k of its own keeps this state apart from the previous test's, where u-secr already has a
    // device; the final count of one relies on it.
    const k = 'annuaire-2';
    const secr = new AnnuaireCles(await fake().echo('secretariat@horizon.test', k));
    await fake().patch(k, { annuaireClesAbsent: true });
    await expect(secr.cles(['u-parent'])).rejects.toBeInstanceOf(AnnuaireIndisponible);
    await expect(secr.publier(appareil('d', 1))).rejects.toBeInstanceOf(AnnuaireIndisponible);
    expect(await secr.appareils(['d'])).toEqual([]);
    await fake().patch(k, { annuaireClesAbsent: false });
    await secr.publier(appareil('d', 1));
    expect(await secr.cles(['u-secr'])).toHaveLength(1);
  });
});

describe('AnnuaireCles answers', () => {
  let reponse: TestResponse = { status: 200, body: [] };
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer(() => reponse);
  });
  afterAll(() => server.close());
  // Built on each call because server.origin exists only once beforeAll has run.
  const annuaire = () => new AnnuaireCles(create({ baseURL: `${server.origin}/echo/v1` }));

  it('sends the ids joined by commas and the encoded device id', async () => {
    // Emptied so that requests[2] below is the PUT.
    server.requests.length = 0;
    await annuaire().cles(['a', 'b']);
    await annuaire().appareils(['x', 'y']);
    reponse = { status: 204 };
    await annuaire().publier(appareil('../d?1', 5));
    // The device id must stay one path segment: its slash becomes %2F and its question mark %3F,
    // so it neither adds a level nor starts a query.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /echo/v1/cles?utilisateurIds=a,b',
      'GET /echo/v1/cles/appareils?appareilIds=x,y',
      'PUT /echo/v1/cles/appareils/..%2Fd%3F1',
    ]);
    expect(server.requests[2].json()).toEqual({
      clePublique: bytesToBase64(cle(5)),
      algorithme: SCHEMA_E2E,
    });
  });

  it('drops entries that are not objects or of another scheme', async () => {
    const b64 = bytesToBase64(cle(7));
    reponse = {
      status: 200,
      body: [
        'x',
        { utilisateurId: 'u', appareilId: 'd1', clePublique: b64, algorithme: SCHEMA_E2E },
        { utilisateurId: 'u', appareilId: 'd2', clePublique: b64, algorithme: 'RSA' },
      ],
    };
    expect((await annuaire().cles(['u'])).map((c) => c.appareilId)).toEqual(['d1']);
    reponse = {
      status: 200,
      body: [
        3,
        {
          appareilId: 'd1',
          utilisateurId: 'u',
          cles: [
            null,
            { algorithme: 'RSA', clePublique: b64 },
            { algorithme: SCHEMA_E2E, clePublique: b64 },
          ],
        },
        { appareilId: 'd2', utilisateurId: 'u' },
      ],
    };
    // d2 came without a cles field and is kept with an empty list: a device is still reported when
    // no key of it can be used.
    expect(await annuaire().appareils(['d1', 'd2'])).toEqual([
      { appareilId: 'd1', utilisateurId: 'u', cles: [cle(7)] },
      { appareilId: 'd2', utilisateurId: 'u', cles: [] },
    ]);
  });

  it('drops keys that cannot serve (31 bytes, small order, not Base64), keeping the others', async () => {
    const bonne = bytesToBase64(cle(7));
    // X25519 reads the bytes little-endian, hence the 1 in the first byte. A point of small order
    // gives the same shared secret for every private key, so sealing to it would protect nothing.
    const faible = new Uint8Array(32);
    faible[0] = 1;
    faible[31] = 0x80; // the top bit is not read by X25519: this is the point 1
    const mauvaises = [
      bytesToBase64(new Uint8Array(31).fill(7)),
      bytesToBase64(new Uint8Array(32)),
      bytesToBase64(faible),
      '%%%',
    ];
    // The scheme is valid for each entry, so the key alone decides whether it is dropped.
    const entree = (appareilId: string, clePublique: string) => ({
      utilisateurId: 'u',
      appareilId,
      clePublique,
      algorithme: SCHEMA_E2E,
    });
    reponse = {
      status: 200,
      body: [...mauvaises.map((k, i) => entree(`mauvais-${i}`, k)), entree('bon', bonne)],
    };
    expect(await annuaire().cles(['u'])).toEqual([
      { utilisateurId: 'u', appareilId: 'bon', cle: cle(7) },
    ]);
    // The same keys, now inside one device: the unusable ones go one by one and the device keeps
    // its good key.
    reponse = {
      status: 200,
      body: [
        {
          appareilId: 'd1',
          utilisateurId: 'u',
          cles: [...mauvaises, bonne].map((clePublique) => ({
            algorithme: SCHEMA_E2E,
            clePublique,
          })),
        },
      ],
    };
    expect(await annuaire().appareils(['d1'])).toEqual([
      { appareilId: 'd1', utilisateurId: 'u', cles: [cle(7)] },
    ]);
  });

  // These statuses are read as a service that offers no directory, which callers can tell from an
  // outage by the AnnuaireIndisponible type.
  it.each([404, 405, 501])(
    'HTTP %i: lookups and publication find no directory, devices none',
    async (status) => {
      reponse = { status, body: {} };
      await expect(annuaire().cles(['u'])).rejects.toBeInstanceOf(AnnuaireIndisponible);
      await expect(annuaire().publier(appareil('d', 1))).rejects.toBeInstanceOf(
        AnnuaireIndisponible,
      );
      expect(await annuaire().appareils(['d'])).toEqual([]);
    },
  );

  it('other statuses become their failure', async () => {
    reponse = { status: 500, body: {} };
    await expect(annuaire().cles(['u'])).rejects.toBeInstanceOf(ServerFailure);
    // Unlike a 404, a 500 rejects here too, so a failing server is not mistaken for devices
    // without keys.
    await expect(annuaire().appareils(['d'])).rejects.toBeInstanceOf(ServerFailure);
    await expect(annuaire().publier(appareil('d', 1))).rejects.toBeInstanceOf(ServerFailure);
  });
});

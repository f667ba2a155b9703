/*
 * Checks the reading of a centre, then the repository's requests, first on a scripted local server
 * and then on the shared fake service. The fake service keeps its state between calls, so the
 * suspension test can follow one change through another user's access, the subscription state and
 * the audit log, and it ends by reactivating the centre.
 */
import { JsonReadError } from '@/core/json/json_reader';
import { createHttpClient } from '@/core/network/api_clients';
import { ConflictFailure, ForbiddenFailure } from '@/core/network/failure';

import { fakeServicePartage } from '../../../../test/fake_service_process';
import { startTestServer } from '../../../../test/http_server';

import { TenantDto } from './tenant_dto';
import { TenantsRepository } from './tenants_repository';

/**
 * The smallest centre that can be read: the name, slug and status are left out to show their
 * defaults. An override of undefined takes a required key away.
 */
const centre = (p: Record<string, unknown> = {}) => ({
  id: 't-1',
  createdAt: '2024-09-01T23:30:00-02:00',
  ...p,
});

describe('TenantDto', () => {
  it('keeps the creation time as sent and reads the defaults', () => {
    const t = TenantDto.fromJson(centre());
    expect(t).toEqual({
      id: 't-1',
      name: '',
      slug: '',
      status: '',
      createdAt: '2024-09-01T23:30:00-02:00',
    });
  });

  // The status comparison is case-sensitive, so 'active' does not count as active. The first row
  // has no name and therefore shows its slug.
  it.each([
    [{ status: 'ACTIVE' }, true, 'horizon'],
    [{ status: 'active', name: 'Horizon' }, false, 'Horizon'],
  ])('%p: active %p, shown as %p', (p, actif, nom) => {
    const t = TenantDto.fromJson(centre({ slug: 'horizon', ...p }));
    expect([TenantDto.isActive(t), TenantDto.nomAffiche(t)]).toEqual([actif, nom]);
  });

  it.each([
    ['no id', { id: undefined }],
    ['no creation time', { createdAt: undefined }],
    ['an invalid creation time', { createdAt: 'septembre' }],
    ['a numeric status', { status: 1 }],
  ])('fails on %s', (_, p) => {
    expect(() => TenantDto.fromJson(centre(p))).toThrow(JsonReadError);
  });
});

describe('TenantsRepository', () => {
  it('PATCHes the status of an encoded centre id and reads the answer', async () => {
    // Any request other than a PATCH gets a 409, which lets the same server serve the failing
    // getTenants() at the end.
    const server = await startTestServer((req) =>
      req.method === 'PATCH'
        ? { status: 200, body: centre({ id: 'a/b', status: 'SUSPENDED' }) }
        : { status: 409, body: { detail: 'Conflit de statut.' } },
    );
    try {
      const r = new TenantsRepository(createHttpClient(`${server.origin}/api/v1`));
      expect((await r.changerStatut('a/b', 'SUSPENDED')).status).toBe('SUSPENDED');
      // The slash in 'a/b' is sent as %2F, so the id stays a single path segment instead of adding
      // a level to the route.
      expect(server.requests[0].path).toBe('/api/v1/tenants/a%2Fb/statut');
      expect(server.requests[0].json()).toEqual({ statut: 'SUSPENDED' });
      await expect(r.getTenants()).rejects.toBeInstanceOf(ConflictFailure);
    } finally {
      await server.close();
    }
  });

  describe('against the fake service', () => {
    const fake = fakeServicePartage();

    it('a suspension shuts the centre’s users out until the reactivation', async () => {
      const r = new TenantsRepository(await fake().client('70000001', 'centres'));
      const avant = await r.getTenants();
      // Sorted first, so the check does not depend on the order in which the service lists its
      // centres.
      expect(avant.map((t) => t.status).sort()).toEqual([
        'ACTIVE',
        'ACTIVE',
        'CANCELLED',
        'SUSPENDED',
      ]);
      // This client is obtained before the suspension and used throughout, so the refusal below
      // hits access that had just worked.
      const secretaire = await fake().client('70000003', 'centres');
      expect((await secretaire.get('/eleves')).status).toBe(200);

      expect((await r.changerStatut('t-horizon', 'SUSPENDED')).status).toBe('SUSPENDED');
      // By default axios rejects on a 403; accepting every status lets the test read the refusal's
      // body.
      const refus = await secretaire.get('/eleves', { validateStatus: () => true });
      expect([refus.status, (refus.data as { type: string }).type]).toEqual([
        403,
        'https://errors.fake.test/errors/tenant-suspended',
      ]);
      // The subscription state still answers while the centre is suspended, and reports it as
      // blocked.
      const etat = await secretaire.get('/abonnement/etat');
      expect(etat.data).toMatchObject({ bloque: true });

      await r.changerStatut('t-horizon', 'ACTIVE');
      expect((await secretaire.get('/eleves')).status).toBe(200);
      const journal = await (
        await fake().client('70000001', 'centres')
      ).get('/audit-logs?page=0&size=2&tenantId=t-horizon');
      // The latest action comes first: the reactivation precedes the suspension made before it.
      expect(journal.data.content.map((e: { action: string }) => e.action)).toEqual([
        'REACTIVATE',
        'SUSPEND',
      ]);
    });

    it('refuses the directory to a centre administrator', async () => {
      const r = new TenantsRepository(await fake().client('70000002', 'centres-admin'));
      await expect(r.getTenants()).rejects.toBeInstanceOf(ForbiddenFailure);
      await expect(r.changerStatut('t-horizon', 'SUSPENDED')).rejects.toBeInstanceOf(
        ForbiddenFailure,
      );
    });
  });
});

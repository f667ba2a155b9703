/*
 * Covers the site parser and the repository that uses it. The parser is tested on plain objects,
 * for its defaults, conversions and rejections. The repository is tested against a local HTTP
 * server whose answer the test chooses, then against the shared fake service.
 */
import { createHttpClient } from '@/core/network/api_clients';
import { JsonReadError } from '@/core/json/json_reader';

import { fakeServicePartage } from '../../../../test/fake_service_process';
import { startTestServer } from '../../../../test/http_server';

import { SiteDto } from './site_dto';
import { SitesRepository } from './sites_repository';

/**
 * Holds only the three required fields. The overrides are spread last, so passing undefined for a
 * key blanks a required field.
 */
const site = (p: Record<string, unknown> = {}) => ({
  id: 's-1',
  nom: 'Zogona',
  createdAt: '2024-09-01T08:00:00Z',
  ...p,
});

describe('SiteDto', () => {
  it('defaults to an active, secondary site with an empty town', () => {
    expect(SiteDto.fromJson(site())).toEqual({
      id: 's-1',
      nom: 'Zogona',
      ville: '',
      principal: false,
      status: 'ACTIF',
      nombreEleves: null,
      actif: true,
    });
  });

  // The status comparison is case-sensitive, so "actif" counts as inactive. Counts are cut towards
  // zero: -3.5 gives -3, where rounding down would give -4.
  it.each([
    [{ status: 'FERME' }, { status: 'FERME', actif: false }],
    [{ status: 'actif' }, { actif: false }],
    [
      { principal: true, ville: 'Ouagadougou' },
      { principal: true, ville: 'Ouagadougou' },
    ],
    [{ nombreEleves: 12.9 }, { nombreEleves: 12 }],
    [{ nombreEleves: -3.5 }, { nombreEleves: -3 }],
    [{ adresse: 'Rue 13.22', telephone: null }, { actif: true }],
  ])('reads %p', (p, attendu) => {
    expect(SiteDto.fromJson(site(p))).toMatchObject(attendu);
  });

  // The address is not kept in the result, yet its type is still checked, so a number there
  // rejects the site.
  it.each([
    ['no creation time', { createdAt: undefined }],
    ['a numeric address', { adresse: 12 }],
    ['a text count', { nombreEleves: '12' }],
    ['a text "principal"', { principal: 'oui' }],
  ])('fails on %s', (_, p) => {
    expect(() => SiteDto.fromJson(site(p))).toThrow(JsonReadError);
  });
});

describe('SitesRepository', () => {
  it('reads GET "/sites", one bad site failing the whole list', async () => {
    // The server's handler reads this variable at each request, so assigning it again changes the
    // next answer without a restart.
    let body: unknown = [site(), site({ id: 's-2', principal: true })];
    const server = await startTestServer(() => ({ status: 200, body }));
    try {
      const r = new SitesRepository(createHttpClient(`${server.origin}/api/v1`));
      expect((await r.getSites()).map((s) => [s.id, s.principal])).toEqual([
        ['s-1', false],
        ['s-2', true],
      ]);
      expect(server.requests[0].path).toBe('/api/v1/sites');
      body = [site(), site({ createdAt: undefined })];
      await expect(r.getSites()).rejects.toBeInstanceOf(JsonReadError);
      // A list wrapped in an object is refused: the reader expects the array at the top level.
      body = { content: [site()] };
      await expect(r.getSites()).rejects.toBeInstanceOf(JsonReadError);
    } finally {
      // Runs even when an assertion fails, so the server does not outlive the test.
      await server.close();
    }
  });

  describe('against the fake service', () => {
    const fake = fakeServicePartage();

    it('gives the centre’s sites with one main site and a closed one', async () => {
      const sites = await new SitesRepository(await fake().client('70000003', 'sites')).getSites();
      expect(sites.filter((s) => s.principal).map((s) => s.nom)).toEqual(['Zogona']);
      expect(sites.some((s) => !s.actif)).toBe(true);
      expect(sites.find((s) => s.principal)?.nombreEleves).toBeGreaterThan(0);
    });
  });
});

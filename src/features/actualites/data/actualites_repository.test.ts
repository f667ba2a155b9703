/*
 * Checks how news items are parsed and how the repository reads the list, first against a small
 * test server with chosen answers and then against the shared fake service. The first part fixes
 * defaults and failures; the second checks that realistic data holds together, down to a picture's
 * bytes.
 */
import { create } from 'axios';

import { JsonReadError } from '@/core/json/json_reader';
import { createHttpClient } from '@/core/network/api_clients';
import { ServerFailure } from '@/core/network/failure';

import { fakeServicePartage } from '../../../../test/fake_service_process';
import { startTestServer } from '../../../../test/http_server';

import { ActualiteDto } from './actualite_dto';
import { ActualitesRepository } from './actualites_repository';

/**
 * The smallest valid item. Overrides are spread last, so `{ id: undefined }` replaces the
 * identifier and acts as a missing one.
 */
const item = (p: Record<string, unknown> = {}) => ({
  id: 'a-1',
  publieLe: '2025-02-03T09:30:00Z',
  ...p,
});

describe('ActualiteDto', () => {
  // `Date.UTC` counts months from 0, so the 1 below is February, as in the JSON text.
  it('reads defaults and converts the publication time to a local instant', () => {
    const a = ActualiteDto.fromJson(item());
    expect(a).toEqual({
      id: 'a-1',
      titre: '',
      contenu: null,
      imageUrl: null,
      videoUrl: null,
      publieLe: new Date(Date.UTC(2025, 1, 3, 9, 30)),
    });
  });

  it.each([
    [{ imageUrl: 'https://x/i.png' }, true, false],
    [{ imageUrl: '' }, false, false],
    [{ videoUrl: 'https://x/v.mp4' }, false, true],
    [{ videoUrl: '' }, false, false],
  ])('%p: picture %p, video %p', (p, image, video) => {
    const a = ActualiteDto.fromJson(item(p));
    expect([ActualiteDto.aUneImage(a), ActualiteDto.estVideo(a)]).toEqual([image, video]);
  });

  it.each([
    ['no id', { id: undefined }],
    ['no publication time', { publieLe: undefined }],
    ['an invalid publication time', { publieLe: 'hier' }],
    ['a numeric title', { titre: 3 }],
  ])('fails on %s', (_, p) => {
    expect(() => ActualiteDto.fromJson(item(p))).toThrow(JsonReadError);
  });
});

describe('ActualitesRepository', () => {
  it('reads GET "/actualites" in the order sent; a bad item or a non-list fails unchanged', async () => {
    // The server answers with the current value of this variable, so each assignment below sets
    // the next reply.
    let rep: { status: number; body?: unknown } = {
      status: 200,
      body: [item({ id: 'b' }), item({ id: 'a' })],
    };
    const server = await startTestServer(() => rep);
    try {
      const r = new ActualitesRepository(createHttpClient(`${server.origin}/api/v1`));
      // "b" before "a" shows that the client does not sort.
      expect((await r.liste()).map((a) => a.id)).toEqual(['b', 'a']);
      expect(server.requests[0].path).toBe('/api/v1/actualites');
      // One good item and one bad: the whole list fails rather than dropping the bad one.
      rep = { status: 200, body: [item(), item({ publieLe: null })] };
      await expect(r.liste()).rejects.toBeInstanceOf(JsonReadError);
      rep = { status: 200, body: { content: [] } };
      await expect(r.liste()).rejects.toBeInstanceOf(JsonReadError);
      rep = { status: 503, body: {} };
      await expect(r.liste()).rejects.toBeInstanceOf(ServerFailure);
    } finally {
      await server.close();
    }
  });

  describe('against the fake service', () => {
    const fake = fakeServicePartage();

    it('gives the centre’s news newest first, with pictures it serves and one video', async () => {
      const api = await fake().client('70000004', 'actualites');
      const liste = await new ActualitesRepository(api).liste();
      const dates = liste.map((a) => a.publieLe.getTime());
      // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
      // itself.
      expect(dates).toEqual([...dates].sort((a, b) => b - a));
      expect(liste.filter(ActualiteDto.aUneImage).length).toBeGreaterThan(5);
      expect(liste.some((a) => !ActualiteDto.aUneImage(a))).toBe(true);
      expect(liste.filter(ActualiteDto.estVideo)).toHaveLength(1);
      // Fetched with a plain axios instance, so the address must work as given, without the API
      // client's base address.
      const image = await create().get<ArrayBuffer>(liste.find(ActualiteDto.aUneImage)!.imageUrl!, {
        responseType: 'arraybuffer',
      });
      expect(image.headers['content-type']).toBe('image/png');
      // Bytes 1 to 3 of a PNG signature spell "PNG"; byte 0 is not a letter and is skipped.
      expect(Buffer.from(image.data).subarray(1, 4).toString('ascii')).toBe('PNG');
    });
  });
});

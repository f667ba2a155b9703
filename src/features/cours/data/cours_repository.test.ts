/*
 * Tests the course readers and their repository at three levels: JSON objects read directly,
 * requests seen by a scripted server, and answers from the shared fake service. The scripted
 * server fixes the paths, the paging and the failures, since each case decides its replies. The
 * fake service then shows that the list and the choices agree with each other and depend on the
 * account.
 */
import { ForbiddenFailure, NetworkFailure } from '@/core/network/failure';
import { JsonReadError } from '@/core/json/json_reader';

import { fakeServicePartage } from '../../../../test/fake_service_process';
import { serveurParTest } from '../../../../test/serveur_par_test';

import { CoursDto, CoursOptionDto } from './cours_dto';
import { CoursRepository } from './cours_repository';

describe('CoursDto and CoursOptionDto', () => {
  // A missing class name and a null one must both give the bare subject, without a trailing
  // separator.
  it.each([
    [{ id: 'c', matiere: 'SVT', classeNom: '2nde A' }, 'SVT · 2nde A'],
    [{ id: 'c', matiere: 'SVT' }, 'SVT'],
    [{ id: 'c', matiere: 'SVT', classeNom: null }, 'SVT'],
  ])('%p is labelled %p', (json, label) => {
    expect(CoursDto.fromJson(json).label).toBe(label);
  });

  // An option may lack its label, which becomes empty, but an optional field of the wrong type
  // still throws: 3 is not accepted as a detail.
  it('requires the id and the subject of a course, and the id of an option', () => {
    expect(() => CoursDto.fromJson({ id: 'c' })).toThrow(JsonReadError);
    expect(() => CoursDto.fromJson({ matiere: 'SVT' })).toThrow(JsonReadError);
    expect(CoursOptionDto.fromJson({ id: 'o' })).toEqual({ id: 'o', libelle: '', detail: null });
    expect(() => CoursOptionDto.fromJson({ libelle: 'SVT' })).toThrow(JsonReadError);
    expect(() => CoursOptionDto.fromJson({ id: 'o', detail: 3 })).toThrow(JsonReadError);
  });
});

describe('CoursRepository, as the server receives it', () => {
  const repo = serveurParTest((api) => new CoursRepository(api));

  // Pairs keep the order and reveal extra parameters. The base address is needed only because
  // `URL` refuses a bare path.
  const parametres = (path: string) => [...new URL(path, 'http://local').searchParams];

  it('reads the options of a class page by page, at most 20 pages', async () => {
    // Each page holds one good option and one entry that is not an object. Getting 20 options
    // shows that the bad entries are skipped and that reading stops short of the 35 pages
    // announced.
    const { server, repo: r } = await repo((q) => {
      const page = Number(new URL(q.path, 'http://local').searchParams.get('page'));
      return { status: 200, body: { content: [{ id: `o${page}` }, 'x'], totalPages: 35 } };
    });
    const options = await r.coursDeLaClasse('c 1');
    expect(options).toHaveLength(20);
    // Pages count from 0, so the twentieth request asks for page 19.
    expect(server.requests.map((q) => parametres(q.path))[19]).toEqual([
      ['classeId', 'c 1'],
      ['page', '19'],
      ['size', '50'],
    ]);
    // Emptied so that index 0 is the first request of the catalogue.
    server.requests.length = 0;
    await r.catalogue();
    expect(parametres(server.requests[0].path)).toEqual([
      ['page', '0'],
      ['size', '50'],
    ]);
  });

  it('ends after page 0 without "totalPages", and fails on a failing page', async () => {
    // Switches the server from a good page to a broken connection between the two calls.
    let repond = true;
    const { server, repo: r } = await repo(() =>
      repond ? { status: 200, body: { content: [{ id: 'a' }] } } : { status: 200, destroy: true },
    );
    expect((await r.catalogue()).map((o) => o.id)).toEqual(['a']);
    expect(server.requests).toHaveLength(1);
    repond = false;
    await expect(r.catalogue()).rejects.toBeInstanceOf(NetworkFailure);
  });

  it('reads GET "/cours", one bad course failing the list', async () => {
    let body: unknown = [{ id: 'a', matiere: 'Maths' }];
    const { server, repo: r } = await repo(() => ({ status: 200, body }));
    expect((await r.getCours())[0].label).toBe('Maths');
    expect(server.requests[0].path).toBe('/api/v1/cours');
    // The second course lacks its subject. Here one bad entry rejects the whole list, unlike the
    // options, where it is skipped.
    body = [{ id: 'a', matiere: 'Maths' }, { id: 'b' }];
    await expect(r.getCours()).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('CoursRepository against the fake service', () => {
  const fake = fakeServicePartage();

  it('gives a class’s courses with their teachers, and the whole catalogue over pages', async () => {
    const r = new CoursRepository(await fake().client('70000003', 'cours'));
    const troisieme = await r.coursDeLaClasse('c-zog-troisieme-a');
    expect(troisieme.map((o) => o.libelle)).toEqual([
      'Mathématiques',
      'Français',
      'Anglais',
      'Physique-Chimie',
    ]);
    expect(troisieme[0].detail).toBe('3e A · Jean Kaboré');
    const catalogue = await r.catalogue();
    // Above 50, the page size requested, the catalogue cannot have come from a single page.
    expect(catalogue.length).toBeGreaterThan(50);
    // Both sides are sorted because only the set of ids has to agree, not the order.
    expect((await r.getCours()).map((c) => c.id).sort()).toEqual(catalogue.map((o) => o.id).sort());
  });

  it('gives a family the course choices but not the course list', async () => {
    const r = new CoursRepository(await fake().client('70000005', 'cours'));
    expect((await r.coursDeLaClasse('c-zog-sixieme-a')).length).toBeGreaterThan(0);
    await expect(r.getCours()).rejects.toBeInstanceOf(ForbiddenFailure);
  });
});

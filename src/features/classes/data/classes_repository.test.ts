/*
 * Checks how classes and class options are read, from single JSON records up to whole HTTP
 * exchanges. The two record readers are first called directly. The repository then runs against a
 * scripted server whose answers depend on the requested path or page, and the recorded requests
 * are compared with the expected ones. Last, it runs against a fake service, where the full list
 * and the paged options must agree.
 */
import { ForbiddenFailure, ServerFailure } from '@/core/network/failure';
import { JsonReadError } from '@/core/json/json_reader';

import { fakeServicePartage } from '../../../../test/fake_service_process';
import { serveurParTest, requete } from '../../../../test/serveur_par_test';

import { ClasseDto } from './classe_dto';
import { ClasseOptionDto } from './classe_option_dto';
import { ClassesRepository } from './classes_repository';

/**
 * Holds just the keys the reader requires. Overriding one with undefined is how a case makes it
 * missing.
 */
const classe = (p: Record<string, unknown> = {}) => ({
  id: 'c-6a',
  nom: '6e A',
  niveau: 'SIXIEME',
  createdAt: '2024-09-02T08:00:00Z',
  ...p,
});

describe('ClasseDto', () => {
  it('reads the kept keys, a class without "actif" being active', () => {
    expect(
      ClasseDto.fromJson(classe({ filiere: 'Scientifique', siteId: 's-1', siteNom: 'Zogona' })),
    ).toEqual({
      id: 'c-6a',
      nom: '6e A',
      niveau: 'SIXIEME',
      filiere: 'Scientifique',
      siteId: 's-1',
      siteNom: 'Zogona',
      actif: true,
    });
    expect(ClasseDto.fromJson(classe({ actif: false })).actif).toBe(false);
  });

  it.each([
    ['no level', { niveau: undefined }],
    ['an "actif" text', { actif: 'oui' }],
    ['no creation time', { createdAt: undefined }],
    ['a creation time that does not parse', { createdAt: '2024-13-40' }],
    ['a numeric site id', { siteId: 1 }],
  ])('fails on %s', (_, p) => {
    expect(() => ClasseDto.fromJson(classe(p))).toThrow(JsonReadError);
  });
});

describe('ClasseOptionDto', () => {
  // In "6e · Zogona · matin" the first separator follows "6e", which becomes the level. When the
  // separator opens the text, or the text is only spaces, nothing is left after trimming and the
  // level is null.
  it.each([
    ['6e · Zogona · matin', '6e'],
    ['  Terminale  ', 'Terminale'],
    [' · Zogona', null],
    ['   ', null],
    [null, null],
  ])('the detail %p gives the level %p', (detail, niveau) => {
    const option = ClasseOptionDto.fromJson({ id: 'c', libelle: 'X', detail });
    expect(option.niveauLibelle).toBe(niveau);
  });

  it('defaults the label to an empty text and requires the id', () => {
    expect(ClasseOptionDto.fromJson({ id: 'c' })).toEqual({
      id: 'c',
      libelle: '',
      detail: null,
      niveauLibelle: null,
    });
    expect(() => ClasseOptionDto.fromJson({ libelle: 'X' })).toThrow(JsonReadError);
  });
});

describe('ClassesRepository, as the server receives it', () => {
  const repo = serveurParTest((api) => new ClassesRepository(api));

  // URL cannot parse a path without a base; the host given here serves no other purpose.
  const pageDe = (path: string) => Number(new URL(path, 'http://local').searchParams.get('page'));

  it('sends a site id only when one is given, never an empty one', async () => {
    // The option answers carry no totalPages, so each options() call stops after page 0 and the
    // six calls below make exactly six requests.
    const { server, repo: r } = await repo((q) =>
      q.path.includes('options')
        ? { status: 200, body: { content: [] } }
        : { status: 200, body: [classe()] },
    );
    await r.getClasses();
    await r.getClasses({ siteId: '' });
    await r.getClasses({ siteId: 's 1' });
    await r.options();
    await r.options({ siteId: '' });
    await r.options({ siteId: 's 1' });
    expect(server.requests.map((q) => requete(q.path))).toEqual([
      ['/api/v1/classes', []],
      ['/api/v1/classes', []],
      ['/api/v1/classes', [['siteId', 's 1']]],
      [
        '/api/v1/classes/options',
        [
          ['page', '0'],
          ['size', '50'],
        ],
      ],
      [
        '/api/v1/classes/options',
        [
          ['page', '0'],
          ['size', '50'],
        ],
      ],
      [
        '/api/v1/classes/options',
        [
          ['siteId', 's 1'],
          ['page', '0'],
          ['size', '50'],
        ],
      ],
    ]);
  });

  // The last value is the number of pages requested. A missing or zero total still reads page 0,
  // 2.9 is cut to 2, and 35 stops at the limit of 20.
  it.each([
    ['absent', undefined, 1],
    ['0', 0, 1],
    ['1', 1, 1],
    ['2', 2, 2],
    ['2.9', 2.9, 2],
    ['35', 35, 20],
  ])('reads the pages one after the other when "totalPages" is %s', async (_, total, lues) => {
    const { server, repo: r } = await repo((q) => ({
      status: 200,
      body: { content: [{ id: `c${pageDe(q.path)}` }], totalPages: total },
    }));
    const options = await r.options();
    expect(server.requests.map((q) => pageDe(q.path))).toEqual([...Array(lues).keys()]);
    expect(options.map((o) => o.id)).toEqual([...Array(lues).keys()].map((n) => `c${n}`));
  });

  it('skips entries that are not objects and goes on past a page without content', async () => {
    const { repo: r } = await repo((q) => ({
      status: 200,
      body:
        pageDe(q.path) === 0
          ? { totalPages: 3, content: ['texte', { id: 'a' }, null, 4, [], { id: 'a' }] }
          : pageDe(q.path) === 1
            ? { totalPages: 3 }
            : { totalPages: 3, content: [{ id: 'b', libelle: '6e B', detail: '6e' }] },
    }));
    // Page 0 gives two entries, as the repeated id "a" is kept; page 1 counts as empty; page 2 is
    // still read because totalPages is 3.
    expect((await r.options()).map((o) => o.id)).toEqual(['a', 'a', 'b']);
  });

  it('fails the whole read on a failing page, a bad page body or a bad option', async () => {
    // The server callback reads this variable at each request, so one server can give a different
    // second page per case. Page 0 is good throughout, which shows that options already read are
    // not returned when page 1 fails.
    let fin: { status: number; body?: unknown } = { status: 500, body: {} };
    const { repo: r } = await repo((q) =>
      pageDe(q.path) === 0 ? { status: 200, body: { content: [{ id: 'a' }], totalPages: 2 } } : fin,
    );
    await expect(r.options()).rejects.toBeInstanceOf(ServerFailure);
    // In turn: a page that is a list instead of an object, an option without an id, and a content
    // that is not a list. A content of the wrong kind fails, whereas an absent one is accepted.
    for (const body of [[{ id: 'b' }], { content: [{ libelle: 'sans id' }] }, { content: 'x' }]) {
      fin = { status: 200, body };
      await expect(r.options()).rejects.toBeInstanceOf(JsonReadError);
    }
  });
});

describe('ClassesRepository against the fake service', () => {
  const fake = fakeServicePartage();

  it('reads more than one page of options, the same classes as the full list', async () => {
    const r = new ClassesRepository(await fake().client('70000003', 'classes'));
    const classes = await r.getClasses();
    const options = await r.options();
    // Pages are requested with a size of 50, so more than 50 options take at least two pages.
    expect(options.length).toBeGreaterThan(50);
    // Sorting leaves the order out of the comparison, while a missing or repeated id still makes
    // it fail.
    expect(options.map((o) => o.id).sort()).toEqual(classes.map((c) => c.id).sort());
    const zogona = await r.getClasses({ siteId: 's-zogona' });
    // An empty result would fail as well, since its set would not hold "Zogona".
    expect(new Set(zogona.map((c) => c.siteNom))).toEqual(new Set(['Zogona']));
    expect((await r.options({ siteId: 's-zogona' })).map((o) => o.id).sort()).toEqual(
      zogona.map((c) => c.id).sort(),
    );
    expect(options.find((o) => o.id === 'c-zog-sixieme-a')?.niveauLibelle).toBe('6e');
  });

  it('refuses a parent the classes but gives the options', async () => {
    const r = new ClassesRepository(await fake().client('70000005', 'classes'));
    await expect(r.getClasses()).rejects.toBeInstanceOf(ForbiddenFailure);
    expect((await r.options()).length).toBeGreaterThan(50);
  });
});

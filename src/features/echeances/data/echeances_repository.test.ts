/*
 * Exercises EcheancesRepository against a local HTTP server, then the amount and status rules of
 * EcheanceDto on their own. Handlers return a body variable that a test reassigns between calls,
 * so one server can serve several answers. The checks cover both directions: the path and query
 * sent, and the value or error that comes back.
 */
import { createHttpClient } from '@/core/network/api_clients';
import { ForbiddenFailure, ServerFailure } from '@/core/network/failure';
import { JsonReadError } from '@/core/json/json_reader';

import { startTestServer, type Handler } from '../../../../test/http_server';

import { EcheanceDto } from './echeance_dto';
import { EcheancesRepository } from './echeances_repository';

/**
 * A complete, valid entry; p overrides single fields, so a bad entry differs from a good one in
 * that field alone.
 */
const echeance = (p: Record<string, unknown> = {}) => ({
  id: 'e1',
  eleveId: 'el1',
  inscriptionId: 'i1',
  coursId: 'co1',
  periode: '2025-01',
  dateEcheance: '2025-01-05',
  montant: 15000,
  montantPaye: 2500.5,
  statut: 'PARTIELLE',
  type: 'MENSUELLE',
  createdAt: '2024-12-01T08:00:00Z',
  ...p,
});

/** A request's path and its query entries, in order. */
const requete = (path: string) => {
  // The recorded path has no origin, which URL requires, so a dummy one is given. searchParams
  // decodes the values, so "c 1" compares equal however its space was encoded.
  const u = new URL(path, 'http://local');
  return [u.pathname, [...u.searchParams]];
};

describe('EcheancesRepository', () => {
  let close: (() => Promise<void>) | null = null;
  afterEach(async () => {
    // Closes the server of the test that just ran; the reset to null keeps a later run from
    // closing it again.
    await close?.();
    close = null;
  });

  async function repo(handler: Handler) {
    const server = await startTestServer(handler);
    close = server.close;
    return { server, repo: new EcheancesRepository(createHttpClient(`${server.origin}/api/v1`)) };
  }

  it('reads the statuses of a class, a later entry replacing an earlier one', async () => {
    const { server, repo: r } = await repo(() => ({
      status: 200,
      body: [
        { eleveId: 'a', statut: 'PARTIEL' },
        { eleveId: 'b', statut: 'IMPAYE' },
        { eleveId: 'a', statut: 'A_JOUR' },
      ],
    }));
    const statuts = await r.getStatutsParClasse('c 1');
    // A Map keeps a key at its first position when its value is replaced, so "a" stays ahead of
    // "b" with its later status.
    expect([...statuts]).toEqual([
      ['a', 'A_JOUR'],
      ['b', 'IMPAYE'],
    ]);
    expect(requete(server.requests[0].path)).toEqual([
      '/api/v1/echeances/statuts',
      [['classeId', 'c 1']],
    ]);
  });

  it('reads the instalments of an enrolment, and fails the whole list on one bad entry', async () => {
    let body: unknown = [
      echeance(),
      echeance({ id: 'e2', dateEcheance: '2025-02-05T00:00:00', montant: 9000 }),
    ];
    const { server, repo: r } = await repo(() => ({ status: 200, body }));
    const list = await r.getByInscription('i1');
    expect(requete(server.requests[0].path)).toEqual([
      '/api/v1/echeances',
      [['inscriptionId', 'i1']],
    ]);
    // inscriptionId, coursId and createdAt are absent from the result although the reader requires
    // them. The expected date is local midnight, whereas new Date('2025-01-05') would give
    // midnight UTC and could fall on another day.
    expect(list[0]).toEqual({
      id: 'e1',
      eleveId: 'el1',
      periode: '2025-01',
      dateEcheance: new Date(2025, 0, 5),
      montant: 15000,
      montantPaye: 2500.5,
      statut: 'PARTIELLE',
      type: 'MENSUELLE',
    });
    expect(list[1].dateEcheance).toEqual(new Date(2025, 1, 5));

    // Covers fields that are checked but not kept, and shows that the text "15000" is not
    // converted to a number. The bad entry follows a valid one, so returning the readable part of
    // the list would fail here.
    for (const bad of [
      { coursId: null },
      { createdAt: 'hier' },
      { montant: '15000' },
      { inscriptionId: 3 },
    ]) {
      body = [echeance(), echeance(bad)];
      await expect(r.getByInscription('i1')).rejects.toBeInstanceOf(JsonReadError);
    }
    body = [echeance(), 'texte'];
    await expect(r.getByInscription('i1')).rejects.toBeInstanceOf(JsonReadError);
  });

  it('reads one page of a student’s instalments for the family view', async () => {
    // The body announces three pages, yet the single recorded request shows that only the first is
    // read.
    let body: unknown = { content: [echeance({ periode: '2025-02' }), echeance()], totalPages: 3 };
    const { server, repo: r } = await repo(() => ({ status: 200, body }));
    expect((await r.getByEleve('el1')).map((e) => e.periode)).toEqual(['2025-02', '2025-01']);
    expect(server.requests.map((q) => requete(q.path))).toEqual([
      [
        '/api/v1/echeances',
        [
          ['eleveId', 'el1'],
          ['size', '200'],
          ['sort', 'periode,desc'],
        ],
      ],
    ]);
    // A page whose content is missing or null counts as empty, not as a reading error.
    body = { totalPages: 0 };
    expect(await r.getByEleve('el1')).toEqual([]);
    body = { content: null };
    expect(await r.getByEleve('el1')).toEqual([]);
  });

  it('reads the balance, which requires its currency', async () => {
    let body: unknown = { solde: 12500, devise: 'XOF' };
    const { server, repo: r } = await repo(() => ({ status: 200, body }));
    expect(await r.getSolde('el1')).toEqual({ solde: 12500 });
    expect(requete(server.requests[0].path)).toEqual([
      '/api/v1/echeances/solde',
      [['eleveId', 'el1']],
    ]);
    // The balance is present, but without devise the answer is refused.
    body = { solde: 12500 };
    await expect(r.getSolde('el1')).rejects.toBeInstanceOf(JsonReadError);
  });

  it('throws HTTP errors as their Failure and an empty answer unchanged', async () => {
    let out: { status: number; body?: unknown } = {
      status: 403,
      body: { detail: 'Réservé au secrétariat.' },
    };
    const { repo: r } = await repo(() => out);
    // One promise is checked twice, so a single request proves both the Failure type and that its
    // message comes from the detail of the body.
    const refus = r.getStatutsParClasse('c1');
    await expect(refus).rejects.toBeInstanceOf(ForbiddenFailure);
    await expect(refus).rejects.toThrow('Réservé au secrétariat.');
    out = { status: 500, body: {} };
    await expect(r.getSolde('x')).rejects.toBeInstanceOf(ServerFailure);
    // With no body the readers throw JsonReadError, and guard lets it through without turning it
    // into a Failure.
    out = { status: 200 };
    await expect(r.getStatutsParClasse('c1')).rejects.toBeInstanceOf(JsonReadError);
    await expect(r.getByEleve('x')).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('EcheanceDto', () => {
  const lu = (p: Record<string, unknown>) => EcheanceDto.fromJson(echeance(p));

  // An overpayment leaves 0: 15000 - 20000 is -5000, which reste raises to 0.
  it.each([
    [15000, 20000, 0],
    [15000, 5000, 10000],
    [15000, 0, 15000],
  ])('with %d due and %d paid leaves %d', (montant, montantPaye, reste) => {
    expect(EcheanceDto.reste(lu({ montant, montantPaye }))).toBe(reste);
  });

  // An unknown code such as AUTRE counts as not payable, because only two codes are accepted.
  it.each([
    ['A_PAYER', true],
    ['PARTIELLE', true],
    ['SOLDEE', false],
    ['ANNULEE', false],
    ['AUTRE', false],
  ])('an instalment %s is payable: %s', (statut, payable) => {
    expect(EcheanceDto.payable(lu({ statut }))).toBe(payable);
  });
});

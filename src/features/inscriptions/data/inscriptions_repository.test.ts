/*
 * Checks the enrolment data layer at three depths: the JSON readers and writers alone, the
 * repository against a local HTTP server that records requests, and the repository against a fake
 * service that applies the enrolment rules. The first two fix the exact wire format, namely key
 * order, date text, query encoding and the idempotency header. The last follows one student
 * through a series of calls in which each step relies on the enrolments left by the ones before
 * it, so the order of those calls matters.
 */
import { createHttpClient } from '@/core/network/api_clients';
import { ConflictFailure, ForbiddenFailure, ValidationFailure } from '@/core/network/failure';
import { JsonReadError } from '@/core/json/json_reader';

import { fakeServicePartage } from '../../../../test/fake_service_process';
import { startTestServer } from '../../../../test/http_server';

import {
  CreateInscriptionRequest,
  InscriptionCompleteDto,
  InscriptionDto,
  InscrireMultipleRequest,
} from './inscription_dto';
import { InscriptionsRepository } from './inscriptions_repository';

/**
 * Smallest valid enrolment on the wire, without an end date. Overrides are spread last so they
 * win, and an override of undefined stands for a missing field.
 */
const inscription = (p: Record<string, unknown> = {}) => ({
  id: 'i-1',
  eleveId: 'el-1',
  coursId: 'co-1',
  dateDebut: '2025-09-01',
  statut: 'ACTIVE',
  ...p,
});

describe('InscriptionDto and InscriptionCompleteDto', () => {
  it('reads the kept fields in order, the dates as local days', () => {
    const lu = InscriptionDto.fromJson(inscription({ dateFin: '2026-06-30' }));
    // Comparing entries rather than the object also fixes the key order. `eleveId` is absent
    // although it was sent: the reader requires it, then drops it. Months count from 0 in `Date`,
    // so 8 is September.
    expect(Object.entries(lu)).toEqual([
      ['id', 'i-1'],
      ['coursId', 'co-1'],
      ['dateDebut', new Date(2025, 8, 1)],
      ['dateFin', new Date(2026, 5, 30)],
      ['statut', 'ACTIVE'],
    ]);
    expect(InscriptionDto.fromJson(inscription()).dateFin).toBeNull();
  });

  // Each row breaks one field of a valid record. The student id must be a string even though it is
  // not kept, and 2026-02-30 has the right shape but is no real day, so it must fail instead of
  // rolling over into March.
  it.each([
    ['no student', { eleveId: undefined }],
    ['a numeric student', { eleveId: 7 }],
    ['no status', { statut: undefined }],
    ['a start date that does not parse', { dateDebut: '01/09/2025' }],
    ['an end date that does not parse', { dateFin: '2026-02-30' }],
  ])('fails on %s', (_, p) => {
    expect(() => InscriptionDto.fromJson(inscription(p))).toThrow(JsonReadError);
  });

  it('reads the balance left, 0 when absent, and checks every enrolment', () => {
    expect(InscriptionCompleteDto.fromJson({ inscriptions: [inscription()] })).toEqual({
      soldeRestant: 0,
    });
    expect(
      InscriptionCompleteDto.fromJson({
        inscriptions: [],
        soldeRestant: 42500.5,
        paiementId: null,
      }),
    ).toEqual({ soldeRestant: 42500.5 });
    // In order: the list is missing, the second enrolment is bad, the balance is text, the unused
    // payment id is a number. The second case shows that the reading does not stop at the first
    // enrolment.
    for (const bad of [
      { soldeRestant: 10 },
      { inscriptions: [inscription(), inscription({ coursId: null })] },
      { inscriptions: [], soldeRestant: '10' },
      { inscriptions: [], paiementId: 3 },
    ]) {
      expect(() => InscriptionCompleteDto.fromJson(bad)).toThrow(JsonReadError);
    }
  });
});

describe('enrolment requests', () => {
  it('write their keys in order, the start date on zero-padded month and day', () => {
    // 23:30 local time must still give 5 March. A conversion through UTC would move the date to
    // the 6th in zones west of Greenwich.
    expect(
      Object.entries(
        CreateInscriptionRequest.toJson({
          eleveId: 'el-1',
          coursId: 'co-1',
          dateDebut: new Date(2025, 2, 5, 23, 30),
          dureeMois: 3,
        }),
      ),
    ).toEqual([
      ['eleveId', 'el-1'],
      ['coursId', 'co-1'],
      ['dateDebut', '2025-03-05'],
      ['dureeMois', 3],
    ]);
    expect(
      Object.entries(
        InscrireMultipleRequest.toJson({
          eleveId: 'el-1',
          coursIds: ['a', 'b'],
          dateDebut: new Date(2026, 11, 31),
          dureeMois: 12,
        }),
      ),
    ).toEqual([
      ['eleveId', 'el-1'],
      ['coursIds', ['a', 'b']],
      ['dateDebut', '2026-12-31'],
      ['dureeMois', 12],
    ]);
  });
});

describe('InscriptionsRepository, as the server receives it', () => {
  it('reads by student in the query, and writes with the caller’s key', async () => {
    // The path is tested before the method because both writes are POSTs and only the ending
    // "/multiple" tells their answers apart.
    const server = await startTestServer((q) => ({
      status: q.method === 'GET' ? 200 : 201,
      body: q.path.endsWith('/multiple')
        ? { inscriptions: [inscription()], soldeRestant: 30000 }
        : q.method === 'GET'
          ? [inscription()]
          : inscription(),
    }));
    try {
      const r = new InscriptionsRepository(createHttpClient(`${server.origin}/api/v1`));
      // An id with a space, "&" and "=" shows that the value is encoded; unescaped, "&x=2" would
      // become a second query parameter.
      await r.getByEleve('el 1&x=2');
      const debut = new Date(2025, 2, 5);
      await r.create({ eleveId: 'el-1', coursId: 'co-1', dateDebut: debut, dureeMois: 1 }, 'k-1');
      const complete = await r.inscrireMultiple(
        { eleveId: 'el-1', coursIds: ['co-1', 'co-2'], dateDebut: debut, dureeMois: 2 },
        'k-2',
      );
      expect(complete.soldeRestant).toBe(30000);
      // A read carries no idempotency key, hence the null in the first row.
      expect(
        server.requests.map((q) => [q.method, q.path, q.headers['idempotency-key'] ?? null]),
      ).toEqual([
        ['GET', '/api/v1/inscriptions?eleveId=el+1%26x%3D2', null],
        ['POST', '/api/v1/inscriptions', 'k-1'],
        ['POST', '/api/v1/inscriptions/multiple', 'k-2'],
      ]);
      expect(server.requests[2].json()).toEqual({
        eleveId: 'el-1',
        coursIds: ['co-1', 'co-2'],
        dateDebut: '2025-03-05',
        dureeMois: 2,
      });
    } finally {
      // Closes the server even when an expectation fails, so it does not outlive the test.
      await server.close();
    }
  });
});

describe('InscriptionsRepository against the fake service', () => {
  const fake = fakeServicePartage();

  it('enrols once per key, refuses a second enrolment in force, and lists them', async () => {
    const r = new InscriptionsRepository(await fake().client('70000003', 'inscriptions'));
    // Starts with no enrolment, which lets the final list be compared in full.
    const sansClasse = 'el-021';
    expect(await r.getByEleve(sansClasse)).toEqual([]);
    const demande = {
      eleveId: sansClasse,
      coursIds: ['co-zog-cp1-a-mathematiques', 'co-zog-cp1-a-francais'],
      dateDebut: new Date(2027, 0, 4),
      dureeMois: 3,
    };
    const faite = await r.inscrireMultiple(demande, 'k-m');
    expect(faite.soldeRestant).toBeGreaterThan(0);
    // The same request under the same key returns the first answer again instead of a conflict.
    expect((await r.inscrireMultiple(demande, 'k-m')).soldeRestant).toBe(faite.soldeRestant);
    // The same courses under a new key are refused, which shows that the repeat above passed
    // because of its key.
    await expect(r.inscrireMultiple(demande, 'k-autre')).rejects.toBeInstanceOf(ConflictFailure);
    const debut = new Date(2027, 0, 4);
    const seul = { eleveId: sansClasse, dateDebut: debut, dureeMois: 1 };
    // An enrolment made through the multiple route also blocks the single one.
    await expect(
      r.create({ ...seul, coursId: 'co-zog-cp1-a-mathematiques' }, 'k-u'),
    ).rejects.toBeInstanceOf(ConflictFailure);
    const une = await r.create({ ...seul, coursId: 'co-zog-cp2-a-mathematiques' }, 'k-v');
    expect(une).toMatchObject({ coursId: 'co-zog-cp2-a-mathematiques', dateDebut: debut });
    // One month from 4 January ends the day before 4 February, so on the 3rd.
    expect(une.dateFin).toEqual(new Date(2027, 1, 3));
    // `toJson` sends the 0 unchanged, so the refusal comes from the service.
    await expect(
      r.create({ ...seul, coursId: 'co-zog-cp2-a-francais', dureeMois: 0 }, 'k-w'),
    ).rejects.toBeInstanceOf(ValidationFailure);
    // Sorted because the order of the list is not under test. Three courses in all: the repeated
    // and refused calls added nothing.
    expect((await r.getByEleve(sansClasse)).map((i) => i.coursId).sort()).toEqual([
      'co-zog-cp1-a-francais',
      'co-zog-cp1-a-mathematiques',
      'co-zog-cp2-a-mathematiques',
    ]);
  });

  it('lets a family read its own child’s enrolments only', async () => {
    const r = new InscriptionsRepository(await fake().client('70000005', 'inscriptions'));
    const siennes = await r.getByEleve('el-001');
    // Ended enrolments are listed with those in force, so callers filter by status themselves.
    expect(siennes.some((i) => i.statut === 'ACTIVE')).toBe(true);
    expect(siennes.some((i) => i.statut === 'TERMINEE')).toBe(true);
    // Another family's child is an error, not an empty list.
    await expect(r.getByEleve('el-003')).rejects.toBeInstanceOf(ForbiddenFailure);
  });
});

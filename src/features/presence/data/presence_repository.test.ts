/*
 * Checks how attendance data is read from JSON, written back and carried over HTTP. The DTO tests
 * work on literal values and fix which fields fall back to a default and which make the whole
 * reading fail. The repository is then tested against a server with set answers, to check the
 * exact requests, and against a shared fake service that keeps records, to check rights and
 * repeated sending. Because that service is shared, its tests compare with what they read
 * beforehand rather than with fixed totals.
 */
import { Failure, ForbiddenFailure, ValidationFailure } from '@/core/network/failure';
import { JsonReadError } from '@/core/json/json_reader';

import { fakeServicePartage } from '../../../../test/fake_service_process';
import { requete, serveurParTest } from '../../../../test/serveur_par_test';

import { StatutPaiement } from '@/features/echeances/data/statut_paiement';

import { EleveEmargementsDto, EmargementDto, emargementsRecentsDabord } from './emargement_dto';
import { PresenceRepository } from './presence_repository';
import { CreateEmargementsRequest, RosterDto, RosterEleveDto } from './roster_dto';

describe('attendance records', () => {
  // Only the exact wire text matches: lower-case `retard` is the member's name, not its wire
  // value, so it falls back to `present` like any unknown text.
  it.each([
    ['RETARD', 'retard'],
    ['ABSENT', 'absent'],
    ['PRESENT', 'present'],
    ['retard', 'present'],
    ['LATE', 'present'],
    ['', 'present'],
    [undefined, 'present'],
  ])('statut %p reads as %p', (statut, attendu) => {
    expect(EmargementDto.fromJson({ id: 'm', statut }).statut).toBe(attendu);
  });

  it('truncates the minutes late, defaults the lesson, reads the time leniently', () => {
    // 7.9 is cut to 7, not rounded to 8. The unreadable time `hier` gives null instead of failing
    // the record, and `eleveId` is read but not kept in the result.
    expect(
      EmargementDto.fromJson({ id: 'm', minutesRetard: 7.9, enregistreLe: 'hier', eleveId: 'e' }),
    ).toEqual({ id: 'm', seanceId: '', statut: 'present', minutesRetard: 7, enregistreLe: null });
    // `Date.UTC` counts months from 0, so 2 is March.
    expect(
      EmargementDto.fromJson({ id: 'm', enregistreLe: '2026-03-02T08:07:00Z' }).enregistreLe,
    ).toEqual(new Date(Date.UTC(2026, 2, 2, 8, 7)));
  });

  // 135 per cent would be 1.35 and is held at 1; -4 is raised to 0; 62.5 lies in range and is only
  // divided by 100.
  it.each([
    [135, 1],
    [-4, 0],
    [62.5, 0.625],
  ])('tauxRatio of %p is %p', (taux, attendu) => {
    expect(EleveEmargementsDto.tauxRatio({ tauxPresence: taux, emargements: [] })).toBe(attendu);
  });

  it('counts by status, and fails a history holding a record that is not an object', () => {
    const h = EleveEmargementsDto.fromJson({
      emargements: [
        { id: 'a', statut: 'ABSENT' },
        { id: 'b', statut: 'RETARD' },
      ],
    });
    expect(h.tauxPresence).toBe(0);
    expect(EleveEmargementsDto.countOf(h, 'absent')).toBe(1);
    // A history without a records list reads as an empty one, so counting gives 0 instead of
    // failing.
    expect(EleveEmargementsDto.countOf(EleveEmargementsDto.fromJson({}), 'absent')).toBe(0);
    // One bad record fails the whole history; it is not skipped, which would distort the counts.
    expect(() => EleveEmargementsDto.fromJson({ emargements: [3] })).toThrow(JsonReadError);
  });
});

describe('newest records first', () => {
  it('puts the records without a time last, keeping their order and that of equal times', () => {
    const e = (id: string, quand: string | null) =>
      EmargementDto.fromJson({ id, enregistreLe: quand });
    const liste = [
      e('a', null),
      e('b', '2026-03-01T08:00:00Z'),
      e('c', null),
      e('d', '2026-03-05T08:00:00Z'),
      e('e', '2026-03-01T08:00:00Z'),
    ];
    // d is the latest. b and e share a time and keep their given order because the sort is stable;
    // a and c have no time and are appended after the sort.
    expect(emargementsRecentsDabord(liste).map((x) => x.id)).toEqual(['d', 'b', 'e', 'a', 'c']);
    // The sort works on filtered copies, so the caller's list keeps its order.
    expect(liste.map((x) => x.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

describe('roster records', () => {
  // A row with just enough to be read. `champs` is spread last, so a test can override a field, or
  // take one away by giving undefined.
  const ligne = (champs: Record<string, unknown> = {}) => ({
    eleveId: 'el-1',
    prenom: 'Awa',
    nom: 'Ouédraogo',
    inscritLe: '2025-09-01T08:00:00Z',
    ...champs,
  });

  // The match is exact here too: the trailing space in `A_JOUR ` is enough to give `sansObjet`, as
  // a missing code does.
  it.each([
    ['A_JOUR', StatutPaiement.aJour],
    ['PARTIEL', StatutPaiement.partiel],
    ['IMPAYE', StatutPaiement.impaye],
    ['SANS_OBJET', StatutPaiement.sansObjet],
    ['A_JOUR ', StatutPaiement.sansObjet],
    [undefined, StatutPaiement.sansObjet],
  ])('payment status %p reads as %p', (code, attendu) => {
    expect(RosterEleveDto.fromJson(ligne({ statutPaiement: code })).statutPaiement).toBe(attendu);
  });

  it('defaults the amount due, keeps an absent rate absent, names the student', () => {
    // A missing amount reads as 0, but a missing rate stays null, so that "no rate" is not
    // mistaken for a rate of 0 per cent.
    const l = RosterEleveDto.fromJson(ligne({ statutEmargement: 'ABSENT' }));
    expect([l.resteDu, l.tauxPresence, RosterEleveDto.fullName(l)]).toEqual([
      0,
      null,
      'Awa Ouédraogo',
    ]);
    expect(RosterEleveDto.fromJson(ligne({ tauxPresence: 87.5 })).tauxPresence).toBe(87.5);
  });

  // Each row breaks one thing in an otherwise valid roster. The enrolment time is required and
  // must be readable, unlike the time of an attendance record, and a single bad student fails the
  // whole roster.
  it.each([
    ['no class id', { periode: '2026-03', eleves: [] }],
    ['a period that is not text', { classeId: 'c', periode: 3, eleves: [] }],
    ['no students list', { classeId: 'c', periode: '2026-03' }],
    ['a student that is not an object', { classeId: 'c', periode: '2026-03', eleves: [1] }],
    [
      'a student without enrolment time',
      { classeId: 'c', periode: '2026-03', eleves: [ligne({ inscritLe: undefined })] },
    ],
    [
      'an unreadable enrolment time',
      { classeId: 'c', periode: '2026-03', eleves: [ligne({ inscritLe: 'hier' })] },
    ],
  ])('a roster with %s fails to read', (_nom, json) => {
    expect(() => RosterDto.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes the sheet with its keys in order, minutes only for the late', () => {
    const texte = JSON.stringify(
      CreateEmargementsRequest.toJson({
        seanceId: 'se-1',
        entrees: [
          { eleveId: 'a', statut: 'absent', minutesRetard: 15 },
          { eleveId: 'b', statut: 'retard', minutesRetard: 15 },
        ],
      }),
    );
    // Compared as text because an object comparison would ignore the order of the keys. The same
    // 15 minutes become 0 for the absent student and stay 15 for the late one.
    expect(texte).toBe(
      '{"seanceId":"se-1","entrees":[{"eleveId":"a","statut":"ABSENT","minutesRetard":0},' +
        '{"eleveId":"b","statut":"RETARD","minutesRetard":15}]}',
    );
  });
});

describe('PresenceRepository', () => {
  const repo = serveurParTest((api) => new PresenceRepository(api));

  it('asks for one student’s history by an encoded id', async () => {
    const { server, repo: r } = await repo(() => ({ status: 200, body: { tauxPresence: 50 } }));
    // Left unencoded, the slash would split the id into two path segments and address another
    // route.
    await r.getEmargementsEleve('el/1');
    expect(server.requests[0].path).toBe('/api/v1/emargements/eleve/el%2F1');
  });

  it.each([
    ['a class alone', undefined, [['classeId', 'c/6']]],
    [
      'a class and a lesson',
      'se-1',
      [
        ['classeId', 'c/6'],
        ['seanceId', 'se-1'],
      ],
    ],
  ])('asks for the roster of %s', async (_nom, seanceId, attendu) => {
    const { server, repo: r } = await repo(() => ({
      status: 200,
      body: { classeId: 'c/6', periode: '2026-03', eleves: [] },
    }));
    // Without a lesson the parameter must be left out of the query altogether, as the expected
    // list of pairs shows.
    await r.getRoster('c/6', seanceId === undefined ? {} : { seanceId });
    expect(requete(server.requests[0].path)).toEqual(['/api/v1/presences/roster', attendu]);
  });

  it('sends a sheet with its idempotency key and reads no answer', async () => {
    // The answer's body holds nothing usable, and the submission must still resolve: callers get
    // no value from it.
    const { server, repo: r } = await repo(() => ({ status: 201, body: 'pas du JSON' }));
    await r.submitEmargements({ seanceId: 'se-1', entrees: [] }, 'cle-1');
    const q = server.requests[0];
    expect([q.method, q.path, q.headers['idempotency-key'], q.json()]).toEqual([
      'POST',
      '/api/v1/emargements',
      'cle-1',
      { seanceId: 'se-1', entrees: [] },
    ]);
  });

  const fake = fakeServicePartage();

  it('reads a seeded history whose rate follows its records, and refuses it without the right', async () => {
    const h = await new PresenceRepository(
      await fake().client('70000003', 'presences'),
    ).getEmargementsEleve('el-002');
    // A late student counts as present in the rate, so only the absent are taken out.
    const presents = h.emargements.filter((e) => e.statut !== 'absent').length;
    expect(h.emargements.length).toBeGreaterThan(0);
    // Precision 0 accepts a gap below 0.5, which leaves room for a rounded rate: 2 records out of
    // 3 give 66.67, and 67 passes.
    expect(h.tauxPresence).toBeCloseTo((100 * presents) / h.emargements.length, 0);
    const membre = await fake().client('70000007', 'presences');
    await expect(
      new PresenceRepository(membre).getEmargementsEleve('el-002'),
    ).rejects.toBeInstanceOf(ForbiddenFailure);
  });

  it('records a sheet once when its answer was lost and it is sent again with the same key', async () => {
    const cle = 'presences-une-fois';
    const prof = await fake().client('70000004', cle);
    const r = new PresenceRepository(prof);
    const roster = await r.getRoster('c-zog-sixieme-a', { seanceId: 'se-0049' });
    expect(roster.eleves.map((e) => e.eleveId)).toEqual(['el-002', 'el-003', 'el-004', 'el-005']);
    // Counted before sending, because the seeded student may already have records.
    const avant = (await r.getEmargementsEleve('el-003')).emargements.length;
    // The sheet is built from the roster just read, so each student on it belongs to the class.
    // All carry 10 minutes, but only el-003 is late and has them sent.
    const feuille = {
      seanceId: 'se-0049',
      entrees: roster.eleves.map((e) => ({
        eleveId: e.eleveId,
        statut: e.eleveId === 'el-003' ? ('retard' as const) : ('present' as const),
        minutesRetard: 10,
      })),
    };
    // The name given to the client above is passed here too, so that the lost answer falls on this
    // test's own POST.
    await fake().drop(cle, 'POST', '/emargements');
    // Any kind of `Failure` will do: the caller only learns that no answer came, not whether the
    // sheet was recorded.
    await expect(r.submitEmargements(feuille, 'k-1')).rejects.toBeInstanceOf(Failure);
    await r.submitEmargements(feuille, 'k-1');
    const apres = (await r.getEmargementsEleve('el-003')).emargements;
    // One more record, not two: the service takes both sendings with `k-1` as the same sheet. A
    // new key for the second sending would lose that protection.
    expect(apres.length).toBe(avant + 1);
    expect(apres[apres.length - 1]).toMatchObject({
      seanceId: 'se-0049',
      statut: 'retard',
      minutesRetard: 10,
    });
    // Another teacher's lesson, or a student outside the class, is refused.
    await expect(
      r.submitEmargements({ seanceId: 'se-0003', entrees: [] }, 'k-2'),
    ).rejects.toBeInstanceOf(ForbiddenFailure);
    // The roster above runs from el-002 to el-005, so el-001 is outside the class. The lesson is
    // one this teacher may mark, so the refusal concerns the content and is a `ValidationFailure`,
    // not a `ForbiddenFailure`. Each different sheet has its own key, which keeps it apart from
    // the one recorded under `k-1`.
    await expect(
      r.submitEmargements(
        {
          seanceId: 'se-0049',
          entrees: [{ eleveId: 'el-001', statut: 'absent', minutesRetard: 0 }],
        },
        'k-3',
      ),
    ).rejects.toBeInstanceOf(ValidationFailure);
  });
});

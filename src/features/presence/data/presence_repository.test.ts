import { ForbiddenFailure } from '@/core/network/failure';
import { JsonReadError } from '@/core/json/json_reader';

import { fakeServicePartage } from '../../../../test/fake_service_process';
import { serveurParTest } from '../../../../test/serveur_par_test';

import { EleveEmargementsDto, EmargementDto } from './emargement_dto';
import { PresenceRepository } from './presence_repository';

describe('attendance records', () => {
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
    expect(
      EmargementDto.fromJson({ id: 'm', minutesRetard: 7.9, enregistreLe: 'hier', eleveId: 'e' }),
    ).toEqual({ id: 'm', seanceId: '', statut: 'present', minutesRetard: 7, enregistreLe: null });
    expect(
      EmargementDto.fromJson({ id: 'm', enregistreLe: '2026-03-02T08:07:00Z' }).enregistreLe,
    ).toEqual(new Date(Date.UTC(2026, 2, 2, 8, 7)));
  });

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
    expect(EleveEmargementsDto.countOf(EleveEmargementsDto.fromJson({}), 'absent')).toBe(0);
    expect(() => EleveEmargementsDto.fromJson({ emargements: [3] })).toThrow(JsonReadError);
  });
});

describe('PresenceRepository', () => {
  const repo = serveurParTest((api) => new PresenceRepository(api));

  it('asks for one student’s history by an encoded id', async () => {
    const { server, repo: r } = await repo(() => ({ status: 200, body: { tauxPresence: 50 } }));
    await r.getEmargementsEleve('el/1');
    expect(server.requests[0].path).toBe('/api/v1/emargements/eleve/el%2F1');
  });

  const fake = fakeServicePartage();

  it('reads a seeded history whose rate follows its records, and refuses it without the right', async () => {
    const h = await new PresenceRepository(
      await fake().client('70000003', 'presences'),
    ).getEmargementsEleve('el-002');
    const presents = h.emargements.filter((e) => e.statut !== 'absent').length;
    expect(h.emargements.length).toBeGreaterThan(0);
    expect(h.tauxPresence).toBeCloseTo((100 * presents) / h.emargements.length, 0);
    const membre = await fake().client('70000007', 'presences');
    await expect(
      new PresenceRepository(membre).getEmargementsEleve('el-002'),
    ).rejects.toBeInstanceOf(ForbiddenFailure);
  });
});

import { ForbiddenFailure, ServerFailure } from '@/core/network/failure';
import { JsonReadError } from '@/core/json/json_reader';

import { fakeServicePartage } from '../../../../test/fake_service_process';
import { serveurParTest } from '../../../../test/serveur_par_test';

import { lireDate, lireHeure, minutesDe } from './dates_planning';
import { PlanningRepository } from './planning_repository';
import { SeanceDto } from './seance_dto';

describe('wire dates and times', () => {
  it.each([
    ['2026-01-05', new Date(2026, 0, 5)],
    ['2026-01-05T23:30:00Z', new Date(2026, 0, 5)],
    ['2025-02-30', new Date(2025, 2, 2)],
    ['2026-1-5', null],
    ['', null],
    [null, null],
    [20260105, null],
  ])('lireDate(%p)', (v, attendu) => expect(lireDate(v)).toEqual(attendu));

  it.each([
    ['9:00', '09:00'],
    ['8:5', '08:05'],
    ['08:05:00', '08:05'],
    ['0900', '0900'],
    [null, ''],
  ])('lireHeure(%p)', (v, attendu) => expect(lireHeure(v)).toBe(attendu));

  it.each([
    ['08:05', 485],
    ['8h30', 0],
    ['10:xx', 600],
    ['', 0],
    ['abc', 0],
    ['25:00', 1500],
  ])('minutesDe(%p)', (t, attendu) => expect(minutesDe(t)).toBe(attendu));
});

describe('SeanceDto', () => {
  it('reads defaults, truncated numbers and wire forms', () => {
    const s = SeanceDto.fromJson({
      id: 's1',
      classeId: 'c1',
      jour: 3.9,
      heureDebut: '8:0',
      dateFin: '2026-06-30',
      date: null,
    });
    expect(s).toMatchObject({
      matiere: '',
      professeurId: '',
      professeurNom: null,
      jour: 3,
      heureDebut: '08:00',
      heureFin: '',
      date: null,
      dateFin: new Date(2026, 5, 30),
    });
    expect(SeanceDto.fromJson({ id: 's', classeId: 'c' }).jour).toBe(1);
  });

  it.each([
    [{ jour: 1, heureDebut: '08:00', heureFin: '10:00' }, 'Lundi', '08:00 – 10:00', 480, 600],
    [{ jour: 7, heureDebut: '15:30', heureFin: '17:00' }, 'Dimanche', '15:30 – 17:00', 930, 1020],
    [{ jour: 9 }, 'Jour 9', ' – ', 0, 0],
    [{ jour: 0, heureDebut: '9:5' }, 'Jour 0', '09:05 – ', 545, 0],
  ])('derived values of %p', (champs, jour, creneau, debut, fin) => {
    const s = SeanceDto.fromJson({ id: 's', classeId: 'c', ...champs });
    expect([
      SeanceDto.jourLabel(s),
      SeanceDto.creneau(s),
      SeanceDto.debutEnMinutes(s),
      SeanceDto.finEnMinutes(s),
    ]).toEqual([jour, creneau, debut, fin]);
  });

  it.each([
    ['no class', { id: 's' }],
    ['a numeric subject', { id: 's', classeId: 'c', matiere: 4 }],
    ['a text day', { id: 's', classeId: 'c', jour: 'lundi' }],
  ])('fails on %s', (_nom, json) => {
    expect(() => SeanceDto.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('PlanningRepository', () => {
  const repo = serveurParTest((api) => new PlanningRepository(api));

  it('fails a whole list holding one item that is not an object, and maps HTTP errors', async () => {
    const { repo: r1 } = await repo(() => ({ status: 200, body: [{ id: 's', classeId: 'c' }, 3] }));
    await expect(r1.getSeances()).rejects.toThrow(JsonReadError);
    const { repo: r2 } = await repo(() => ({ status: 500, body: {} }));
    await expect(r2.getMesSeances()).rejects.toBeInstanceOf(ServerFailure);
  });

  const fake = fakeServicePartage();

  it('reads the seeded lessons of the centre and a teacher’s own', async () => {
    const centre = await new PlanningRepository(
      await fake().client('70000003', 'planning'),
    ).getSeances();
    expect(centre.length).toBeGreaterThan(50);
    expect(centre.every((s) => /^\d{2}:\d{2}$/.test(s.heureDebut) && s.jour >= 1)).toBe(true);
    const prof = await new PlanningRepository(
      await fake().client('70000004', 'planning'),
    ).getMesSeances();
    expect(prof.length).toBeGreaterThan(0);
    expect(new Set(prof.map((s) => s.professeurNom))).toEqual(new Set(['Jean Kaboré']));
  });

  it('refuses the centre’s lessons to an account without the schedule right', async () => {
    const api = await fake().client('70000007', 'planning');
    await expect(new PlanningRepository(api).getSeances()).rejects.toBeInstanceOf(ForbiddenFailure);
  });
});

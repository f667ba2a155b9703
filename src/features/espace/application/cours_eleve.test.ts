import type { MeDto } from '@/features/auth/data/me_dto';
import { OccurrenceDto, type StatutOccurrence } from '@/features/planning/data/occurrence_dto';
import type { EmargementDto } from '@/features/presence/data/emargement_dto';

import {
  fenetreCours,
  presenceA,
  titreCours,
  titreSeance,
  voitLesPresences,
  vueCours,
} from './cours_eleve';

// Monday 5 January 2026, 10:30.
const MAINTENANT = new Date(2026, 0, 5, 10, 30);
const j = (d: number, m = 1) => new Date(2026, m - 1, d);
const occ = (
  d: number,
  heureDebut = '08:00',
  o: {
    matiere?: string;
    statut?: StatutOccurrence;
    classeId?: string;
    prof?: string | null;
    seanceId?: string;
    m?: number;
    a?: number;
  } = {},
): OccurrenceDto =>
  OccurrenceDto.fromJson({
    seanceId: o.seanceId ?? `se-${d}-${heureDebut}`,
    date: `${o.a ?? 2026}-${String(o.m ?? 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
    heureDebut,
    heureFin: `${String(Number(heureDebut.slice(0, 2)) + 2).padStart(2, '0')}:${heureDebut.slice(3)}`,
    matiere: o.matiere ?? 'Français',
    classeId: o.classeId ?? 'c1',
    professeurNom: o.prof === undefined ? 'Jean Kaboré' : o.prof,
    statut: o.statut === 'annulee' ? 'ANNULEE' : o.statut === 'reportee' ? 'REPORTEE' : 'PREVUE',
  });
const args = (occurrence: OccurrenceDto | null = null, matiere = 'Français') => ({
  classeId: 'c1',
  matiere,
  occurrence,
});
const cles = (l: readonly OccurrenceDto[]) => l.map((o) => OccurrenceDto.cle(o));

describe('the course screen of a subject', () => {
  it('the window runs from four weeks before today to four weeks after, 56 days', () => {
    expect(fenetreCours(MAINTENANT)).toEqual({ debut: new Date(2025, 11, 8), fin: j(1, 2) });
  });

  it('an opened lesson on day +3 is in view; the ongoing one heads the next lessons', () => {
    const enCours = occ(5, '10:00');
    const ouverte = occ(8);
    const vue = vueCours(args(ouverte), [ouverte, enCours, occ(12)], MAINTENANT);
    expect(vue.enVue).toBe(ouverte);
    expect(cles(vue.prochaines)).toEqual(cles([enCours, occ(12)]));
  });

  it('without an opened lesson the ongoing one is in view', () => {
    const enCours = occ(5, '10:00');
    const vue = vueCours(args(), [occ(6), enCours], MAINTENANT);
    expect(OccurrenceDto.cle(vue.enVue!)).toBe(OccurrenceDto.cle(enCours));
    expect(titreCours(vue.enVue, MAINTENANT)).toBe('Cours du jour');
  });

  it('an opened lesson outside the window stays in view as given', () => {
    const loin = occ(20, '08:00', { m: 3 });
    expect(vueCours(args(loin), [occ(6)], MAINTENANT).enVue).toBe(loin);
  });

  it('a lesson named by its key only (a link) is in view when in the window, else the next one', () => {
    const liste = [occ(6), occ(8)];
    expect(vueCours(args(), liste, MAINTENANT, OccurrenceDto.cle(occ(8))).enVue?.date).toEqual(
      j(8),
    );
    expect(vueCours(args(), liste, MAINTENANT, 'inconnue@2026-01-09T08:00').enVue?.date).toEqual(
      j(6),
    );
  });

  it('with nothing ahead the most recent past lesson is in view, the last list starts before it', () => {
    const passees = [occ(1), occ(2), occ(3)];
    const vue = vueCours(args(), passees, MAINTENANT);
    expect(vue.enVue?.date).toEqual(j(3));
    expect(cles(vue.dernieres)).toEqual(cles([occ(2), occ(1)]));
    expect(titreCours(vue.enVue, MAINTENANT)).toBe('Cours');
  });

  it('six next and six last lessons at most, the last ones most recent first', () => {
    const avenir = Array.from({ length: 8 }, (_v, i) => occ(6 + i));
    const passees = Array.from({ length: 10 }, (_v, i) => occ(20 + i, '08:00', { a: 2025, m: 12 }));
    const vue = vueCours(args(), [...passees, ...avenir], MAINTENANT);
    expect(cles(vue.prochaines)).toEqual(cles(avenir.slice(1, 7)));
    expect(cles(vue.dernieres)).toEqual(cles(passees.slice(4).reverse()));
  });

  it('keeps cancelled lessons ahead, drops proposals, other classes and other subjects; matches without accents or case', () => {
    const annulee = occ(6, '08:00', { statut: 'annulee' });
    const francais = occ(7, '08:00', { matiere: 'FRANCAIS' });
    const proposee = { ...occ(8), statut: 'proposee' as const };
    const vue = vueCours(
      args(null, 'français'),
      [
        annulee,
        francais,
        proposee,
        occ(9, '08:00', { classeId: 'c2' }),
        occ(9, '10:00', { matiere: 'Maths' }),
      ],
      MAINTENANT,
    );
    // The cancelled one is not "in view": the next lesson taking place is.
    expect(vue.enVue).toBe(francais);
    expect(vue.prochaines).toEqual([annulee]);
  });

  it('the teacher is the lesson in view’s, else the first one named', () => {
    const sans = occ(6, '08:00', { prof: null });
    expect(
      vueCours(args(sans), [sans, occ(7, '08:00', { prof: 'Awa' })], MAINTENANT).professeur,
    ).toBe('Awa');
    expect(vueCours(args(), [], MAINTENANT)).toEqual({
      enVue: null,
      prochaines: [],
      dernieres: [],
      professeur: null,
    });
  });

  it('a lesson’s record is the one of the same lesson written on its day', () => {
    const o = occ(2, '08:00', { seanceId: 'se-1' });
    const em = (seanceId: string, enregistreLe: Date | null, statut = 'present') =>
      ({
        id: `${seanceId}${enregistreLe?.getDate()}`,
        seanceId,
        statut,
        minutesRetard: 0,
        enregistreLe,
      }) as EmargementDto;
    const autreJour = em('se-1', new Date(2026, 0, 3, 9, 0));
    const leJour = em('se-1', new Date(2026, 0, 2, 8, 7), 'absent');
    expect(presenceA(o, [autreJour, em('se-2', j(2)), leJour])).toBe(leJour);
    expect(presenceA(o, [autreJour, em('se-1', null)])).toBeNull();
  });

  it.each([
    ['the operator', { role: 'SUPER_ADMIN', permissions: [] }, true],
    ['a reader of attendance', { role: 'PARENT', permissions: ['ATTENDANCE_READ'] }, true],
    ['a parent without it', { role: 'PARENT', permissions: ['PAYMENTS_READ'] }, false],
  ])('attendance is shown to %s: %s', (_n, me, attendu) => {
    expect(voitLesPresences(me as unknown as MeDto)).toBe(attendu);
    expect(voitLesPresences(null)).toBe(false);
  });

  it.each([
    [j(7), 'Mercredi 7 janvier'],
    [j(6), 'Demain'],
    [j(4), 'Hier'],
    [j(5), 'Aujourd’hui'],
    [j(3), 'Samedi 3 janvier'],
  ])('a lesson card on %s is titled %s', (date, titre) => {
    expect(titreSeance(date, MAINTENANT)).toBe(titre);
  });
});

import type { CoursSuivi } from '@/features/planning/application/programme';
import type { OccurrenceDto, StatutOccurrence } from '@/features/planning/data/occurrence_dto';

import {
  avanceeDeLaJournee,
  coursDeLEspace,
  iconeMatiere,
  jourCourt,
  momentDe,
  quandLaSeance,
  seanceEnVue,
  trancherJournee,
} from './espace_eleve';

// Monday 5 January 2026.
const j = (d: number, m = 1) => new Date(2026, m - 1, d);
const a = (hh: number, mm: number, d = 5) => new Date(2026, 0, d, hh, mm, 30);
const occ = (
  heureDebut: string,
  heureFin: string,
  o: { date?: Date; matiere?: string; statut?: StatutOccurrence; prof?: string } = {},
) =>
  ({
    seanceId: null,
    date: o.date ?? j(5),
    heureDebut,
    heureFin,
    matiere: o.matiere ?? 'Maths',
    statut: o.statut ?? 'prevue',
    professeurNom: o.prof ?? null,
  }) as OccurrenceDto;
const suivi = (libelle: string, enCours = true, professeur: string | null = null) =>
  ({ libelle, enCours, professeur }) as CoursSuivi;

describe('where a lesson stands and how it reads', () => {
  it.each([
    [
      'ended today, even with a later start (end tested first)',
      occ('11:00', '10:00'),
      a(10, 30),
      'passee',
      'Terminée',
    ],
    ['at its end minute', occ('09:00', '10:00'), a(10, 0), 'passee', 'Terminée'],
    ['at its start minute', occ('09:00', '10:00'), a(9, 0), 'enCours', 'En cours · jusqu’à 10:00'],
    [
      'yesterday, whatever the times',
      occ('23:00', '23:59', { date: j(4) }),
      a(0, 1),
      'passee',
      'Terminée',
    ],
    [
      'tomorrow, whatever the time now',
      occ('00:00', '00:30', { date: j(6) }),
      a(23, 59),
      'aVenir',
      'Demain à 00:00',
    ],
    ['in 59 minutes', occ('10:59', '12:00'), a(10, 0), 'aVenir', 'Dans 59 min'],
    ['in 25 minutes', occ('10:25', '12:00'), a(10, 0), 'aVenir', 'Dans 25 min'],
    ['in 60 minutes', occ('11:00', '12:00'), a(10, 0), 'aVenir', 'Dans 1 h'],
    ['in 65 minutes', occ('11:05', '12:00'), a(10, 0), 'aVenir', 'Dans 1 h 05'],
    ['in 95 minutes', occ('11:35', '12:00'), a(10, 0), 'aVenir', 'Dans 1 h 35'],
    ['in 120 minutes', occ('12:00', '13:00'), a(10, 0), 'aVenir', 'Dans 2 h'],
    ['in 179 minutes', occ('12:59', '14:00'), a(10, 0), 'aVenir', 'Dans 2 h 59'],
    ['in 180 minutes', occ('13:00', '14:00'), a(10, 0), 'aVenir', 'Aujourd’hui à 13:00'],
    [
      'three days ahead',
      occ('14:00', '15:00', { date: j(8) }),
      a(10, 0),
      'aVenir',
      'Jeudi à 14:00',
    ],
    [
      'six days ahead',
      occ('14:00', '15:00', { date: j(11) }),
      a(10, 0),
      'aVenir',
      'Dimanche à 14:00',
    ],
    [
      'seven days ahead',
      occ('14:00', '15:00', { date: j(12) }),
      a(10, 0),
      'aVenir',
      'Lun. 12 janv. à 14:00',
    ],
    [
      'ten days ahead',
      occ('08:00', '09:00', { date: j(12) }),
      a(10, 0, 2),
      'aVenir',
      'Lun. 12 janv. à 08:00',
    ],
  ])('%s', (_cas, o, maintenant, moment, texte) => {
    expect(momentDe(o, maintenant)).toBe(moment);
    expect(quandLaSeance(o, maintenant)).toBe(texte);
  });

  it('the lesson in view is the first one taking place and not over, running ones kept', () => {
    const liste = [
      occ('14:00', '15:00'),
      occ('09:00', '10:00', { matiere: 'Passée' }),
      occ('10:00', '12:00', { matiere: 'Annulée', statut: 'annulee' }),
      occ('10:00', '12:00', { matiere: 'Proposée', statut: 'proposee' }),
      occ('10:30', '11:30', { matiere: 'Français', statut: 'reportee' }),
    ];
    expect(seanceEnVue(liste, a(11, 0))?.matiere).toBe('Français');
    expect(seanceEnVue(liste, a(15, 0))).toBeNull();
  });
});

describe('coursDeLEspace', () => {
  const maintenant = a(10, 0);
  const liste = [
    occ('08:00', '09:00', { matiere: 'Maths', prof: 'M. Passé' }),
    occ('14:00', '15:00', { matiere: 'maths', prof: 'M. Durand' }),
    occ('09:00', '10:00', { matiere: 'Français', date: j(6), prof: 'Mme Roy' }),
    occ('16:00', '17:00', { matiere: 'Physique', statut: 'annulee', prof: 'M. Lenoir' }),
    occ('16:00', '17:00', { matiere: 'Chimie', statut: 'proposee' }),
  ];
  const vue = (c: ReturnType<typeof coursDeLEspace>) =>
    c.map((x) => [x.matiere, x.professeur, x.prochaine?.heureDebut ?? null]);

  it('takes the current programme entries, unmerged, teacher from the entry else the next lesson', () => {
    const programme = [
      suivi('Éveil'),
      suivi('Français', true, 'Mme Martin'),
      suivi('MATHS'),
      suivi('Maths'),
      suivi('Anglais', false),
      suivi('Arts'),
    ];
    expect(vue(coursDeLEspace(maintenant, liste, programme))).toEqual([
      ['MATHS', 'M. Durand', '14:00'],
      ['Maths', 'M. Durand', '14:00'],
      ['Français', 'Mme Martin', '09:00'],
      ['Arts', null, null],
      ['Éveil', null, null],
    ]);
  });

  it('without a current entry, takes each subject once from the lessons, proposals aside', () => {
    const programme = [suivi('Anglais', false)];
    expect(vue(coursDeLEspace(maintenant, liste, programme))).toEqual([
      ['Maths', 'M. Passé', '14:00'],
      ['Français', 'Mme Roy', '09:00'],
      ['Physique', 'M. Lenoir', null],
    ]);
    expect(coursDeLEspace(maintenant, [], [])).toEqual([]);
  });
});

describe('avanceeDeLaJournee', () => {
  const jour = [
    occ('08:00', '09:00', { matiere: 'A' }),
    occ('10:00', '12:00', { matiere: 'B' }),
    occ('13:00', '14:00', { matiere: 'Annulée', statut: 'annulee' }),
    occ('14:00', '15:00', { matiere: 'C' }),
    occ('08:00', '09:00', { matiere: 'Autre jour', date: j(6) }),
  ];
  it.each([
    ['the second of three, half-way', jour[1], a(11, 0), { fraction: 0.5, rang: 2, nombre: 3 }],
    ['the second, not begun', jour[1], a(9, 30), { fraction: 1 / 3, rang: 2, nombre: 3 }],
    ['the last, over', jour[3], a(16, 0), { fraction: 2 / 3, rang: 3, nombre: 3 }],
    [
      'a cancelled lesson, timed as running',
      jour[2],
      a(13, 30),
      { fraction: 0.5 / 3, rang: 1, nombre: 3 },
    ],
    [
      'a day without any lesson taking place',
      occ('13:00', '14:00', { statut: 'annulee', date: j(7) }),
      a(13, 30),
      { fraction: 0, rang: 1, nombre: 1 },
    ],
  ])('%s', (_cas, o, maintenant, attendu) => {
    const r = avanceeDeLaJournee(o, jour, maintenant);
    expect({ ...r, fraction: Number(r.fraction.toFixed(6)) }).toEqual({
      ...attendu,
      fraction: Number(attendu.fraction.toFixed(6)),
    });
  });
});

describe('trancherJournee', () => {
  it('cuts from the first lesson to the last in two-hour slices, empty ones between', () => {
    const t = trancherJournee([
      occ('14:30', '15:30', { matiere: 'Soir' }),
      occ('08:00', '09:00', { matiere: 'Matin' }),
      occ('09:59', '10:30', { matiere: 'Fin de tranche' }),
    ]);
    expect(t.map((x) => [x.debut, x.seances.map((o) => o.matiere)])).toEqual([
      [480, ['Matin', 'Fin de tranche']],
      [600, []],
      [720, []],
      [840, ['Soir']],
    ]);
    expect(trancherJournee([])).toEqual([]);
  });
});

describe('iconeMatiere and jourCourt', () => {
  it.each([
    ['Mathématiques', 'calculator'],
    ['Physique-Chimie', 'flask'],
    ['PC', 'flask'],
    ['Sciences de la vie et de la Terre', 'leaf'],
    ['SVT', 'leaf'],
    ['Expression écrite', 'note-edit'],
    ['Français', 'book-open-page-variant'],
    ['Arabe', 'translate'],
    ['Histoire-Géo', 'earth'],
    ['HG', 'earth'],
    ['Philosophie', 'head-cog'],
    ['Code', 'laptop'],
    ['Comptabilité', 'trending-up'],
    ['Arts plastiques', 'palette'],
    ['Musique', 'music-note'],
    ['EPS', 'soccer'],
    ['Vieil atelier', 'school'],
    ['', 'school'],
  ])('%p gives %p', (matiere, icone) => expect(iconeMatiere(matiere)).toBe(icone));

  it.each([
    [j(5), 'Aujourd’hui'],
    [j(6), 'Demain'],
    [j(4), 'Hier'],
    [j(12), 'Lun. 12 janv.'],
    [j(3), 'Sam. 3 janv.'],
  ])('jourCourt(%p)', (jour, texte) => expect(jourCourt(jour, a(23, 59))).toBe(texte));
});

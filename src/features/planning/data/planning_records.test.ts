/*
 * Checks how the planning records read JSON and write request bodies, without any server. The
 * reading cases feed literal objects to the `fromJson` and `depuis` functions and compare
 * defaults, fallbacks and failures. The writing cases compare serialised text or key lists where
 * key order matters, and plain objects where it does not. The cases share no mutable state, so
 * they can run in any order.
 */
import { JsonReadError } from '@/core/json/json_reader';

import { ClasseProposable, CreneauLibre, DemandeDto, DemandeSaisie } from './demande_dto';
import { ExceptionSaisie, OccurrenceDto } from './occurrence_dto';
import { SalleDto, SalleSaisie } from './salle_dto';
import { SeanceDto, SeanceSaisie } from './seance_dto';

/**
 * Takes the month as 1..12, so j(2026, 1, 7) is 7 January at local midnight, the same form
 * `lireDate` gives.
 */
const j = (a: number, m: number, d: number) => new Date(a, m - 1, d);

describe('OccurrenceDto', () => {
  it('reads its defaults: 1 January 1970, planned, recurrent, no proposal right', () => {
    // No key is required, so an empty object reads in full. The 1970 date stands in for a missing
    // one because the field cannot be null.
    expect(OccurrenceDto.fromJson({})).toEqual({
      seanceId: null,
      date: j(1970, 1, 1),
      heureDebut: '',
      heureFin: '',
      matiere: '',
      classeId: '',
      classeNom: null,
      professeurId: '',
      professeurNom: null,
      salleId: null,
      salleNom: null,
      siteNom: null,
      statut: 'prevue',
      recurrente: true,
      origine: null,
      motif: null,
      exceptionId: null,
      demandeEnAttente: null,
      peutProposer: false,
    });
  });

  // PROPOSEE falls back to 'prevue' because that status is set on the device and has no wire word.
  // "constructor" checks that the lookup does not pick up a property inherited from Object.
  it.each([
    ['REPORTEE', 'reportee'],
    ['ANNULEE', 'annulee'],
    ['PONCTUELLE', 'ponctuelle'],
    ['PROPOSEE', 'prevue'],
    ['constructor', 'prevue'],
  ])('statut %s reads as %s', (mot, statut) =>
    expect(OccurrenceDto.fromJson({ statut: mot }).statut).toBe(statut),
  );

  it('reads an origin only with a readable date, and a pending proposal only with a text id', () => {
    const o = OccurrenceDto.fromJson({
      origine: { date: '2026-01-07', heureDebut: '8:0', heureFin: '10:00:00' },
      demandeEnAttente: { id: 'de-1', type: 'REPORT' },
    });
    // The origin's times go through the same padding as the occurrence's own, and the extra `type`
    // key of the proposal is not carried over.
    expect(o.origine).toEqual({ date: j(2026, 1, 7), heureDebut: '08:00', heureFin: '10:00' });
    expect(o.demandeEnAttente).toEqual({ id: 'de-1' });
    const sans = OccurrenceDto.fromJson({
      origine: { date: 'hier', heureDebut: '08:00' },
      demandeEnAttente: { id: 4 },
    });
    // Both parts are optional extras, so an unreadable date or a numeric id gives null and the
    // occurrence itself still reads.
    expect([sans.origine, sans.demandeEnAttente]).toEqual([null, null]);
  });

  it('keys an occurrence by lesson (else subject), day and start; keeps the series weekday', () => {
    // 9 January 2026 is a Friday; the origin used further down, 7 January, is a Wednesday.
    const base = { date: '2026-01-09', heureDebut: '15:00', heureFin: '17:00', matiere: 'SVT' };
    const lecon = OccurrenceDto.fromJson({ ...base, seanceId: 'se-1' });
    const autre = OccurrenceDto.fromJson({ ...base, seanceId: 'se-1', heureDebut: '16:00' });
    // Without a lesson id the key starts with the subject, here "SVT".
    const libre = OccurrenceDto.fromJson(base);
    expect([OccurrenceDto.cle(lecon), OccurrenceDto.cle(autre), OccurrenceDto.cle(libre)]).toEqual([
      'se-1@2026-01-09T15:00',
      'se-1@2026-01-09T16:00',
      'SVT@2026-01-09T15:00',
    ]);
    const deplacee = OccurrenceDto.fromJson({ ...base, origine: { date: '2026-01-07' } });
    // Friday gives 5 for the unmoved occurrence. The moved one gives 3, its origin's weekday,
    // although its own date is the same Friday.
    expect([OccurrenceDto.jourHabituel(libre), OccurrenceDto.jourHabituel(deplacee)]).toEqual([
      5, 3,
    ]);
    // "17:00" is 17 × 60 = 1020 minutes.
    expect([OccurrenceDto.creneau(lecon), OccurrenceDto.finEnMinutes(lecon)]).toEqual([
      '15:00 – 17:00',
      1020,
    ]);
  });

  it('fails on a value of another type', () => {
    expect(() => OccurrenceDto.fromJson({ recurrente: 'oui' })).toThrow(JsonReadError);
    // A date sent as a number fails, whereas a text that is not a date would fall back to 1
    // January 1970.
    expect(() => OccurrenceDto.fromJson({ date: 20260105 })).toThrow(JsonReadError);
  });

  it('builds an occurrence from a lesson on the device', () => {
    const hebdo = SeanceDto.fromJson({ id: 's', classeId: 'c', jour: 3, heureDebut: '08:00' });
    const unique = SeanceDto.fromJson({ id: 'u', classeId: 'c', date: '2026-01-08' });
    // The 18:30 is deliberate input: the result must be midnight of that day, or equality with
    // j(2026, 1, 7) would fail.
    const o = OccurrenceDto.depuisSeance(hebdo, new Date(2026, 0, 7, 18, 30));
    expect(o).toMatchObject({
      seanceId: 's',
      date: j(2026, 1, 7),
      statut: 'prevue',
      recurrente: true,
    });
    // A lesson with its own date is a one-off, which sets both the status and `recurrente`.
    expect(OccurrenceDto.depuisSeance(unique, j(2026, 1, 8))).toMatchObject({
      statut: 'ponctuelle',
      recurrente: false,
      peutProposer: false,
    });
  });
});

describe('DemandeDto', () => {
  // REPORT and DEPLACEMENT take the same path, the fallback, since neither is in the lookup table.
  it.each([
    ['REPORT', 'report'],
    ['DEPLACEMENT', 'report'],
    ['MODIFICATION', 'modification'],
    ['ANNULATION', 'annulation'],
    ['CREATION', 'creation'],
  ])('type %s reads as %s', (mot, type) =>
    expect(DemandeDto.fromJson({ id: 'd', type: mot }).type).toBe(type),
  );

  it('reads slots, statuses and the creation time; an unreadable time gives none', () => {
    // `avant` is a text here, not an object, so it must read as null without failing the proposal.
    const d = DemandeDto.fromJson({
      id: 'd',
      statut: 'VALIDEE',
      apres: { date: '2026-01-14', jour: 3.0, heureDebut: '9:0', salleId: 'sa' },
      avant: 'aucun',
      creeLe: '2026-01-03T10:15:00Z',
      auteurId: 'u-1',
    });
    expect(d.statut).toBe('validee');
    expect(d.apres).toEqual({
      date: j(2026, 1, 14),
      jour: 3,
      heureDebut: '09:00',
      heureFin: '',
      salleId: 'sa',
      salleNom: null,
    });
    expect(d.avant).toBeNull();
    // Date.UTC counts months from 0, unlike `j`. Comparing timestamps keeps the check independent
    // of the machine's time zone.
    expect(d.creeLe?.getTime()).toBe(Date.UTC(2026, 0, 3, 10, 15));
    // A bad time and an unknown status are tolerated together, while the missing id in the next
    // check is not.
    expect(DemandeDto.fromJson({ id: 'd', creeLe: 'bientôt', statut: 'X' })).toMatchObject({
      creeLe: null,
      statut: 'enAttente',
    });
    expect(() => DemandeDto.fromJson({ type: 'REPORT' })).toThrow(JsonReadError);
  });
});

describe('written bodies keep their key order and drop what is not set', () => {
  it('SeanceSaisie', () => {
    const base = {
      matiere: 'Maths',
      professeurId: 'p',
      classeId: 'c',
      siteId: null,
      jour: 2,
      heureDebut: '08:00',
      heureFin: '10:00',
      salleId: null,
      sansSalle: false,
      date: null,
    };
    // Comparing text pins the key order, which toEqual would ignore. The null fields and the false
    // `sansSalle` must leave no key.
    expect(JSON.stringify(SeanceSaisie.toJson(base))).toBe(
      '{"matiere":"Maths","professeurId":"p","classeId":"c","jour":2,"heureDebut":"08:00","heureFin":"10:00"}',
    );
    // With the optional fields set, the keys keep their fixed places: `siteId` lands between
    // `classeId` and `jour`, not at the end.
    expect(
      Object.keys(
        SeanceSaisie.toJson({
          ...base,
          siteId: 's',
          salleId: 'sa',
          sansSalle: true,
          date: j(2026, 1, 8),
        }),
      ),
    ).toEqual([
      'matiere',
      'professeurId',
      'classeId',
      'siteId',
      'jour',
      'heureDebut',
      'heureFin',
      'salleId',
      'sansSalle',
      'date',
    ]);
  });

  it('DemandeSaisie and ExceptionSaisie trim the reason and drop a blank one', () => {
    // The reason is three spaces, so it trims to "" and its key disappears from the body.
    expect(
      JSON.stringify(
        DemandeSaisie.toJson({
          type: 'report',
          seanceId: 's',
          date: j(2026, 1, 7),
          nouvelleDate: j(2026, 1, 9),
          heureDebut: '15:00',
          motif: '   ',
        }),
      ),
    ).toBe(
      '{"type":"REPORT","seanceId":"s","date":"2026-01-07","nouvelleDate":"2026-01-09","heureDebut":"15:00"}',
    );
    // No lesson or date is given: a weekly creation carries a day number, here 6, with the class
    // and subject.
    expect(
      DemandeSaisie.toJson({
        type: 'creation',
        jour: 6,
        classeId: 'c',
        matiere: 'SVT',
        motif: ' Soutien ',
      }),
    ).toEqual({ type: 'CREATION', jour: 6, classeId: 'c', matiere: 'SVT', motif: 'Soutien' });
    const exception = {
      date: j(2026, 1, 7),
      annulation: false,
      nouvelleDate: null,
      heureDebut: '10:00',
      heureFin: '12:00',
      salleId: null,
      motif: ' Grève ',
    };
    // `annulation: false` becomes the word REPORT, even with no new date, when just the times
    // change.
    expect(JSON.stringify(ExceptionSaisie.toJson(exception))).toBe(
      '{"date":"2026-01-07","type":"REPORT","heureDebut":"10:00","heureFin":"12:00","motif":"Grève"}',
    );
    // A cancellation with nothing else set comes down to its date and type.
    expect(
      ExceptionSaisie.toJson({
        ...exception,
        annulation: true,
        heureDebut: null,
        heureFin: null,
        motif: '',
      }),
    ).toEqual({
      date: '2026-01-07',
      type: 'ANNULATION',
    });
  });

  it('SalleSaisie trims the name', () => {
    expect(SalleSaisie.toJson({ nom: '  Labo 2 ' })).toEqual({ nom: 'Labo 2' });
    // `siteId` and `capacite` are optional; when given they follow the name.
    expect(Object.keys(SalleSaisie.toJson({ nom: 'A', siteId: 's', capacite: 12 }))).toEqual([
      'nom',
      'siteId',
      'capacite',
    ]);
  });
});

describe('rooms, proposable classes and free slots', () => {
  it('reads them with their defaults', () => {
    // A capacity of 30.7 is truncated to 30, not rounded to 31.
    expect(SalleDto.fromJson({ id: 'sa', capacite: 30.7 })).toEqual({
      id: 'sa',
      nom: '',
      siteId: null,
      siteNom: null,
      capacite: 30,
    });
    expect(ClasseProposable.fromJson({ id: 'c', matieres: [4, 'SVT', null] })).toEqual({
      id: 'c',
      nom: '',
      matieres: ['SVT'],
    });
    expect(ClasseProposable.fromJson({ id: 'c' }).matieres).toEqual([]);
    // "08:30:00" loses its seconds and counts as 8 × 60 + 30 = 510.
    expect(
      CreneauLibre.depuis({ date: '2026-01-07', heureDebut: '7:00', heureFin: '08:30:00' }),
    ).toEqual({
      debut: 420,
      fin: 510,
    });
    // The first value has a time but no date, the second is not an object; both are refused with
    // null rather than an error.
    expect([CreneauLibre.depuis({ heureDebut: '07:00' }), CreneauLibre.depuis('07:00')]).toEqual([
      null,
      null,
    ]);
  });
});

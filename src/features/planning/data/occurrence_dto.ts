import { asObject, isJsonObject, optString } from '@/core/json/json_reader';

import { dateIso, lireDate, lireHeure, minutesDe } from './dates_planning';
import { booleen, date, heure } from './lecture_planning';
import type { SeanceDto } from './seance_dto';

/** Where an occurrence stands that day; `proposee` is drawn on the device, never read. */
export type StatutOccurrence = 'prevue' | 'ponctuelle' | 'reportee' | 'annulee' | 'proposee';

const _STATUTS: ReadonlyMap<string, StatutOccurrence> = new Map([
  ['REPORTEE', 'reportee'],
  ['ANNULEE', 'annulee'],
  ['PONCTUELLE', 'ponctuelle'],
]);

/** Where a moved occurrence came from. */
export interface OrigineOccurrence {
  readonly date: Date;
  readonly heureDebut: string;
  readonly heureFin: string;
}

export const OrigineOccurrence = {
  /** Only an object whose "date" reads; anything else gives none. */
  depuis(v: unknown): OrigineOccurrence | null {
    if (!isJsonObject(v)) return null;
    const d = lireDate(v.date);
    if (d === null) return null;
    return { date: d, heureDebut: lireHeure(v.heureDebut), heureFin: lireHeure(v.heureFin) };
  },
};

/** A pending proposal on an occurrence. */
export interface DemandeLiee {
  readonly id: string;
}

export const DemandeLiee = {
  /** Only an object whose "id" is a text; anything else gives none. */
  depuis(v: unknown): DemandeLiee | null {
    return isJsonObject(v) && typeof v.id === 'string' ? { id: v.id } : null;
  },
};

/** One dated instance of a lesson, as the calendar shows it. */
export interface OccurrenceDto {
  readonly seanceId: string | null;
  readonly date: Date;
  readonly heureDebut: string;
  readonly heureFin: string;
  readonly matiere: string;
  readonly classeId: string;
  readonly classeNom: string | null;
  readonly professeurId: string;
  readonly professeurNom: string | null;
  readonly salleId: string | null;
  readonly salleNom: string | null;
  readonly siteNom: string | null;
  readonly statut: StatutOccurrence;
  readonly recurrente: boolean;
  readonly origine: OrigineOccurrence | null;
  readonly motif: string | null;
  readonly exceptionId: string | null;
  readonly demandeEnAttente: DemandeLiee | null;
  readonly peutProposer: boolean;
}

const _jourSemaine = (d: Date): number => ((d.getDay() + 6) % 7) + 1;

export const OccurrenceDto = {
  fromJson(json: unknown): OccurrenceDto {
    const o = asObject(json, 'OccurrenceDto');
    const statut = optString(o, 'statut');
    return {
      seanceId: optString(o, 'seanceId'),
      date: date(o, 'date') ?? new Date(1970, 0, 1),
      heureDebut: heure(o, 'heureDebut'),
      heureFin: heure(o, 'heureFin'),
      matiere: optString(o, 'matiere') ?? '',
      classeId: optString(o, 'classeId') ?? '',
      classeNom: optString(o, 'classeNom'),
      professeurId: optString(o, 'professeurId') ?? '',
      professeurNom: optString(o, 'professeurNom'),
      salleId: optString(o, 'salleId'),
      salleNom: optString(o, 'salleNom'),
      siteNom: optString(o, 'siteNom'),
      statut: (statut !== null && _STATUTS.get(statut)) || 'prevue',
      recurrente: booleen(o, 'recurrente', true),
      origine: OrigineOccurrence.depuis(o.origine),
      motif: optString(o, 'motif'),
      exceptionId: optString(o, 'exceptionId'),
      demandeEnAttente: DemandeLiee.depuis(o.demandeEnAttente),
      peutProposer: booleen(o, 'peutProposer', false),
    };
  },

  /** An occurrence built on the device from a lesson, on the given day. */
  depuisSeance(s: SeanceDto, jour: Date): OccurrenceDto {
    return {
      seanceId: s.id,
      date: new Date(jour.getFullYear(), jour.getMonth(), jour.getDate()),
      heureDebut: s.heureDebut,
      heureFin: s.heureFin,
      matiere: s.matiere,
      classeId: s.classeId,
      classeNom: s.classeNom,
      professeurId: s.professeurId,
      professeurNom: s.professeurNom,
      salleId: s.salleId,
      salleNom: s.salleNom,
      siteNom: s.siteNom,
      statut: s.date !== null ? 'ponctuelle' : 'prevue',
      recurrente: s.date === null,
      origine: null,
      motif: null,
      exceptionId: null,
      demandeEnAttente: null,
      peutProposer: false,
    };
  },

  /** The identity of an occurrence: lesson (or subject) @ day T start. */
  cle: (o: OccurrenceDto): string =>
    `${o.seanceId ?? o.matiere}@${dateIso(o.date)}T${o.heureDebut}`,
  creneau: (o: OccurrenceDto): string => `${o.heureDebut} – ${o.heureFin}`,
  debutEnMinutes: (o: OccurrenceDto): number => minutesDe(o.heureDebut),
  finEnMinutes: (o: OccurrenceDto): number => minutesDe(o.heureFin),
  /** The weekday (1..7) of the series: the origin's for a moved occurrence. */
  jourHabituel: (o: OccurrenceDto): number => _jourSemaine(o.origine?.date ?? o.date),
};

/** The body of a one-day exception of a weekly lesson. */
export interface ExceptionSaisie {
  readonly date: Date;
  readonly annulation: boolean;
  readonly nouvelleDate: Date | null;
  readonly heureDebut: string | null;
  readonly heureFin: string | null;
  readonly salleId: string | null;
  readonly motif: string;
}

export const ExceptionSaisie = {
  toJson(e: ExceptionSaisie): Record<string, unknown> {
    const o: Record<string, unknown> = {
      date: dateIso(e.date),
      type: e.annulation ? 'ANNULATION' : 'REPORT',
    };
    if (e.nouvelleDate !== null) o.nouvelleDate = dateIso(e.nouvelleDate);
    if (e.heureDebut !== null) o.heureDebut = e.heureDebut;
    if (e.heureFin !== null) o.heureFin = e.heureFin;
    if (e.salleId !== null) o.salleId = e.salleId;
    const motif = e.motif.trim();
    if (motif !== '') o.motif = motif;
    return o;
  },
};

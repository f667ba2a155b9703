import { asObject, optString, reqString } from '@/core/json/json_reader';

import { JOURS_FRANCAIS } from '@/core/format/date_francaise';

import { dateIso, minutesDe } from './dates_planning';
import { date, entier, heure } from './lecture_planning';

/** A lesson of the timetable: weekly (a weekday and times) or one-off (a date). */
export interface SeanceDto {
  readonly id: string;
  readonly matiere: string;
  readonly professeurId: string;
  readonly professeurNom: string | null;
  readonly classeId: string;
  readonly classeNom: string | null;
  readonly siteId: string | null;
  readonly siteNom: string | null;
  /** 1 (Monday) to 7 (Sunday) for a weekly lesson. */
  readonly jour: number;
  /** "HH:MM". */
  readonly heureDebut: string;
  readonly heureFin: string;
  readonly salleId: string | null;
  readonly salleNom: string | null;
  /** Set for a one-off lesson. */
  readonly date: Date | null;
  readonly dateDebut: Date | null;
  readonly dateFin: Date | null;
}

export const SeanceDto = {
  fromJson(json: unknown): SeanceDto {
    const o = asObject(json, 'SeanceDto');
    return {
      id: reqString(o, 'id'),
      matiere: optString(o, 'matiere') ?? '',
      professeurId: optString(o, 'professeurId') ?? '',
      professeurNom: optString(o, 'professeurNom'),
      classeId: reqString(o, 'classeId'),
      classeNom: optString(o, 'classeNom'),
      siteId: optString(o, 'siteId'),
      siteNom: optString(o, 'siteNom'),
      jour: entier(o, 'jour', 1),
      heureDebut: heure(o, 'heureDebut'),
      heureFin: heure(o, 'heureFin'),
      salleId: optString(o, 'salleId'),
      salleNom: optString(o, 'salleNom'),
      date: date(o, 'date'),
      dateDebut: date(o, 'dateDebut'),
      dateFin: date(o, 'dateFin'),
    };
  },

  /** "08:00 – 10:00". */
  creneau: (s: SeanceDto): string => `${s.heureDebut} – ${s.heureFin}`,

  /** "Lundi" … "Dimanche"; "Jour 9" for a day outside 1..7. */
  jourLabel(s: SeanceDto): string {
    const nom =
      Number.isInteger(s.jour) && s.jour >= 1 && s.jour <= 7 ? JOURS_FRANCAIS[s.jour - 1] : null;
    return nom === null ? `Jour ${s.jour}` : nom.charAt(0).toUpperCase() + nom.slice(1);
  },

  debutEnMinutes: (s: SeanceDto): number => minutesDe(s.heureDebut),
  finEnMinutes: (s: SeanceDto): number => minutesDe(s.heureFin),
};

/** The body that creates or changes a lesson. */
export interface SeanceSaisie {
  readonly matiere: string;
  readonly professeurId: string;
  readonly classeId: string;
  readonly siteId: string | null;
  readonly jour: number;
  readonly heureDebut: string;
  readonly heureFin: string;
  readonly salleId: string | null;
  /** Set when a change removes the room of a lesson that had one. */
  readonly sansSalle: boolean;
  /** Set for a one-off lesson. */
  readonly date: Date | null;
}

export const SeanceSaisie = {
  toJson(s: SeanceSaisie): Record<string, unknown> {
    const o: Record<string, unknown> = {
      matiere: s.matiere,
      professeurId: s.professeurId,
      classeId: s.classeId,
    };
    if (s.siteId !== null) o.siteId = s.siteId;
    o.jour = s.jour;
    o.heureDebut = s.heureDebut;
    o.heureFin = s.heureFin;
    if (s.salleId !== null) o.salleId = s.salleId;
    if (s.sansSalle) o.sansSalle = true;
    if (s.date !== null) o.date = dateIso(s.date);
    return o;
  },
};

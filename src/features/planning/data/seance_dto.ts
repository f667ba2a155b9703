import {
  asObject,
  optString,
  reqString,
  JsonReadError,
  type JsonObject,
} from '@/core/json/json_reader';

import { JOURS_FRANCAIS } from '@/core/format/date_francaise';

import { lireDate, lireHeure, minutesDe } from './dates_planning';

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

function _entier(o: JsonObject, cle: string, defaut: number): number {
  const v = o[cle];
  if (v === undefined || v === null) return defaut;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new JsonReadError(`"${cle}": expected a number`);
  return Math.trunc(v);
}

function _heure(o: JsonObject, cle: string): string {
  return lireHeure(optString(o, cle));
}

function _date(o: JsonObject, cle: string): Date | null {
  const t = optString(o, cle);
  return t === null ? null : lireDate(t);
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
      jour: _entier(o, 'jour', 1),
      heureDebut: _heure(o, 'heureDebut'),
      heureFin: _heure(o, 'heureFin'),
      salleId: optString(o, 'salleId'),
      salleNom: optString(o, 'salleNom'),
      date: _date(o, 'date'),
      dateDebut: _date(o, 'dateDebut'),
      dateFin: _date(o, 'dateFin'),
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

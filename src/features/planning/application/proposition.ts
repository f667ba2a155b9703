// The rules of the change sheet: its starting values, its checks, and the request it sends (a
// one-day exception applied at once, or a proposal for the administration).
import { hhmm, minutesDe } from '../data/dates_planning';
import type { DemandeSaisie } from '../data/demande_dto';
import { OccurrenceDto, type ExceptionSaisie } from '../data/occurrence_dto';

import { jourSemaine, memeJour } from './calendrier';

/** What the sheet enters: postpone one day, change a weekly lesson, cancel one day, a new lesson. */
export type ModeProposition = 'report' | 'modification' | 'annulation' | 'creation';

/** What the sheet was opened with; fixed while it is shown. */
export interface ArgumentsProposition {
  readonly mode: ModeProposition;
  readonly direct: boolean;
  readonly occurrence?: OccurrenceDto | null;
  readonly date?: Date | null;
  readonly debutEnMinutes?: number | null;
  readonly classeId?: string | null;
}

/** The values the user sets. */
export interface SaisieProposition {
  readonly date: Date;
  /** 1 (Monday) to 6 (Saturday). */
  readonly jour: number;
  readonly debut: number;
  readonly fin: number;
  readonly salleId: string | null;
  readonly classeId: string | null;
  readonly hebdomadaire: boolean;
  readonly motif: string;
  readonly matiere: string;
}

const _jourSeul = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const _borne = (m: number) => Math.min(1439, Math.max(0, m));
/** A weekday 1..7 brought to 1..6: Sunday gives Saturday. */
export const jourOuvre = (j: number): number => Math.min(6, Math.max(1, j));

/**
 * Whether the change is applied at once: asked for, and possible only on an occurrence of a
 * lesson; anything else goes as a proposal, and the sheet says so.
 */
export function estDirect(a: ArgumentsProposition): boolean {
  return a.direct && (a.mode === 'report' || a.mode === 'annulation') && !!a.occurrence?.seanceId;
}

/** The field date, time and room are shown and sent. */
export const avecCreneau = (mode: ModeProposition): boolean => mode !== 'annulation';
/** The weekday chips are shown and the weekday sent. */
export const avecJour = (mode: ModeProposition, hebdomadaire: boolean): boolean =>
  mode === 'modification' || (mode === 'creation' && hebdomadaire);
/** Free slots are searched and shown. */
export const avecLibres = (mode: ModeProposition, hebdomadaire: boolean): boolean =>
  mode === 'report' || (mode === 'creation' && !hebdomadaire);

/** The values when the sheet opens, `aujourdhui` being the current local date. */
export function saisieInitiale(a: ArgumentsProposition, aujourdhui: Date): SaisieProposition {
  const o = a.occurrence ?? null;
  const jour0 = _jourSeul(aujourdhui);
  let date = _jourSeul(a.date ?? o?.date ?? aujourdhui);
  if (a.mode === 'modification' && date < jour0) date = jour0;
  const jour = jourOuvre(o !== null ? OccurrenceDto.jourHabituel(o) : jourSemaine(date));
  const debut = a.debutEnMinutes ?? (o !== null ? minutesDe(o.heureDebut) : 480);
  const duree = o !== null ? minutesDe(o.heureFin) - minutesDe(o.heureDebut) : 90;
  const classeId = a.classeId ?? (o !== null && o.classeId !== '' ? o.classeId : null);
  return {
    date,
    jour,
    debut,
    fin: _borne(debut + duree),
    salleId: o?.salleId ?? null,
    classeId,
    hebdomadaire: false,
    motif: '',
    matiere: o?.matiere ?? '',
  };
}

/** A start picked at `t`: the lesson keeps its length (90 minutes when it had none). */
export function avecDebut(s: SaisieProposition, t: number): SaisieProposition {
  const d = s.fin - s.debut;
  const duree = d < 1 ? 90 : d;
  return { ...s, debut: t, fin: _borne(t + duree) };
}

/** A free slot chosen: the start moves there, the length stays. */
export function avecLibre(s: SaisieProposition, debut: number): SaisieProposition {
  return { ...s, debut, fin: debut + (s.fin - s.debut) };
}

/** The first check that fails, as its message; null when the sheet may send. */
export function verifier(a: ArgumentsProposition, s: SaisieProposition): string | null {
  if (a.mode !== 'annulation' && s.debut >= s.fin)
    return 'L’heure de fin doit être après l’heure de début.';
  if (a.mode === 'creation' && s.classeId === null) return 'Choisissez la classe.';
  if (a.mode === 'creation' && s.matiere.trim() === '') return 'Indiquez la matière.';
  const o = a.occurrence ?? null;
  if (
    a.mode === 'report' &&
    o !== null &&
    memeJour(s.date, o.date) &&
    s.debut === minutesDe(o.heureDebut) &&
    s.fin === minutesDe(o.heureFin)
  )
    return 'Choisissez une autre date ou un autre horaire.';
  return null;
}

/** The request the sheet sends: a one-day exception of a lesson, or a proposal. */
export type EnvoiProposition =
  | { readonly genre: 'exception'; readonly seanceId: string; readonly saisie: ExceptionSaisie }
  | { readonly genre: 'demande'; readonly saisie: DemandeSaisie };

export function requeteProposition(
  a: ArgumentsProposition,
  s: SaisieProposition,
): EnvoiProposition {
  const o = a.occurrence ?? null;
  const heures = { heureDebut: hhmm(s.debut), heureFin: hhmm(s.fin) };
  if (estDirect(a) && o !== null && o.seanceId !== null) {
    const annulation = a.mode === 'annulation';
    return {
      genre: 'exception',
      seanceId: o.seanceId,
      saisie: {
        date: o.date,
        annulation,
        nouvelleDate: a.mode === 'report' ? s.date : null,
        heureDebut: annulation ? null : heures.heureDebut,
        heureFin: annulation ? null : heures.heureFin,
        salleId: annulation ? null : s.salleId,
        motif: s.motif,
      },
    };
  }
  const seanceId = o?.seanceId ?? null;
  const motif = s.motif;
  let saisie: DemandeSaisie;
  switch (a.mode) {
    case 'report':
      saisie = {
        type: 'report',
        seanceId,
        date: o?.date ?? null,
        nouvelleDate: s.date,
        ...heures,
        salleId: s.salleId,
        motif,
      };
      break;
    case 'modification':
      saisie = {
        type: 'modification',
        seanceId,
        date: s.date,
        jour: s.jour,
        ...heures,
        salleId: s.salleId,
        motif,
      };
      break;
    case 'annulation':
      saisie = { type: 'annulation', seanceId, date: o?.date ?? null, motif };
      break;
    case 'creation':
      saisie = {
        type: 'creation',
        seanceId,
        ...(s.hebdomadaire ? { date: s.date, jour: s.jour } : { nouvelleDate: s.date }),
        ...heures,
        salleId: s.salleId,
        classeId: s.classeId,
        matiere: s.matiere.trim(),
        motif,
      };
      break;
  }
  return { genre: 'demande', saisie };
}

/** "Aucun créneau de 1 h 30 min libre : essayez un autre jour." */
export function messageSansCreneau(duree: number): string {
  const h = Math.trunc(duree / 60);
  const m = duree - h * 60;
  return `Aucun créneau de ${h >= 1 ? `${h} h ` : ''}${m >= 1 ? `${m} min ` : ''}libre : essayez un autre jour.`;
}

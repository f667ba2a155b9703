// What the course screen of the family space shows of one subject of one child: the lesson in
// view, the next and the last lessons of the window, the teacher and the child's attendance.
// Plain functions of the occurrences, the history and the time the caller passes.
import type { MeDto } from '@/features/auth/data/me_dto';
import { normaliser } from '@/features/eleves/application/annuaire';
import {
  ajouterJours,
  majuscule,
  memeJour,
  nomsJours,
  nomsMois,
  jourSemaine,
  trierOccurrences,
  type Periode,
} from '@/features/planning/application/calendrier';
import { OccurrenceDto } from '@/features/planning/data/occurrence_dto';
import type { EmargementDto } from '@/features/presence/data/emargement_dto';

import { ecartJours } from '@/core/format/ecart_jours';

import { jourCourt, momentDe, seanceEnVue } from './espace_eleve';

/** What the family space hands the course screen. */
export interface CoursEleveArgs {
  readonly eleveId: string;
  /** "" when the child has no class. */
  readonly classeId: string;
  readonly classeNom: string | null;
  readonly matiere: string;
  /** The lesson opened, or the subject's next lesson. */
  readonly occurrence: OccurrenceDto | null;
}

/** Four weeks before today to four weeks after: 56 days. */
export function fenetreCours(maintenant: Date): Periode {
  return { debut: ajouterJours(maintenant, -28), fin: ajouterJours(maintenant, 27) };
}

export interface VueCours {
  /** The lesson of the header. */
  readonly enVue: OccurrenceDto | null;
  readonly prochaines: readonly OccurrenceDto[];
  /** Most recent first. */
  readonly dernieres: readonly OccurrenceDto[];
  readonly professeur: string | null;
}

const _MAX = 6;

/**
 * The screen's lists for a subject. `cle` names the lesson to put in view when only its key is
 * known (a link); it counts only when that lesson is in the window.
 */
export function vueCours(
  args: Pick<CoursEleveArgs, 'classeId' | 'matiere' | 'occurrence'>,
  occurrences: readonly OccurrenceDto[],
  maintenant: Date,
  cle: string | null = null,
): VueCours {
  const matiere = normaliser(args.matiere);
  const liste = trierOccurrences(
    occurrences.filter(
      (o) =>
        o.classeId === args.classeId &&
        o.statut !== 'proposee' &&
        normaliser(o.matiere) === matiere,
    ),
  );
  const passees = liste.filter((o) => momentDe(o, maintenant) === 'passee');
  const demandee = args.occurrence !== null ? OccurrenceDto.cle(args.occurrence) : cle;
  const enVue =
    (demandee !== null ? liste.find((o) => OccurrenceDto.cle(o) === demandee) : undefined) ??
    args.occurrence ??
    seanceEnVue(liste, maintenant) ??
    passees.at(-1) ??
    null;
  const cleEnVue = enVue === null ? null : OccurrenceDto.cle(enVue);
  const autre = (o: OccurrenceDto) => OccurrenceDto.cle(o) !== cleEnVue;
  const prochaines = liste
    .filter((o) => momentDe(o, maintenant) !== 'passee' && autre(o))
    .slice(0, _MAX);
  const dernieres = [...passees].reverse().filter(autre).slice(0, _MAX);
  const professeur =
    enVue?.professeurNom ?? liste.find((o) => o.professeurNom !== null)?.professeurNom ?? null;
  return { enVue, prochaines, dernieres, professeur };
}

/** Whether the user may see attendance: the platform operator, or "ATTENDANCE_READ". */
export function voitLesPresences(me: MeDto | null): boolean {
  return me !== null && (me.role === 'SUPER_ADMIN' || me.permissions.includes('ATTENDANCE_READ'));
}

/** The child's record of a lesson: same lesson, written on the lesson's day. */
export function presenceA(
  o: OccurrenceDto,
  emargements: readonly EmargementDto[],
): EmargementDto | null {
  if (o.seanceId === null) return null;
  return (
    emargements.find(
      (e) =>
        e.seanceId === o.seanceId && e.enregistreLe !== null && memeJour(e.enregistreLe, o.date),
    ) ?? null
  );
}

/** "Cours du jour" when the lesson in view is today's, else "Cours". */
export function titreCours(enVue: OccurrenceDto | null, maintenant: Date): string {
  return enVue !== null && memeJour(enVue.date, maintenant) ? 'Cours du jour' : 'Cours';
}

/** A lesson card's title: "Lundi 3 mars" beyond a day from today, else the short day word. */
export function titreSeance(date: Date, maintenant: Date): string {
  if (Math.abs(ecartJours(maintenant, date)) > 1) {
    return `${majuscule(nomsJours[jourSemaine(date) - 1])} ${date.getDate()} ${nomsMois[date.getMonth()]}`;
  }
  return jourCourt(date, maintenant);
}

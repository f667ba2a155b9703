// The planning screen's decisions, apart from its view.
import type { ClasseDto } from '@/features/classes/data/classe_dto';

import {
  dateLongue,
  jourSemaine,
  nomsJours,
  trierOccurrences,
  vueNommee,
  type Periode,
  type VueCalendrier,
} from '../application/calendrier';
import { propositionsEnFantomes } from '../application/deroulement';
import type { RegardPlanning } from '../application/planning_providers';
import { lireDate } from '../data/dates_planning';
import type { DemandeDto } from '../data/demande_dto';
import { OccurrenceDto } from '../data/occurrence_dto';

/** The screen's first fields, from the query of "/planning". */
export interface ArgumentsPlanning {
  readonly dateInitiale: Date | null;
  readonly vueInitiale: VueCalendrier | null;
  readonly classeId: string | null;
  readonly classeNom: string | null;
}

const _texte = (v: unknown): string | null =>
  typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : null;

export function argumentsDeRoute(q: Readonly<Record<string, unknown>>): ArgumentsPlanning {
  const date = _texte(q.date);
  return {
    dateInitiale: date === null ? null : lireDate(date),
    vueInitiale: vueNommee(_texte(q.vue)),
    classeId: _texte(q.classe),
    classeNom: _texte(q.classeNom),
  };
}

/** The occurrences a view shows: the class filter, then the ghosts of pending proposals. */
export function occurrencesAffichees(
  chargees: readonly OccurrenceDto[],
  classeId: string | null,
  demandes: readonly DemandeDto[] | null,
  vue: VueCalendrier,
  periode: Periode,
): OccurrenceDto[] {
  const garder = (o: OccurrenceDto) => classeId === null || o.classeId === classeId;
  const liste = chargees.filter(garder);
  if (demandes === null || vue === 'annee') return liste;
  return trierOccurrences([...liste, ...propositionsEnFantomes(demandes, periode).filter(garder)]);
}

/** Class id → name for the filter, sorted by name (plain code-unit order). */
export function classesDuFiltre(
  occurrences: readonly OccurrenceDto[],
  classes: readonly ClasseDto[] | undefined,
  classeId: string | null,
  classeNom: string | null,
): [string, string][] {
  const noms = new Map<string, string>();
  for (const o of occurrences) if (o.classeId !== '') noms.set(o.classeId, o.classeNom ?? 'Classe');
  for (const c of classes ?? []) if (c.actif) noms.set(c.id, c.nom);
  if (classeId !== null && !noms.has(classeId)) noms.set(classeId, classeNom ?? 'Classe choisie');
  return [...noms].sort((a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
}

/** "3 propositions à valider" / "1 proposition en attente de validation". */
export function texteBandeau(n: number, peutGerer: boolean): string {
  return `${n} proposition${n >= 2 ? 's' : ''} ${peutGerer ? 'à valider' : 'en attente de validation'}`;
}

/** The message of the removal's confirmation. */
export function messageRetrait(o: OccurrenceDto): string {
  const heures = ` de ${o.heureDebut} à ${o.heureFin}`;
  return o.recurrente
    ? `${o.matiere}, le ${nomsJours[OccurrenceDto.jourHabituel(o) - 1]}${heures}. Elle disparaîtra de l’emploi du temps de chaque semaine.`
    : `${o.matiere}, le ${dateLongue(o.date)}${heures}.`;
}

/** What an empty day says. */
export function texteJourVide(avecCreneau: boolean, peutGerer: boolean): string {
  return avecCreneau
    ? `Aucune séance ce jour. Touchez une heure pour en ${peutGerer ? 'ajouter' : 'proposer'} une.`
    : 'Aucune séance ce jour.';
}

/** The weekday a new lesson opens on: Monday for a Sunday (lessons run Monday to Saturday). */
export function jourPourFormulaire(d: Date): number {
  const j = jourSemaine(d);
  return j === 7 ? 1 : j;
}

/** Whether the day view's blocks name the class (else the teacher). */
export function montrerClasse(regard: RegardPlanning, classeId: string | null): boolean {
  return regard.peutLireCentre ? classeId === null : regard.estProfesseur;
}

// The lesson form's state, checks and body, apart from its view.
import type { ClasseDto } from '@/features/classes/data/classe_dto';
import type { ProfesseurDto } from '@/features/professeurs/data/professeur_dto';

import { ajouterJours, jourSemaine } from '../application/calendrier';
import { hhmm } from '../data/dates_planning';
import { SeanceDto, type SeanceSaisie } from '../data/seance_dto';

/** What the lesson form opens with. */
export interface ArgumentsFormulaire {
  readonly seance?: SeanceDto | null;
  readonly classeId?: string | null;
  readonly jour?: number | null;
  readonly debutEnMinutes?: number | null;
  readonly date?: Date | null;
}

export interface EtatFormulaire {
  readonly matiere: string;
  readonly classeId: string | null;
  readonly professeurId: string | null;
  readonly jour: number;
  readonly debut: number;
  readonly fin: number;
  readonly salleId: string | null;
  readonly ponctuelle: boolean;
  readonly date: Date;
}

const _borne = (m: number) => Math.min(1439, Math.max(0, m));

/** The form's first state; `aujourdhui` is the current local date. */
export function etatInitial(a: ArgumentsFormulaire, aujourdhui: Date): EtatFormulaire {
  const s = a.seance ?? null;
  const jour = ajouterJours(aujourdhui, 0);
  if (s !== null) {
    return {
      matiere: s.matiere,
      classeId: s.classeId,
      professeurId: s.professeurId === '' ? null : s.professeurId,
      jour: s.jour,
      debut: SeanceDto.debutEnMinutes(s),
      fin: SeanceDto.finEnMinutes(s),
      salleId: s.salleId,
      ponctuelle: s.date !== null,
      date: s.date ?? jour,
    };
  }
  const debut = a.debutEnMinutes ?? 480;
  return {
    matiere: '',
    classeId: a.classeId ?? null,
    professeurId: null,
    jour: a.jour ?? 1,
    debut,
    fin: _borne(debut + 90),
    salleId: null,
    ponctuelle: false,
    date: a.date ? ajouterJours(a.date, 0) : jour,
  };
}

/** A new start keeps the lesson's length (90 minutes when it had none). */
export function avecDebut(e: EtatFormulaire, debut: number): EtatFormulaire {
  const duree = e.fin - e.debut < 1 ? 90 : e.fin - e.debut;
  return { ...e, debut, fin: _borne(debut + duree) };
}

/** The first failed check's text, or null. */
export function verifier(e: EtatFormulaire): string | null {
  if (e.classeId === null) return 'Choisissez la classe.';
  if (e.matiere.trim() === '') return 'Indiquez la matière.';
  if (e.professeurId === null) return 'Choisissez le professeur.';
  if (e.debut >= e.fin) return 'L’heure de fin doit être après l’heure de début.';
  return null;
}

/** The active classes by name. */
export function classesActives(classes: readonly ClasseDto[]): ClasseDto[] {
  return classes
    .filter((c) => c.actif)
    .sort((a, b) => (a.nom < b.nom ? -1 : a.nom > b.nom ? 1 : 0));
}

export const nomProfesseur = (p: ProfesseurDto): string => `${p.prenom} ${p.nom}`;

/** The teachers by first name and name. */
export function professeursTries(profs: readonly ProfesseurDto[]): ProfesseurDto[] {
  return [...profs].sort((a, b) => {
    const x = nomProfesseur(a);
    const y = nomProfesseur(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The chosen teacher's subjects, then those of the class's lessons, once each by trimmed text. */
export function suggestions(
  e: EtatFormulaire,
  profs: readonly ProfesseurDto[],
  seances: readonly SeanceDto[],
): string[] {
  const prof = profs.find((p) => p.id === e.professeurId);
  const candidats = [
    ...(prof?.matieres ?? []),
    ...seances.filter((s) => s.classeId === e.classeId).map((s) => s.matiere),
  ];
  const vus = new Set<string>();
  const out: string[] = [];
  for (const c of candidats) {
    const t = c.trim();
    if (t === '' || vus.has(t)) continue;
    vus.add(t);
    out.push(c);
  }
  return out;
}

/** The body to send; call only once `verifier` passed. */
export function saisieDe(
  e: EtatFormulaire,
  classes: readonly ClasseDto[],
  seance: SeanceDto | null,
): SeanceSaisie {
  const classe = classesActives(classes).find((c) => c.id === e.classeId);
  return {
    matiere: e.matiere.trim(),
    professeurId: e.professeurId ?? '',
    classeId: e.classeId ?? '',
    siteId: classe?.siteId ?? seance?.siteId ?? null,
    jour: e.ponctuelle ? jourSemaine(e.date) : e.jour,
    heureDebut: hhmm(e.debut),
    heureFin: hhmm(e.fin),
    salleId: e.salleId,
    sansSalle: seance !== null && seance.salleId !== null && e.salleId === null,
    date: e.ponctuelle ? e.date : null,
  };
}

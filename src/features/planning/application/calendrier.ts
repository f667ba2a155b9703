// Calendar of the planning: French names and date texts, calendar steps, the period of each
// view, and the layout of a day (free slots, overlap columns). Steps change calendar fields and
// never add hours, so a daylight-saving change never shifts a day.
import { JOURS_FRANCAIS, MOIS_FRANCAIS } from '@/core/format/date_francaise';

import { hhmm, minutesDe } from '../data/dates_planning';
import type { OccurrenceDto } from '../data/occurrence_dto';

export const nomsJours: readonly string[] = JOURS_FRANCAIS;

export const nomsMois: readonly string[] = MOIS_FRANCAIS;

export const nomsMoisCourts: readonly string[] = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

/** The calendar views, in order; the names are also the planning route's "vue" values. */
export type VueCalendrier = 'jour' | 'semaine' | 'mois' | 'annee';
export const VUES_CALENDRIER: readonly VueCalendrier[] = ['jour', 'semaine', 'mois', 'annee'];

/** The view named exactly by a text, or null. */
export function vueNommee(v: unknown): VueCalendrier | null {
  return VUES_CALENDRIER.find((n) => n === v) ?? null;
}

/** 1 (Monday) to 7 (Sunday). */
export const jourSemaine = (d: Date): number => ((d.getDay() + 6) % 7) + 1;

/** The local date (midnight) of these calendar fields, normalised (day 32 is next month's 1st). */
function _date(a: number, m: number, j: number): Date {
  const d = new Date(a, m, j);
  if (a >= 0 && a < 100) d.setFullYear(a, m, j);
  return d;
}

/** The text with its first character upper-cased. */
export function majuscule(s: string): string {
  return s === '' ? s : s.charAt(0).toUpperCase() + s.slice(1);
}

/** "lundi 5 janvier 2026", from the date's own calendar fields. */
export function dateLongue(d: Date): string {
  return `${nomsJours[jourSemaine(d) - 1]} ${d.getDate()} ${nomsMois[d.getMonth()]} ${d.getFullYear()}`;
}

/** "lun. 5 janv.". */
export function dateCourte(d: Date): string {
  return `${nomsJours[jourSemaine(d) - 1].slice(0, 3)}. ${d.getDate()} ${nomsMoisCourts[d.getMonth()]}`;
}

export function memeJour(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The date `n` calendar days later (earlier when negative), at midnight. */
export function ajouterJours(d: Date, n: number): Date {
  return _date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** The Monday of the week holding `d`. */
export function debutSemaine(d: Date): Date {
  return ajouterJours(d, 1 - jourSemaine(d));
}

/** The date `n` months later, the day clamped to the target month's length. */
export function ajouterMois(d: Date, n: number): Date {
  const m = _date(d.getFullYear(), d.getMonth() + n, 1);
  const longueur = _date(m.getFullYear(), m.getMonth() + 1, 0).getDate();
  return _date(m.getFullYear(), m.getMonth(), Math.min(d.getDate(), longueur));
}

/** `d` moved by `n` steps of the view. */
export function decaler(vue: VueCalendrier, d: Date, n: number): Date {
  switch (vue) {
    case 'jour':
      return ajouterJours(d, n);
    case 'semaine':
      return ajouterJours(d, 7 * n);
    case 'mois':
      return ajouterMois(d, n);
    case 'annee':
      return ajouterMois(d, 12 * n);
  }
}

/** The title of the period the view shows around `d`. */
export function titrePeriode(vue: VueCalendrier, d: Date): string {
  switch (vue) {
    case 'jour':
      return `${majuscule(nomsJours[jourSemaine(d) - 1])} ${d.getDate()} ${nomsMois[d.getMonth()]}`;
    case 'semaine': {
      const a = debutSemaine(d);
      const b = ajouterJours(a, 6);
      const finB = `${b.getDate()} ${nomsMoisCourts[b.getMonth()]} ${b.getFullYear()}`;
      return a.getMonth() === b.getMonth()
        ? `${a.getDate()} – ${finB}`
        : `${a.getDate()} ${nomsMoisCourts[a.getMonth()]} – ${finB}`;
    }
    case 'mois':
      return `${majuscule(nomsMois[d.getMonth()])} ${d.getFullYear()}`;
    case 'annee':
      return String(d.getFullYear());
  }
}

/** The whole weeks (Monday to Sunday) that hold the month of `d`: 28, 35 or 42 days. */
export function grilleMois(d: Date): Date[] {
  const premier = _date(d.getFullYear(), d.getMonth(), 1);
  const dernier = _date(d.getFullYear(), d.getMonth() + 1, 0);
  const debut = debutSemaine(premier);
  const fin = ajouterJours(debutSemaine(dernier), 6);
  const jours: Date[] = [];
  for (let j = debut; j.getTime() <= fin.getTime(); j = ajouterJours(j, 1)) jours.push(j);
  return jours;
}

/** A span of whole days, both ends included. */
export interface Periode {
  readonly debut: Date;
  readonly fin: Date;
}

export const Periode = {
  /** The period the view shows around `d`. */
  pour(vue: VueCalendrier, d: Date): Periode {
    switch (vue) {
      case 'jour': {
        const j = ajouterJours(d, 0);
        return { debut: j, fin: j };
      }
      case 'semaine': {
        const debut = debutSemaine(d);
        return { debut, fin: ajouterJours(debut, 6) };
      }
      case 'mois': {
        const grille = grilleMois(d);
        return { debut: grille[0], fin: grille[grille.length - 1] };
      }
      case 'annee':
        return {
          debut: _date(d.getFullYear(), 0, 1),
          fin: _date(d.getFullYear(), 11, 31),
        };
    }
  },
  egales: (a: Periode, b: Periode): boolean =>
    a.debut.getTime() === b.debut.getTime() && a.fin.getTime() === b.fin.getTime(),
  /** For debugging only. */
  texte: (p: Periode): string => `Periode(${p.debut.toISOString()} → ${p.fin.toISOString()})`,
};

type Datee = Pick<OccurrenceDto, 'date' | 'heureDebut' | 'heureFin' | 'matiere' | 'statut'>;

/** A new list in order of date, start, then subject. */
export function trierOccurrences<T extends Datee>(list: Iterable<T>): T[] {
  const cles = [...list].map((o) => ({ o, t: o.date.getTime(), m: minutesDe(o.heureDebut) }));
  cles.sort((a, b) =>
    a.t !== b.t
      ? a.t - b.t
      : a.m !== b.m
        ? a.m - b.m
        : a.o.matiere < b.o.matiere
          ? -1
          : a.o.matiere > b.o.matiere
            ? 1
            : 0,
  );
  return cles.map((c) => c.o);
}

/** The occurrences of one day, in input order. */
export function duJour<T extends Datee>(list: Iterable<T>, jour: Date): T[] {
  const out: T[] = [];
  for (const o of list) if (memeJour(o.date, jour)) out.push(o);
  return out;
}

/** A free slot of a day, in minutes since midnight. */
export interface Libre {
  readonly debut: number;
  readonly fin: number;
}

export const Libre = {
  egaux: (a: Libre, b: Libre): boolean => a.debut === b.debut && a.fin === b.fin,
  /** For debugging only. */
  texte: (l: Libre): string => `Libre(${hhmm(l.debut)}–${hhmm(l.fin)})`,
};

const _OUVERTURE = 420;
const _FERMETURE = 1140;

/** The free slots of at least `duree` minutes of one day between 07:00 and 19:00. */
export function creneauxLibresDuJour(occurrences: Iterable<Datee>, duree: number): Libre[] {
  const pris: [number, number][] = [];
  for (const o of occurrences) {
    if (o.statut === 'annulee' || o.statut === 'proposee') continue;
    pris.push([minutesDe(o.heureDebut), minutesDe(o.heureFin)]);
  }
  pris.sort((a, b) => a[0] - b[0]);
  const libres: Libre[] = [];
  let curseur = _OUVERTURE;
  for (const [debut, fin] of pris) {
    if (debut - curseur >= duree) libres.push({ debut: curseur, fin: Math.min(debut, _FERMETURE) });
    curseur = Math.max(curseur, fin);
    if (curseur >= _FERMETURE) break;
  }
  if (_FERMETURE - curseur >= duree) libres.push({ debut: curseur, fin: _FERMETURE });
  return libres.filter((l) => l.fin - l.debut >= duree);
}

/** An item placed in a day column: its column and the number of columns of its overlap group. */
export interface Place<T> {
  readonly element: T;
  readonly colonne: number;
  readonly colonnes: number;
}

/** Places overlapping items side by side; items of one overlap group share the column count. */
export function placer<T>(
  items: readonly T[],
  debutDe: (item: T) => number,
  finDe: (item: T) => number,
): Place<T>[] {
  const tries = items.map((element) => ({ element, debut: debutDe(element), fin: finDe(element) }));
  tries.sort((a, b) => a.debut - b.debut || b.fin - a.fin);
  const places: Place<T>[] = [];
  let groupe: { element: T; colonne: number }[] = [];
  let finsColonnes: number[] = [];
  let finGroupe = -1;
  const cloreGroupe = () => {
    const colonnes = finsColonnes.length;
    for (const g of groupe) places.push({ element: g.element, colonne: g.colonne, colonnes });
    groupe = [];
    finsColonnes = [];
    finGroupe = -1;
  };
  for (const t of tries) {
    if (groupe.length > 0 && t.debut >= finGroupe) cloreGroupe();
    let colonne = finsColonnes.findIndex((f) => f <= t.debut);
    if (colonne === -1) {
      colonne = finsColonnes.length;
      finsColonnes.push(t.fin);
    } else {
      finsColonnes[colonne] = t.fin;
    }
    groupe.push({ element: t.element, colonne });
    finGroupe = Math.max(finGroupe, t.fin);
  }
  if (groupe.length > 0) cloreGroupe();
  return places;
}

/** The first and last hour of a day grid holding the occurrences (07–19 at least, 24 at most). */
export function plageDes(
  occurrences: Iterable<Pick<OccurrenceDto, 'heureDebut' | 'heureFin'>>,
): [number, number] {
  let premiere = 7;
  let derniere = 19;
  for (const o of occurrences) {
    premiere = Math.min(premiere, Math.trunc(minutesDe(o.heureDebut) / 60));
    derniere = Math.max(derniere, Math.trunc((minutesDe(o.heureFin) + 59) / 60));
  }
  return [premiere, Math.min(derniere, 24)];
}

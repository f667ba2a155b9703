/*
 * Turns the server's JSON for change proposals, proposable classes and free slots into typed
 * records, and a new proposal into the body sent back. Reading starts from an untyped value,
 * checks that it is an object, then goes key by key through the shared readers, which pad times to
 * "HH:MM" and give days as local dates. A missing id fails the record, while an unknown type or
 * status word falls back to a default and an unusable slot becomes null. Writing goes the other
 * way: keys that are not set are left out and days are formatted by `dateIso`.
 */
import {
  asObject,
  isJsonObject,
  JsonReadError,
  optString,
  parseInstant,
  reqString,
  type JsonObject,
} from '@/core/json/json_reader';

import { dateIso, lireDate, lireHeure, minutesDe } from './dates_planning';
import { date, entier } from './lecture_planning';

export type TypeDemande = 'modification' | 'report' | 'annulation' | 'creation';
export type StatutDemande = 'enAttente' | 'validee' | 'refusee' | 'retiree';

/**
 * REPORT has no entry: it reaches 'report' through the fallback in `fromJson`, as does an unknown
 * word. Being a Map, it finds nothing for a word like "constructor", which a plain object would
 * inherit.
 */
const _TYPES_LUS: ReadonlyMap<string, TypeDemande> = new Map([
  ['MODIFICATION', 'modification'],
  ['ANNULATION', 'annulation'],
  ['CREATION', 'creation'],
]);
/**
 * No word maps to 'enAttente'; a missing or unknown status ends there in `fromJson`.
 */
const _STATUTS_LUS: ReadonlyMap<string, StatutDemande> = new Map([
  ['VALIDEE', 'validee'],
  ['REFUSEE', 'refusee'],
  ['RETIREE', 'retiree'],
]);

/**
 * Shares its name with the type above, so one import brings both. `versFil` needs members whose
 * upper-case form is the wire word: 'report' → "REPORT".
 */
export const TypeDemande = {
  membres: ['modification', 'report', 'annulation', 'creation'] as const,
  /** The wire word of a type. */
  versFil: (t: TypeDemande): string => t.toUpperCase(),
};

/** A slot of a proposal: weekly when `jour` is set (from `date` when set), else one date. */
export interface CreneauDemande {
  readonly date: Date | null;
  readonly jour: number | null;
  readonly heureDebut: string;
  readonly heureFin: string;
  readonly salleId: string | null;
  readonly salleNom: string | null;
}

export const CreneauDemande = {
  /** Only a JSON object; anything else gives none. */
  depuis(v: unknown): CreneauDemande | null {
    if (!isJsonObject(v)) return null;
    // An unreadable date text leaves `date` null, but a `jour` that is not a number throws and
    // fails the whole proposal. The range of `jour` is not checked here.
    return {
      date: date(v, 'date'),
      jour: entier(v, 'jour', null),
      heureDebut: lireHeure(optString(v, 'heureDebut')),
      heureFin: lireHeure(optString(v, 'heureFin')),
      salleId: optString(v, 'salleId'),
      salleNom: optString(v, 'salleNom'),
    };
  },
};

/** A teacher's change proposal. */
export interface DemandeDto {
  readonly id: string;
  readonly type: TypeDemande;
  readonly statut: StatutDemande;
  readonly auteurNom: string | null;
  readonly seanceId: string | null;
  readonly matiere: string;
  readonly classeId: string | null;
  readonly classeNom: string | null;
  readonly professeurNom: string | null;
  readonly avant: CreneauDemande | null;
  readonly apres: CreneauDemande | null;
  readonly motif: string | null;
  readonly reponse: string | null;
  readonly creeLe: Date | null;
  readonly decideParNom: string | null;
}

export const DemandeDto = {
  fromJson(json: unknown): DemandeDto {
    const o = asObject(json, 'DemandeDto');
    const type = optString(o, 'type');
    const statut = optString(o, 'statut');
    const creeLe = optString(o, 'creeLe');
    // The word lookups use || because their left side is false for a null word and undefined for
    // an unknown one; ?? would let the false through.
    return {
      id: reqString(o, 'id'),
      type: (type !== null && _TYPES_LUS.get(type)) || 'report',
      statut: (statut !== null && _STATUTS_LUS.get(statut)) || 'enAttente',
      auteurNom: optString(o, 'auteurNom'),
      seanceId: optString(o, 'seanceId'),
      matiere: optString(o, 'matiere') ?? '',
      classeId: optString(o, 'classeId'),
      classeNom: optString(o, 'classeNom'),
      professeurNom: optString(o, 'professeurNom'),
      avant: CreneauDemande.depuis(o.avant),
      apres: CreneauDemande.depuis(o.apres),
      motif: optString(o, 'motif'),
      reponse: optString(o, 'reponse'),
      creeLe: creeLe === null ? null : parseInstant(creeLe),
      decideParNom: optString(o, 'decideParNom'),
    };
  },
};

/** The body of a new proposal. */
export interface DemandeSaisie {
  readonly type: TypeDemande;
  readonly seanceId?: string | null;
  readonly date?: Date | null;
  readonly nouvelleDate?: Date | null;
  readonly jour?: number | null;
  readonly heureDebut?: string | null;
  readonly heureFin?: string | null;
  readonly salleId?: string | null;
  readonly classeId?: string | null;
  readonly matiere?: string | null;
  readonly motif: string;
}

/**
 * 0 and "" count as set, so a `jour` of 0 is still written. As a type guard it also narrows the
 * field to T for `dateIso`.
 */
const _pose = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

export const DemandeSaisie = {
  toJson(d: DemandeSaisie): Record<string, unknown> {
    // Keys are added in the order they appear in the serialised body, which the tests compare as
    // text.
    const o: Record<string, unknown> = { type: TypeDemande.versFil(d.type) };
    if (_pose(d.seanceId)) o.seanceId = d.seanceId;
    if (_pose(d.date)) o.date = dateIso(d.date);
    if (_pose(d.nouvelleDate)) o.nouvelleDate = dateIso(d.nouvelleDate);
    if (_pose(d.jour)) o.jour = d.jour;
    if (_pose(d.heureDebut)) o.heureDebut = d.heureDebut;
    if (_pose(d.heureFin)) o.heureFin = d.heureFin;
    if (_pose(d.salleId)) o.salleId = d.salleId;
    if (_pose(d.classeId)) o.classeId = d.classeId;
    if (_pose(d.matiere)) o.matiere = d.matiere;
    const motif = d.motif.trim();
    if (motif !== '') o.motif = motif;
    return o;
  },
};

/** A class a teacher may propose a new lesson for. */
export interface ClasseProposable {
  readonly id: string;
  readonly nom: string;
  readonly matieres: readonly string[];
}

export const ClasseProposable = {
  fromJson(json: unknown): ClasseProposable {
    const o = asObject(json, 'ClasseProposable');
    const m = o.matieres;
    // Absent and null both become an empty list below; a text or an object fails instead of
    // passing for "no subjects".
    if (m !== undefined && m !== null && !Array.isArray(m))
      throw new JsonReadError('"matieres": expected a list');
    // Items that are not texts are dropped one by one: [4, "SVT", null] → ["SVT"].
    return {
      id: reqString(o, 'id'),
      nom: optString(o, 'nom') ?? '',
      matieres: (m ?? []).filter((x: unknown): x is string => typeof x === 'string'),
    };
  },
};

/** A free slot found by the server, in minutes since midnight. */
export interface CreneauLibre {
  readonly debut: number;
  readonly fin: number;
}

export const CreneauLibre = {
  /** Only an object whose "date" reads; anything else gives none. */
  depuis(v: unknown): CreneauLibre | null {
    // The date is a condition for keeping the slot and is not part of the result.
    if (!isJsonObject(v) || lireDate((v as JsonObject).date) === null) return null;
    // "7:00" is padded to "07:00", then counted as 420; a missing time counts as 0.
    return {
      debut: minutesDe(lireHeure(v.heureDebut)),
      fin: minutesDe(lireHeure(v.heureFin)),
    };
  },
};

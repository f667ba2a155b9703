import {
  asList,
  asObject,
  optNumber,
  optString,
  parseInstant,
  reqString,
  JsonReadError,
} from '@/core/json/json_reader';
import { StatutPaiement, StatutPaiementCodes } from '@/features/echeances/data/statut_paiement';
import type { SeanceDto } from '@/features/planning/data/seance_dto';

import { StatutPresence } from './emargement_dto';

/** One student line of a class roster. */
export interface RosterEleveDto {
  readonly eleveId: string;
  readonly prenom: string;
  readonly nom: string;
  readonly statutPaiement: StatutPaiement;
  /** CFA francs still due; 0 when absent. */
  readonly resteDu: number;
  /** Per cent; none when the server sends none. */
  readonly tauxPresence: number | null;
}

export const RosterEleveDto = {
  fromJson(json: unknown): RosterEleveDto {
    const o = asObject(json, 'RosterEleveDto');
    const eleveId = reqString(o, 'eleveId');
    const prenom = reqString(o, 'prenom');
    const nom = reqString(o, 'nom');
    if (parseInstant(reqString(o, 'inscritLe')) === null)
      throw new JsonReadError('"inscritLe": expected a date-time');
    optString(o, 'statutEmargement');
    return {
      eleveId,
      prenom,
      nom,
      statutPaiement: StatutPaiementCodes.lire(optString(o, 'statutPaiement')),
      resteDu: optNumber(o, 'resteDu') ?? 0,
      tauxPresence: optNumber(o, 'tauxPresence'),
    };
  },

  fullName: (e: RosterEleveDto): string => `${e.prenom} ${e.nom}`,
};

/** The roster of a class, optionally for one lesson. */
export interface RosterDto {
  readonly eleves: readonly RosterEleveDto[];
}

export const RosterDto = {
  fromJson(json: unknown): RosterDto {
    const o = asObject(json, 'RosterDto');
    reqString(o, 'classeId');
    reqString(o, 'periode');
    optString(o, 'seanceId');
    return { eleves: asList(o.eleves, 'eleves').map(RosterEleveDto.fromJson) };
  },
};

/** A lesson with the roster of its class. */
export interface SeanceRoster {
  readonly seance: SeanceDto;
  readonly eleves: readonly RosterEleveDto[];
}

/** One student entry of an attendance sheet. */
export interface EmargementEntree {
  readonly eleveId: string;
  readonly statut: StatutPresence;
  readonly minutesRetard: number;
}

export const EmargementEntree = {
  /** Keys in a fixed order: the sheet's text decides whether an idempotency key is reused. */
  toJson: (e: EmargementEntree): Record<string, unknown> => ({
    eleveId: e.eleveId,
    statut: StatutPresence.wire(e.statut),
    minutesRetard: e.statut === 'retard' ? e.minutesRetard : 0,
  }),
};

/** The attendance sheet of one lesson. */
export interface CreateEmargementsRequest {
  readonly seanceId: string;
  readonly entrees: readonly EmargementEntree[];
}

export const CreateEmargementsRequest = {
  toJson: (r: CreateEmargementsRequest): Record<string, unknown> => ({
    seanceId: r.seanceId,
    entrees: r.entrees.map(EmargementEntree.toJson),
  }),
};

/*
 * Turns the JSON answer for the day's figures into read-only typed records. Reading starts at the
 * root reader, which takes its own scalars and passes each nested part to the constant that shares
 * its name with the part's type. Missing sections and counts fall back to defaults, but a value of
 * the wrong JSON type throws, so one bad part rejects the whole answer.
 */
import { asObject, reqString, optString } from '@/core/json/json_reader';

import { decimalOu, entier, liste, objet, texte } from './lecture_tableau';

/** Today's attendance records. */
export interface PresenceDuJourDto {
  readonly presents: number;
  readonly absents: number;
  /** Present but late. */
  readonly retards: number;
  /** A percentage; null when nothing was recorded today. */
  readonly tauxPresence: number | null;
}

/** How the active students stand with the month's instalments. */
export interface RepartitionPaiementDto {
  readonly aJour: number;
  readonly partiel: number;
  readonly impaye: number;
  readonly sansObjet: number;
}

/** An active student late with a payment this month. */
export interface EleveEnRetardDto {
  readonly eleveId: string;
  readonly nom: string;
  readonly prenom: string;
  readonly classeNom: string | null;
  /** "PARTIEL" or "IMPAYE". */
  readonly statut: string;
}

/** The day's operational figures. */
export interface DashboardOperationnelDto {
  /** The current month, "YYYY-MM". */
  readonly periode: string;
  readonly elevesActifs: number;
  readonly presenceDuJour: PresenceDuJourDto;
  readonly paiements: RepartitionPaiementDto;
  readonly elevesEnRetard: readonly EleveEnRetardDto[];
}

export const PresenceDuJourDto = {
  fromJson(json: unknown): PresenceDuJourDto {
    // A missing section arrives as null from objet and is read as an empty object, so its counts
    // become 0 and the rate stays null.
    const o = json === null || json === undefined ? {} : asObject(json, 'PresenceDuJourDto');
    return {
      presents: entier(o, 'presents'),
      absents: entier(o, 'absents'),
      retards: entier(o, 'retards'),
      tauxPresence: decimalOu(o, 'tauxPresence', null),
    };
  },
};

export const RepartitionPaiementDto = {
  fromJson(json: unknown): RepartitionPaiementDto {
    const o = json === null || json === undefined ? {} : asObject(json, 'RepartitionPaiementDto');
    return {
      aJour: entier(o, 'aJour'),
      partiel: entier(o, 'partiel'),
      impaye: entier(o, 'impaye'),
      sansObjet: entier(o, 'sansObjet'),
    };
  },

  // Counts sansObjet too, so this is the denominator for the shares of all four groups: 5, 2, 1
  // and 0 give 8.
  total: (r: RepartitionPaiementDto): number => r.aJour + r.partiel + r.impaye + r.sansObjet,
};

export const EleveEnRetardDto = {
  // Only eleveId is required, because the view uses it as row key and in the student's route. A
  // missing statut reads as IMPAYE, so such a student is shown as unpaid.
  fromJson(json: unknown): EleveEnRetardDto {
    const o = asObject(json, 'EleveEnRetardDto');
    return {
      eleveId: reqString(o, 'eleveId'),
      nom: texte(o, 'nom', ''),
      prenom: texte(o, 'prenom', ''),
      classeNom: optString(o, 'classeNom'),
      statut: texte(o, 'statut', 'IMPAYE'),
    };
  },

  /** First name, a space, last name, untrimmed. */
  fullName: (e: EleveEnRetardDto): string => `${e.prenom} ${e.nom}`,
};

export const DashboardOperationnelDto = {
  fromJson(json: unknown): DashboardOperationnelDto {
    const o = asObject(json, 'DashboardOperationnelDto');
    return {
      periode: texte(o, 'periode', ''),
      elevesActifs: entier(o, 'elevesActifs'),
      presenceDuJour: PresenceDuJourDto.fromJson(objet(o, 'presenceDuJour')),
      paiements: RepartitionPaiementDto.fromJson(objet(o, 'paiements')),
      elevesEnRetard: liste(o, 'elevesEnRetard', EleveEnRetardDto.fromJson),
    };
  },
};

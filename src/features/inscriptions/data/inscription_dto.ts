import {
  asObject,
  optInstant,
  optNumber,
  optString,
  readList,
  reqInstant,
  reqString,
  type JsonObject,
} from '@/core/json/json_reader';

/** An enrolment of one student in one course. */
/** Dates are wire dates or date-times; a bare "YYYY-MM-DD" is local midnight. */
export interface InscriptionDto {
  readonly id: string;
  readonly coursId: string;
  readonly dateDebut: Date;
  readonly dateFin: Date | null;
  /** "ACTIVE" for an enrolment in force. */
  readonly statut: string;
}

export const InscriptionDto = {
  fromJson(json: unknown): InscriptionDto {
    const o = asObject(json, 'InscriptionDto');
    const id = reqString(o, 'id');
    reqString(o, 'eleveId');
    return {
      id,
      coursId: reqString(o, 'coursId'),
      dateDebut: reqInstant(o, 'dateDebut'),
      dateFin: optInstant(o, 'dateFin'),
      statut: reqString(o, 'statut'),
    };
  },
};

/** The answer of enrolling one student in several courses at once. */
export interface InscriptionCompleteDto {
  /** What the student still owes after these enrolments. */
  readonly soldeRestant: number;
}

export const InscriptionCompleteDto = {
  fromJson(json: unknown): InscriptionCompleteDto {
    const o = asObject(json, 'InscriptionCompleteDto');
    readList(o.inscriptions, InscriptionDto.fromJson, 'inscriptions');
    const solde = optNumber(o, 'soldeRestant') ?? 0;
    optString(o, 'paiementId');
    return { soldeRestant: solde };
  },
};

/** The start date as the server reads it: the year, then the month and day on two digits. */
export function dateDebutWire(d: Date): string {
  const mois = String(d.getMonth() + 1).padStart(2, '0');
  const jour = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${mois}-${jour}`;
}

/** One student in one course. */
export interface CreateInscriptionRequest {
  readonly eleveId: string;
  readonly coursId: string;
  readonly dateDebut: Date;
  /** Months, 1 or more. */
  readonly dureeMois: number;
}

export const CreateInscriptionRequest = {
  toJson(r: CreateInscriptionRequest): JsonObject {
    return {
      eleveId: r.eleveId,
      coursId: r.coursId,
      dateDebut: dateDebutWire(r.dateDebut),
      dureeMois: Math.trunc(r.dureeMois),
    };
  },
};

/** One student in several courses at once. */
export interface InscrireMultipleRequest {
  readonly eleveId: string;
  readonly coursIds: readonly string[];
  readonly dateDebut: Date;
  readonly dureeMois: number;
}

export const InscrireMultipleRequest = {
  toJson(r: InscrireMultipleRequest): JsonObject {
    return {
      eleveId: r.eleveId,
      coursIds: [...r.coursIds],
      dateDebut: dateDebutWire(r.dateDebut),
      dureeMois: Math.trunc(r.dureeMois),
    };
  },
};

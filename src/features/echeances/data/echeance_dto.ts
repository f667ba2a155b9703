import { asObject, JsonReadError, reqInstant, reqNumber, reqString } from '@/core/json/json_reader';

/** One monthly instalment due by a student for an enrolment. */
export interface EcheanceDto {
  readonly id: string;
  readonly eleveId: string;
  /** The month covered, "YYYY-MM". */
  readonly periode: string;
  readonly dateEcheance: Date;
  readonly montant: number;
  readonly montantPaye: number;
  /** "A_PAYER", "PARTIELLE", "SOLDEE" or "ANNULEE". */
  readonly statut: string;
  /** "PRORATA" marks a prorated instalment. */
  readonly type: string;
}

export const EcheanceDto = {
  fromJson(json: unknown): EcheanceDto {
    const o = asObject(json, 'echeance');
    // Required by the reader, not kept.
    reqString(o, 'inscriptionId');
    reqString(o, 'coursId');
    reqInstant(o, 'createdAt');
    return {
      id: reqString(o, 'id'),
      eleveId: reqString(o, 'eleveId'),
      periode: reqString(o, 'periode'),
      dateEcheance: reqInstant(o, 'dateEcheance'),
      montant: reqNumber(o, 'montant'),
      montantPaye: reqNumber(o, 'montantPaye'),
      statut: reqString(o, 'statut'),
      type: reqString(o, 'type'),
    };
  },

  /** Still waiting for (part of) its payment. */
  payable(e: EcheanceDto): boolean {
    return e.statut === 'A_PAYER' || e.statut === 'PARTIELLE';
  },

  /** The amount still due, never below 0. */
  reste(e: EcheanceDto): number {
    return Math.max(0, e.montant - e.montantPaye);
  },
};

/** A student's remaining balance, in CFA francs. */
export interface SoldeDto {
  readonly solde: number;
}

export const SoldeDto = {
  fromJson(json: unknown): SoldeDto {
    const o = asObject(json, 'solde');
    reqString(o, 'devise');
    return { solde: reqNumber(o, 'solde') };
  },
};

/** The per-class answer: student id → payment status code, a later entry replacing an earlier one. */
export function lireStatutsParClasse(json: unknown): Map<string, string> {
  if (!Array.isArray(json)) throw new JsonReadError('statuts: expected a list');
  const out = new Map<string, string>();
  for (const item of json) {
    const o = asObject(item, 'statut');
    out.set(reqString(o, 'eleveId'), reqString(o, 'statut'));
  }
  return out;
}

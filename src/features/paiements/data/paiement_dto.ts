import {
  asObject,
  optNumber,
  optObject,
  optString,
  reqInstant,
  reqNumber,
  reqString,
  type JsonObject,
} from '@/core/json/json_reader';

/** Who paid and how; every field optional. */
export interface PaiementDetailsDto {
  readonly payeurNom?: string | null;
  /** A code of the centre's payer relations ("ELEVE", "PERE", "MERE", "TUTEUR", …). */
  readonly payeurLien?: string | null;
  /** Normalised ("+226…" or "+" and 8 to 15 digits). */
  readonly payeurTelephone?: string | null;
  readonly operateur?: string | null;
  /** Transaction id, transfer reference, paper receipt number or card authorisation, by method. */
  readonly referenceTransaction?: string | null;
  readonly numeroCrediteur?: string | null;
  readonly banque?: string | null;
  readonly carteType?: string | null;
  readonly carteDerniersChiffres?: string | null;
  readonly montantRemis?: number | null;
  /** Read, never written. */
  readonly monnaieRendue?: number | null;
  readonly note?: string | null;
}

function _entier(o: JsonObject, key: string): number | null {
  const n = optNumber(o, key);
  return n === null ? null : Math.trunc(n);
}

/** The trimmed text, or none when it is blank. */
function _rempli(v: string | null | undefined): string | null {
  if (v == null) return null;
  const t = v.trim();
  return t === '' ? null : t;
}

export const PaiementDetailsDto = {
  fromJson(json: unknown): PaiementDetailsDto {
    const o = asObject(json, 'PaiementDetailsDto');
    return {
      payeurNom: optString(o, 'payeurNom'),
      payeurLien: optString(o, 'payeurLien'),
      payeurTelephone: optString(o, 'payeurTelephone'),
      operateur: optString(o, 'operateur'),
      referenceTransaction: optString(o, 'referenceTransaction'),
      numeroCrediteur: optString(o, 'numeroCrediteur'),
      banque: optString(o, 'banque'),
      carteType: optString(o, 'carteType'),
      carteDerniersChiffres: optString(o, 'carteDerniersChiffres'),
      montantRemis: _entier(o, 'montantRemis'),
      monnaieRendue: _entier(o, 'monnaieRendue'),
      note: optString(o, 'note'),
    };
  },

  /** Only what is set, in the service's key order; never "monnaieRendue". */
  toJson(d: PaiementDetailsDto): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const texte = (cle: string, v: string | null | undefined) => {
      const t = _rempli(v);
      if (t !== null) out[cle] = t;
    };
    texte('payeurNom', d.payeurNom);
    if (d.payeurLien != null) out.payeurLien = d.payeurLien;
    texte('payeurTelephone', d.payeurTelephone);
    if (d.operateur != null) out.operateur = d.operateur;
    texte('referenceTransaction', d.referenceTransaction);
    texte('numeroCrediteur', d.numeroCrediteur);
    texte('banque', d.banque);
    if (d.carteType != null) out.carteType = d.carteType;
    if (d.carteDerniersChiffres != null && d.carteDerniersChiffres !== '') {
      out.carteDerniersChiffres = d.carteDerniersChiffres;
    }
    if (d.montantRemis != null) out.montantRemis = d.montantRemis;
    texte('note', d.note);
    return out;
  },
};

/** One recorded payment. */
export interface PaiementDto {
  readonly id: string;
  readonly eleveId: string;
  /** CFA francs. */
  readonly montant: number;
  /** A payment-method code of the centre's list ("ESPECES", "MOBILE_MONEY", …). */
  readonly methode: string;
  /** "PAYE", "EN_ATTENTE" or "ECHOUE". */
  readonly statut: string;
  readonly datePaiement: Date;
  readonly details: PaiementDetailsDto | null;
}

export const PaiementDto = {
  fromJson(json: unknown): PaiementDto {
    const o = asObject(json, 'PaiementDto');
    // Required or accepted by the reader, not kept.
    reqInstant(o, 'createdAt');
    optString(o, 'echeanceId');
    optString(o, 'encaissePar');
    optString(o, 'encaisseParNom');
    const details = optObject(o, 'details');
    return {
      id: reqString(o, 'id'),
      eleveId: reqString(o, 'eleveId'),
      montant: reqNumber(o, 'montant'),
      methode: reqString(o, 'methode'),
      statut: reqString(o, 'statut'),
      datePaiement: reqInstant(o, 'datePaiement'),
      details: details === null ? null : PaiementDetailsDto.fromJson(details),
    };
  },
};

/** The body of a recording. */
export interface CreatePaiementRequest {
  readonly eleveId: string;
  /** The instalment the payment goes to; none leaves the split to the server, oldest first. */
  readonly echeanceId?: string | null;
  readonly montant: number;
  readonly methode: string;
  readonly statut: string;
  /** Its own calendar date is sent, with no time-zone conversion. */
  readonly datePaiement: Date;
  readonly details: PaiementDetailsDto;
}

const _deux = (n: number) => String(n).padStart(2, '0');

export const CreatePaiementRequest = {
  toJson(r: CreatePaiementRequest): Record<string, unknown> {
    const d = r.datePaiement;
    return {
      eleveId: r.eleveId,
      ...(r.echeanceId != null ? { echeanceId: r.echeanceId } : {}),
      montant: r.montant,
      methode: r.methode,
      statut: r.statut,
      datePaiement: `${d.getFullYear()}-${_deux(d.getMonth() + 1)}-${_deux(d.getDate())}`,
      details: PaiementDetailsDto.toJson(r.details),
    };
  },
};

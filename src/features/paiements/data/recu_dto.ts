import { lireDateIso, type DateLue } from '@/core/format/date_lue';
import {
  asObject,
  optNumber,
  optObject,
  optString,
  type JsonObject,
} from '@/core/json/json_reader';

const _texte = (o: JsonObject, cle: string) => optString(o, cle) ?? '';

/** The centre as printed on a receipt or a certificate. */
export interface RecuCentreDto {
  readonly nom: string;
  readonly adresse: string | null;
  readonly telephone: string | null;
}

export const RecuCentreDto = {
  fromJson(json: unknown): RecuCentreDto {
    const o = asObject(json, 'centre');
    return {
      nom: _texte(o, 'nom'),
      adresse: optString(o, 'adresse'),
      telephone: optString(o, 'telephone'),
    };
  },
};

/** The student as printed on a receipt or a certificate. */
export interface RecuEleveDto {
  readonly id: string;
  readonly prenom: string;
  readonly nom: string;
  /** A date text, printed only when it reads as a date. */
  readonly dateNaissance: string | null;
  /** The class name. */
  readonly classe: string | null;
}

export const RecuEleveDto = {
  fromJson(json: unknown): RecuEleveDto {
    const o = asObject(json, 'eleve');
    return {
      id: _texte(o, 'id'),
      prenom: _texte(o, 'prenom'),
      nom: _texte(o, 'nom'),
      dateNaissance: optString(o, 'dateNaissance'),
      classe: optString(o, 'classe'),
    };
  },

  /** First name, a space, last name, as they are (an empty part leaves the space). */
  nomComplet(e: RecuEleveDto): string {
    return `${e.prenom} ${e.nom}`;
  },
};

/** The receipt data the server serves for one recorded payment. */
export interface RecuDto {
  readonly numero: string;
  readonly centre: RecuCentreDto;
  readonly eleve: RecuEleveDto;
  readonly montant: number;
  readonly methodeLibelle: string;
  /** "YYYY-MM-DD" (or a date-time). */
  readonly datePaiement: string;
  readonly qrPayload: string | null;
  readonly verificationUrl: string | null;
  /** Takes the place of `methodeLibelle` when present. */
  readonly moyenLibelle: string | null;
  readonly encaissePar: string | null;
  readonly payeurNom: string | null;
  readonly payeurLien: string | null;
  readonly payeurTelephone: string | null;
  readonly referenceTransaction: string | null;
  readonly montantRemis: number | null;
  readonly monnaieRendue: number | null;
}

export const RecuDto = {
  fromJson(json: unknown): RecuDto {
    const o = asObject(json, 'recu');
    return {
      numero: _texte(o, 'numero'),
      centre: RecuCentreDto.fromJson(optObject(o, 'centre') ?? {}),
      eleve: RecuEleveDto.fromJson(optObject(o, 'eleve') ?? {}),
      montant: optNumber(o, 'montant') ?? 0,
      methodeLibelle: _texte(o, 'methodeLibelle'),
      datePaiement: _texte(o, 'datePaiement'),
      qrPayload: optString(o, 'qrPayload'),
      verificationUrl: optString(o, 'verificationUrl'),
      moyenLibelle: optString(o, 'moyenLibelle'),
      encaissePar: optString(o, 'encaissePar'),
      payeurNom: optString(o, 'payeurNom'),
      payeurLien: optString(o, 'payeurLien'),
      payeurTelephone: optString(o, 'payeurTelephone'),
      referenceTransaction: optString(o, 'referenceTransaction'),
      montantRemis: optNumber(o, 'montantRemis'),
      monnaieRendue: optNumber(o, 'monnaieRendue'),
    };
  },
};

/** What the receipt composer prints; built only by `donneesRecuDepuisDto`. */
export interface DonneesRecu {
  readonly numero: string;
  readonly centreNom: string;
  readonly centreAdresse: string | null;
  readonly centreTelephone: string | null;
  readonly eleve: string;
  readonly classe: string | null;
  readonly montant: number;
  readonly methode: string;
  readonly datePaiement: DateLue;
  readonly encaissePar: string | null;
  readonly payeurNom: string | null;
  readonly payeurLien: string | null;
  readonly payeurTelephone: string | null;
  readonly referenceTransaction: string | null;
  readonly montantRemis: number | null;
  readonly monnaieRendue: number | null;
  readonly qrPayload: string | null;
  readonly verificationUrl: string | null;
}

/** A text that does not read as a date where one is required. */
export class FormatDateInvalide extends Error {
  constructor(
    readonly cle: string,
    readonly texte: string,
  ) {
    super(`${cle} : date invalide ${JSON.stringify(texte)}`);
    this.name = 'FormatDateInvalide';
  }
}

/** The receipt's view model; fails with `FormatDateInvalide` when "datePaiement" is not a date. */
export function donneesRecuDepuisDto(r: RecuDto): DonneesRecu {
  const date = lireDateIso(r.datePaiement);
  if (date === null) throw new FormatDateInvalide('datePaiement', r.datePaiement);
  return {
    numero: r.numero,
    centreNom: r.centre.nom,
    centreAdresse: r.centre.adresse,
    centreTelephone: r.centre.telephone,
    eleve: RecuEleveDto.nomComplet(r.eleve),
    classe: r.eleve.classe,
    montant: r.montant,
    methode: r.moyenLibelle ?? r.methodeLibelle,
    datePaiement: date,
    encaissePar: r.encaissePar,
    payeurNom: r.payeurNom,
    payeurLien: r.payeurLien,
    payeurTelephone: r.payeurTelephone,
    referenceTransaction: r.referenceTransaction,
    montantRemis: r.montantRemis,
    monnaieRendue: r.monnaieRendue,
    qrPayload: r.qrPayload,
    verificationUrl: r.verificationUrl,
  };
}

import { lireDateIso, partiesDate, type DateLue } from '@/core/format/date_lue';
import { MOIS_FRANCAIS } from '@/core/format/date_francaise';
import { asObject, JsonReadError, optString, reqString } from '@/core/json/json_reader';

/** The kind of a centre document. */
export enum TypeDocument {
  recuPaiement = 'recuPaiement',
  attestationInscription = 'attestationInscription',
  inconnu = 'inconnu',
}

const _TYPES: Readonly<Record<string, TypeDocument>> = {
  RECU_PAIEMENT: TypeDocument.recuPaiement,
  ATTESTATION_INSCRIPTION: TypeDocument.attestationInscription,
};

/** One document the centre keeps about a student. */
export interface DocumentDto {
  /** A receipt's id may be "recu-" followed by its payment id. */
  readonly id: string;
  readonly type: TypeDocument;
  readonly titre: string;
  readonly eleveId: string;
  readonly eleveNom: string;
  readonly date: DateLue;
  /** The server's path of the document (for a receipt, its receipt data). */
  readonly lien: string;
}

let _titreRecu: RegExp | null = null;
const _LIEN_RECU = /^\/paiements\/([^/]+)\/recu$/;

function _motifRecu(titre: string): RegExpExecArray | null {
  _titreRecu ??= /^(.*?)\s·\s(\d+)\s[A-Z]{3}$/;
  return _titreRecu.exec(titre);
}

export const DocumentDto = {
  fromJson(json: unknown): DocumentDto {
    const o = asObject(json, 'document');
    const id = reqString(o, 'id');
    const texteDate = reqString(o, 'date');
    const date = lireDateIso(texteDate);
    if (date === null)
      throw new JsonReadError(`"date": expected a date, got ${JSON.stringify(texteDate)}`);
    return {
      id,
      type: _TYPES[optString(o, 'type') ?? ''] ?? TypeDocument.inconnu,
      titre: optString(o, 'titre') ?? '',
      eleveId: optString(o, 'eleveId') ?? '',
      eleveNom: optString(o, 'eleveNom') ?? '',
      date,
      lien: optString(o, 'lien') ?? '',
    };
  },

  /** The title's label without its amount, or the whole title. */
  libelle(d: DocumentDto): string {
    return _motifRecu(d.titre)?.[1] ?? d.titre;
  },

  /** The whole amount a receipt's title carries, or null. */
  montant(d: DocumentDto): number | null {
    const m = _motifRecu(d.titre);
    return m ? Number(m[2]) : null;
  },

  /** A receipt's payment id: from a "recu-" id, else from its receipt-data path; null otherwise. */
  paiementId(d: DocumentDto): string | null {
    if (d.type !== TypeDocument.recuPaiement) return null;
    if (d.id.startsWith('recu-')) return d.id.slice(5);
    return _LIEN_RECU.exec(d.lien)?.[1] ?? null;
  },
};

/** "1er janvier 2025", "15 mars 2025": the date's own parts, no conversion. */
export function dateLongueDocument(d: DateLue): string {
  const p = partiesDate(d);
  return `${p.jour === 1 ? '1er' : p.jour} ${MOIS_FRANCAIS[p.mois - 1]} ${p.annee}`;
}

import { asObject, isJsonObject, optString, type JsonObject } from '@/core/json/json_reader';
import { SecretPieceDto } from '@/features/chat/data/message_dto';

// The end-to-end formats and constants. Nothing here loads the cryptography itself, so the
// formats can be read at start-up; the primitives live in primitives_e2e.ts, loaded on first use.

/** The scheme's name, in every envelope ("alg") and every directory key ("algorithme"). */
export const SCHEMA_E2E = 'X25519-HKDF-SHA256-AES256GCM';
/** The envelope's version ("v"). */
export const VERSION_E2E = 1;
/** The 13-character label mixed into every key derivation and authenticated-data text. */
export const LABEL_E2E = 'ondrel-e2e-v1';
/** The separator of context ids (U+001F, which no id carries). */
export const SEPARATEUR_E2E = '\u001f';
/** Purpose tags of the authenticated-data texts. */
export const ETIQUETTE_CONTENU = '/contenu/';
export const ETIQUETTE_SCELLEMENT = '/cle/';
export const ETIQUETTE_FICHIER = '/fichier';
/** Prefix of the device key record in secure storage (followed by the user id). */
export const PREFIXE_CLE_APPAREIL = 'ondrel.e2e.';

/** This device's key pair for one user. */
export interface CleAppareil {
  /** The device id, a version 4 UUID made with the key pair. */
  readonly appareil: string;
  /** X25519 private key (32 bytes). */
  readonly privee: Uint8Array;
  /** X25519 public key (32 bytes). */
  readonly publique: Uint8Array;
}

/** The published public key of one device of one user. */
export interface ClePublique {
  readonly utilisateurId: string;
  readonly appareilId: string;
  /** X25519 public key (32 bytes). */
  readonly cle: Uint8Array;
}

/** The result of encrypting a file's bytes. */
export interface FichierChiffre {
  /** Ciphertext followed by the 16-byte tag. */
  readonly octets: Uint8Array;
  readonly cle: Uint8Array;
  readonly nonce: Uint8Array;
}

/** The plaintext of an envelope. */
export interface ContenuChiffre {
  readonly t: string | null;
  readonly piece: SecretPieceDto | null;
  /** The one-line preview of the quoted message. */
  readonly apercu: string | null;
}

export const ContenuChiffre = {
  versJson(c: ContenuChiffre): JsonObject {
    const o: JsonObject = {};
    if (c.t !== null) o.t = c.t;
    if (c.piece !== null) o.p = SecretPieceDto.versJson(c.piece);
    if (c.apercu !== null) o.r = { apercu: c.apercu };
    return o;
  },
  depuisJson(json: unknown): ContenuChiffre {
    const o = asObject(json, 'ContenuChiffre');
    const r = o.r === undefined || o.r === null ? null : asObject(o.r, 'r');
    return {
      t: optString(o, 't'),
      piece: isJsonObject(o.p) ? SecretPieceDto.depuisJson(o.p) : null,
      apercu: r === null ? null : optString(r, 'apercu'),
    };
  },
};

/** An envelope or file that cannot be opened, with its French reason. */
export class DechiffrementImpossible extends Error {
  constructor(readonly raison: string) {
    super(raison);
    this.name = 'DechiffrementImpossible';
  }
  override toString(): string {
    return `DechiffrementImpossible: ${this.raison}`;
  }
}

export const RAISONS_DECHIFFREMENT = {
  formatInconnu: 'Format de chiffrement inconnu.',
  expediteurAbsent: 'Expéditeur absent.',
  pasPourCetAppareil: 'Pas scellé pour cet appareil.',
  incomplete: 'Enveloppe incomplète.',
  tronquee: 'Enveloppe tronquée.',
  alteree: 'Enveloppe altérée.',
  fichierAltere: 'Fichier altéré.',
} as const;

/** The envelope's sending device, none when missing; another kind of value is an error. */
export function expediteurDe(enveloppe: JsonObject): string | null {
  const v = enveloppe.expediteur;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError('"expediteur": expected text');
  return v;
}

// The X25519 public keys of small order (libsodium's list), compared with the top bit cleared
// as X25519 reads them: a shared secret with any of them is public.
const _ORDRE_FAIBLE = [
  '0000000000000000000000000000000000000000000000000000000000000000',
  '0100000000000000000000000000000000000000000000000000000000000000',
  'e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800',
  '5f9c95bca3508c24b1d0b1559c83ef5b04445cc4581c8e86d8224eddd09f1157',
  'ecffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
  'edffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
  'eeffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
];

/** Whether bytes can serve as a device's public key: 32 bytes, not of small order. */
export function clePubliqueValide(cle: Uint8Array): boolean {
  if (cle.length !== 32) return false;
  const hex = Array.from(cle, (b, i) => (i === 31 ? b & 0x7f : b).toString(16).padStart(2, '0'));
  return !_ORDRE_FAIBLE.includes(hex.join(''));
}

import { gcm } from '@noble/ciphers/aes.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { base64ToBytes, bytesToBase64, utf8Encode } from '@/core/encoding/base64';
import { isJsonObject, type JsonObject } from '@/core/json/json_reader';
import type { SecureKeyValueStore } from '@/core/storage/secure_store';

import { subtleNatif } from './aes_gcm_natif';
import { octetsSurs } from './aleatoire';
import {
  DechiffrementImpossible,
  ETIQUETTE_CONTENU,
  ETIQUETTE_FICHIER,
  ETIQUETTE_SCELLEMENT,
  expediteurDe,
  LABEL_E2E,
  PREFIXE_CLE_APPAREIL,
  RAISONS_DECHIFFREMENT as R,
  SCHEMA_E2E,
  SEPARATEUR_E2E as SEP,
  VERSION_E2E,
  type CleAppareil as CleAppareilT,
  type ClePublique,
  type FichierChiffre,
} from './schema_e2e';

// The end-to-end primitives. This module carries the cryptography libraries: load it through
// chargerPrimitivesE2e() (first use), never from a start-up path.

const TAG = 16;

/** An argument refused by a primitive. */
export class ArgumentRefuse extends TypeError {
  constructor(
    readonly nom: string,
    message: string,
  ) {
    super(`${nom}: ${message}`);
    this.name = 'ArgumentRefuse';
  }
}

/** A version 4 UUID from the secure random source. */
function _uuidV4(): string {
  const b = octetsSurs(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const x = Array.from(b, (v) => v.toString(16).padStart(2, '0')).join('');
  return `${x.slice(0, 8)}-${x.slice(8, 12)}-${x.slice(12, 16)}-${x.slice(16, 20)}-${x.slice(20)}`;
}

/** n bytes from the secure random source. */
export function octetsAleatoires(n: number): Uint8Array {
  return octetsSurs(n);
}

export const CleAppareil = {
  /** A fresh X25519 key pair for that device id. */
  nouvelle(appareil: string): CleAppareilT {
    const privee = octetsAleatoires(32);
    return { appareil, privee, publique: x25519.getPublicKey(privee) };
  },
};

const _texte = (s: string) => utf8Encode(s);
const _aadContenu = (filId: string, expediteur: string) =>
  _texte(LABEL_E2E + ETIQUETTE_CONTENU + filId + SEP + expediteur);
const _aadScellement = (filId: string, lecteur: string) =>
  _texte(LABEL_E2E + ETIQUETTE_SCELLEMENT + filId + SEP + lecteur);
const _infoHkdf = (expediteur: string, lecteur: string) =>
  _texte(LABEL_E2E + SEP + expediteur + SEP + lecteur);
const _aadFichier = _texte(LABEL_E2E + ETIQUETTE_FICHIER);

/** A Base64 text to bytes. */
const _octets = (b64: string) => base64ToBytes(b64);

/** Splits a ciphertext into its body and its last 16 bytes (the tag). */
function _boite(octets: Uint8Array): { corps: Uint8Array; tag: Uint8Array } {
  if (octets.length < TAG) throw new DechiffrementImpossible(R.tronquee);
  return {
    corps: octets.subarray(0, octets.length - TAG),
    tag: octets.subarray(octets.length - TAG),
  };
}

function _concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/**
 * The shared secret of two devices. A low-order peer key makes it all zeros (public data):
 * refused as altered, never derived from.
 */
function _accord(privee: Uint8Array, publiqueAutre: Uint8Array): Uint8Array {
  let z: Uint8Array;
  try {
    z = x25519.getSharedSecret(privee, publiqueAutre);
  } catch (e) {
    if (publiqueAutre.length === 32) throw new DechiffrementImpossible(R.alteree);
    throw e;
  }
  if (z.every((b) => b === 0)) throw new DechiffrementImpossible(R.alteree);
  return z;
}

/** The wrapping key of one pair of devices. */
function _cleDeScellement(
  publiqueAutre: Uint8Array,
  lecteur: string,
  expediteur: string,
  moi: CleAppareilT,
  sel: Uint8Array,
): Uint8Array {
  const z = _accord(moi.privee, publiqueAutre);
  return hkdf(sha256, z, sel, _infoHkdf(expediteur, lecteur), 32);
}

/** AES-256-GCM open of body‖tag; a failed tag check raises the given reason. */
function _ouvrirGcm(
  cle: Uint8Array,
  nonce: Uint8Array,
  aad: Uint8Array,
  chiffre: Uint8Array,
  raison: string,
): Uint8Array {
  const { corps, tag } = _boite(chiffre);
  const aes = gcm(cle, nonce, aad);
  try {
    return aes.decrypt(_concat(corps, tag));
  } catch {
    throw new DechiffrementImpossible(raison);
  }
}

/** Seals the plaintext for every reader device (first occurrence of a device wins). */
export async function sceller(
  clair: Uint8Array,
  filId: string,
  lecteurs: readonly ClePublique[],
  moi: CleAppareilT,
): Promise<JsonObject> {
  return scellerAvec(clair, filId, lecteurs, moi, octetsAleatoires);
}

/** `sceller` with its random source given, so fixed vectors can pin the format. */
export function scellerAvec(
  clair: Uint8Array,
  filId: string,
  lecteurs: readonly ClePublique[],
  moi: CleAppareilT,
  aleatoire: (n: number) => Uint8Array,
): JsonObject {
  if (lecteurs.length === 0) throw new ArgumentRefuse('lecteurs', 'au moins un appareil');
  const k = aleatoire(32);
  const n = aleatoire(12);
  const ct = gcm(k, n, _aadContenu(filId, moi.appareil)).encrypt(clair);
  const vus = new Set<string>();
  const cles: JsonObject[] = [];
  for (const l of lecteurs) {
    if (vus.has(l.appareilId)) continue;
    vus.add(l.appareilId);
    const sel = aleatoire(32);
    const m = aleatoire(12);
    const enveloppe = _cleDeScellement(l.cle, l.appareilId, moi.appareil, moi, sel);
    const cle = gcm(enveloppe, m, _aadScellement(filId, l.appareilId)).encrypt(k);
    cles.push({
      appareil: l.appareilId,
      sel: bytesToBase64(sel),
      nonce: bytesToBase64(m),
      cle: bytesToBase64(cle),
    });
  }
  return {
    v: VERSION_E2E,
    alg: SCHEMA_E2E,
    expediteur: moi.appareil,
    nonce: bytesToBase64(n),
    ct: bytesToBase64(ct),
    cles,
  };
}

function _champ(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new DechiffrementImpossible(R.incomplete);
  return v;
}

/** Opens an envelope with the sending device's public key; gives the plaintext bytes. */
export async function ouvrir(
  clePubliqueExpediteur: Uint8Array,
  enveloppe: JsonObject,
  filId: string,
  moi: CleAppareilT,
): Promise<Uint8Array> {
  if (enveloppe.v !== VERSION_E2E || enveloppe.alg !== SCHEMA_E2E)
    throw new DechiffrementImpossible(R.formatInconnu);
  const expediteur = expediteurDe(enveloppe);
  if (expediteur === null) throw new DechiffrementImpossible(R.expediteurAbsent);
  const liste = Array.isArray(enveloppe.cles) ? enveloppe.cles : [];
  const entree = liste.find((e) => isJsonObject(e) && e.appareil === moi.appareil) as
    JsonObject | undefined;
  if (entree === undefined) throw new DechiffrementImpossible(R.pasPourCetAppareil);
  const sel = _champ(entree, 'sel');
  const cleEnveloppee = _champ(entree, 'cle');
  const nonceCle = _champ(entree, 'nonce');
  const nonce = _champ(enveloppe, 'nonce');
  const ct = _champ(enveloppe, 'ct');

  const enveloppante = _cleDeScellement(
    clePubliqueExpediteur,
    moi.appareil,
    expediteur,
    moi,
    _octets(sel),
  );
  const k = _ouvrirGcm(
    enveloppante,
    _octets(nonceCle),
    _aadScellement(filId, moi.appareil),
    _octets(cleEnveloppee),
    R.alteree,
  );
  return _ouvrirGcm(k, _octets(nonce), _aadContenu(filId, expediteur), _octets(ct), R.alteree);
}

/** Encrypts a file's bytes under a fresh key and nonce, through the native AES-GCM. */
export async function chiffrerOctets(octets: Uint8Array): Promise<FichierChiffre> {
  const cle = octetsAleatoires(32);
  const nonce = octetsAleatoires(12);
  const subtle = subtleNatif();
  const k = await subtle.importKey('raw', cle as BufferSource, 'AES-GCM', false, ['encrypt']);
  const chiffre = await subtle.encrypt(
    {
      name: 'AES-GCM',
      iv: nonce as BufferSource,
      additionalData: _aadFichier as BufferSource,
      tagLength: 128,
    },
    k,
    octets as BufferSource,
  );
  return { octets: new Uint8Array(chiffre), cle, nonce };
}

/** Decrypts a file's bytes (ciphertext‖tag) with its key and nonce. */
export async function dechiffrerOctets(
  octets: Uint8Array,
  cle: Uint8Array,
  nonce: Uint8Array,
): Promise<Uint8Array> {
  _boite(octets);
  const subtle = subtleNatif();
  const k = await subtle.importKey('raw', cle as BufferSource, 'AES-GCM', false, ['decrypt']);
  let clair: ArrayBuffer;
  try {
    clair = await subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: nonce as BufferSource,
        additionalData: _aadFichier as BufferSource,
        tagLength: 128,
      },
      k,
      octets as BufferSource,
    );
  } catch {
    throw new DechiffrementImpossible(R.fichierAltere);
  }
  return new Uint8Array(clair);
}

/** The 20-bit big-endian number at bit offset `debut` of the digest. */
function _vingtBits(d: Uint8Array, debut: number): number {
  let v = 0;
  for (let i = 0; i < 20; i++) {
    const bit = debut + i;
    v = v * 2 + ((d[bit >> 3] >> (7 - (bit & 7))) & 1);
  }
  return v;
}

/** The safety code of a set of device keys: 12 groups of 5 digits, whatever the list's order. */
export function codeDeSecurite(cles: readonly ClePublique[]): string {
  const rang = (c: ClePublique) => c.utilisateurId + SEP + c.appareilId;
  const triees = [...cles].sort((a, b) => {
    const x = rang(a);
    const y = rang(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const h = sha256.create();
  for (const c of triees) {
    h.update(_texte(c.utilisateurId + SEP + c.appareilId + SEP));
    h.update(c.cle);
  }
  const d = h.digest();
  const groupes: string[] = [];
  for (let g = 0; g < 12; g++)
    groupes.push(String(_vingtBits(d, g * 20) % 100000).padStart(5, '0'));
  return groupes.join(' ');
}

/** This device's key pair for a user: read from secure storage, or made and stored. */
export async function cleDeCetAppareil(
  utilisateurId: string,
  coffre: SecureKeyValueStore,
): Promise<CleAppareilT> {
  const cle = PREFIXE_CLE_APPAREIL + utilisateurId;
  const texte = await coffre.getItem(cle);
  if (texte !== null) {
    const lue = _lireCle(texte);
    if (lue !== null) return lue;
  }
  const nouvelle = CleAppareil.nouvelle(_uuidV4());
  await coffre.setItem(
    cle,
    JSON.stringify({
      appareil: nouvelle.appareil,
      privee: bytesToBase64(nouvelle.privee),
      publique: bytesToBase64(nouvelle.publique),
    }),
    { cetAppareilApresDeverrouillage: true },
  );
  return nouvelle;
}

function _lireCle(texte: string): CleAppareilT | null {
  try {
    const o: unknown = JSON.parse(texte);
    if (!isJsonObject(o) || typeof o.appareil !== 'string') return null;
    if (typeof o.privee !== 'string' || typeof o.publique !== 'string') return null;
    const privee = base64ToBytes(o.privee);
    const publique = base64ToBytes(o.publique);
    if (privee.length !== 32 || publique.length !== 32) return null;
    return { appareil: o.appareil, privee, publique };
  } catch {
    return null;
  }
}

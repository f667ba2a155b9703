import { base64ToBytes, bytesToBase64 } from '@/core/encoding/base64';
import {
  asObject,
  isJsonObject,
  JsonReadError,
  lenientString,
  optBool,
  optInstant,
  optNumber,
  optObject,
  optString,
  reqInstant,
  reqString,
  type JsonObject,
} from '@/core/json/json_reader';

// Messaging records as the messaging API sends them. Shared reading helpers live here too.

/** Whether the key exists in the object at all (a null value counts as present). */
export function _present(o: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

/** A local date-time or none: a missing value gives none, a text its instant. */
export function _dateOuNull(o: JsonObject, key: string): Date | null {
  return optInstant(o, key);
}

/** A JSON number truncated toward zero, or the fallback when missing. */
export function _entier(o: JsonObject, key: string, defaut: number): number;
export function _entier(o: JsonObject, key: string, defaut: null): number | null;
export function _entier(o: JsonObject, key: string, defaut: number | null): number | null {
  const v = optNumber(o, key);
  return v === null ? defaut : Math.trunc(v);
}

/** A list of objects; a missing list is empty and entries that are not objects are skipped. */
export function _objetsSautes(o: JsonObject, key: string): JsonObject[] {
  const v = o[key];
  if (!Array.isArray(v)) return [];
  return v.filter(isJsonObject);
}

/** A list whose entries must all be objects; a missing list is empty. */
export function _objetsStricts(o: JsonObject, key: string): JsonObject[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonReadError(`"${key}": expected a list`);
  return v.map((e) => asObject(e, key));
}

const UN_PARTICIPANT = 'Un participant';

/** The first 8 characters of an id (the whole id when shorter). */
export const _debut = (id: string) => id.slice(0, 8);

export type TypeMessage = 'texte' | 'audio' | 'image' | 'video' | 'fichier';

const _TYPES_MESSAGE: readonly { membre: TypeMessage; wire: string }[] = [
  { membre: 'texte', wire: 'TEXTE' },
  { membre: 'audio', wire: 'AUDIO' },
  { membre: 'image', wire: 'IMAGE' },
  { membre: 'video', wire: 'VIDEO' },
  { membre: 'fichier', wire: 'FICHIER' },
];

export const TypeMessage = {
  valeurs: _TYPES_MESSAGE.map((t) => t.membre) as readonly TypeMessage[],
  /** "AUDIO", "IMAGE", "VIDEO", "FICHIER" give their member; anything else `texte`. */
  fromWire(v: unknown): TypeMessage {
    return _TYPES_MESSAGE.find((t) => t.membre !== 'texte' && t.wire === v)?.membre ?? 'texte';
  },
  wire: (t: TypeMessage): string => _TYPES_MESSAGE.find((x) => x.membre === t)!.wire,
};

/** The secret of an encrypted attachment, carried inside the sealed content of its message. */
export interface SecretPieceDto {
  /** 32-byte file key. */
  readonly cle: Uint8Array;
  /** 12-byte nonce. */
  readonly nonce: Uint8Array;
  /** The true file name, which the server never sees. */
  readonly nom: string | null;
}

export const SecretPieceDto = {
  depuisJson(json: unknown): SecretPieceDto {
    const o = asObject(json, 'SecretPieceDto');
    return {
      cle: base64ToBytes(reqString(o, 'cle')),
      nonce: base64ToBytes(reqString(o, 'nonce')),
      nom: optString(o, 'nom'),
    };
  },
  versJson(s: SecretPieceDto): JsonObject {
    const o: JsonObject = { cle: bytesToBase64(s.cle), nonce: bytesToBase64(s.nonce) };
    if (s.nom !== null) o.nom = s.nom;
    return o;
  },
};

/** The attachment of a message. */
export interface PieceJointeDto {
  readonly id: string;
  readonly nomFichier: string;
  readonly typeMime: string;
  /** Size in bytes. */
  readonly taille: number;
  readonly dureeMs: number | null;
  readonly largeur: number | null;
  readonly hauteur: number | null;
  /** A short-lived download address. */
  readonly url: string;
  /** When `url` stops working. */
  readonly urlExpireLe: Date;
  /** Known once the message is opened. */
  readonly secret: SecretPieceDto | null;
}

const _EXTENSIONS_MIME: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'audio/mp4': '.m4a',
  'audio/aac': '.aac',
  'audio/mpeg': '.mp3',
  'audio/ogg': '.ogg',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/3gpp': '.3gp',
  'application/pdf': '.pdf',
};

/** Every extension of the fixed table. */
export const EXTENSIONS_CONNUES: ReadonlySet<string> = new Set([
  ...Object.values(_EXTENSIONS_MIME),
  '.bin',
]);

/** The extension of a MIME type from the fixed table, ".bin" for any other. */
export function extensionDuType(typeMime: string): string {
  return _EXTENSIONS_MIME[typeMime] ?? '.bin';
}

export const PieceJointeDto = {
  fromJson(json: unknown): PieceJointeDto {
    const o = asObject(json, 'PieceJointeDto');
    return {
      id: reqString(o, 'id'),
      nomFichier: optString(o, 'nomFichier') ?? '',
      typeMime: optString(o, 'typeMime') ?? 'application/octet-stream',
      taille: _entier(o, 'taille', 0),
      dureeMs: _entier(o, 'dureeMs', null),
      largeur: _entier(o, 'largeur', null),
      hauteur: _entier(o, 'hauteur', null),
      url: reqString(o, 'url'),
      urlExpireLe: reqInstant(o, 'urlExpireLe'),
      secret: null,
    };
  },
  avecSecret(p: PieceJointeDto, secret: SecretPieceDto): PieceJointeDto {
    return { ...p, secret, nomFichier: secret.nom ?? p.nomFichier };
  },
  /** "0 o" … "1023 o", then whole "Ko" (halves away from zero), then "Mo" with one decimal. */
  tailleLisible(p: PieceJointeDto): string {
    const n = p.taille;
    if (n < 1024) return `${n} o`;
    if (n < 1048576) return `${Math.round(n / 1024)} Ko`;
    return `${(n / 1048576).toFixed(1).replace('.', ',')} Mo`;
  },
  /** The name's own extension (lower-cased, dot included), else the MIME type's. */
  extension(p: PieceJointeDto): string {
    const i = p.nomFichier.lastIndexOf('.');
    if (i > 0 && i < p.nomFichier.length - 1) return p.nomFichier.slice(i).toLowerCase();
    return extensionDuType(p.typeMime);
  },
  /** The length in milliseconds, none when unknown. */
  duree: (p: PieceJointeDto): number | null => p.dureeMs,
};

/** The summary of one emoji on a message. */
export interface ReactionDto {
  readonly emoji: string;
  readonly nombre: number;
  readonly moi: boolean;
  readonly auteurs: readonly string[];
}

export const ReactionDto = {
  fromJson(json: unknown): ReactionDto {
    const o = asObject(json, 'ReactionDto');
    return {
      emoji: reqString(o, 'emoji'),
      nombre: _entier(o, 'nombre', 1),
      moi: optBool(o, 'moi') ?? false,
      auteurs: _objetsSautes(o, 'auteurs').map(
        (a) => lenientString(a.nomAffichage) ?? UN_PARTICIPANT,
      ),
    };
  },
};

/** The message quoted by a reply. */
export interface ReponseADto {
  readonly id: string;
  readonly auteurId: string;
  readonly auteurNom: string | null;
  readonly apercu: string;
}

function _auteurAffiche(nom: string | null, id: string): string {
  const t = nom?.trim() ?? '';
  return t !== '' ? t : `Participant ${_debut(id)}`;
}

export const ReponseADto = {
  fromJson(json: unknown): ReponseADto {
    const o = asObject(json, 'ReponseADto');
    return {
      id: reqString(o, 'id'),
      auteurId: optString(o, 'auteurId') ?? '',
      auteurNom: optString(o, 'auteurNom'),
      apercu: optString(o, 'apercu') ?? '',
    };
  },
  avecApercu: (r: ReponseADto, apercu: string): ReponseADto => ({ ...r, apercu }),
  auteurAffiche: (r: ReponseADto): string => _auteurAffiche(r.auteurNom, r.auteurId),
};

/** One message of a thread. */
export interface MessageDto {
  readonly id: string;
  readonly filId: string;
  readonly auteurId: string;
  readonly contenu: string | null;
  readonly envoyeLe: Date;
  /** Hidden by a moderator. */
  readonly masque: boolean;
  readonly auteurNom: string | null;
  readonly auteurPersona: string | null;
  readonly type: TypeMessage;
  readonly pieceJointe: PieceJointeDto | null;
  readonly modifieLe: Date | null;
  /** Withdrawn by its author. */
  readonly retire: boolean;
  readonly transfereDe: string | null;
  /** The server supports withdrawal. */
  readonly gereRetrait: boolean;
  readonly repondA: ReponseADto | null;
  /** The server supports replies. */
  readonly gereReponses: boolean;
  /** The sealed envelope. */
  readonly chiffre: JsonObject | null;
  /** The envelope cannot be opened on this device. */
  readonly illisible: boolean;
  readonly reactions: readonly ReactionDto[];
  /** The server supports reactions. */
  readonly gereReactions: boolean;
  /** When the user asked the author to re-send this message. */
  readonly renvoiDemandeLe: Date | null;
  /** The readers who asked the author to re-send. */
  readonly renvoiDemandePar: readonly string[];
  /** The server supports re-send requests. */
  readonly gereRenvoi: boolean;
  readonly rechiffreLe: Date | null;
}

export const MessageDto = {
  fromJson(json: unknown): MessageDto {
    const o = asObject(json, 'MessageDto');
    const piece = optObject(o, 'pieceJointe');
    return {
      id: reqString(o, 'id'),
      filId: reqString(o, 'filId'),
      auteurId: reqString(o, 'auteurId'),
      contenu: optString(o, 'contenu'),
      envoyeLe: reqInstant(o, 'envoyeLe'),
      masque: optBool(o, 'masque') ?? false,
      auteurNom: optString(o, 'auteurNom'),
      auteurPersona: optString(o, 'auteurPersona'),
      type: TypeMessage.fromWire(o.type),
      pieceJointe: piece === null ? null : PieceJointeDto.fromJson(piece),
      modifieLe: _dateOuNull(o, 'modifieLe'),
      retire: optBool(o, 'retire') ?? false,
      transfereDe: optString(o, 'transfereDe'),
      gereRetrait: _present(o, 'retire'),
      repondA: isJsonObject(o.repondA) ? ReponseADto.fromJson(o.repondA) : null,
      gereReponses: _present(o, 'repondA'),
      chiffre: isJsonObject(o.chiffre) ? o.chiffre : null,
      illisible: false,
      reactions: _objetsSautes(o, 'reactions').map(ReactionDto.fromJson),
      gereReactions: _present(o, 'reactions'),
      renvoiDemandeLe: _dateOuNull(o, 'renvoiDemandeLe'),
      renvoiDemandePar: _objetsSautes(o, 'renvoiDemandePar').map((p) => {
        const nom = lenientString(p.nomAffichage);
        return nom === null || nom.trim() === '' ? UN_PARTICIPANT : nom;
      }),
      gereRenvoi: _present(o, 'renvoiDemandeLe'),
      rechiffreLe: _dateOuNull(o, 'rechiffreLe'),
    };
  },

  /** The copy of an opened sealed message. */
  dechiffre(
    m: MessageDto,
    texte: string | null,
    secret: SecretPieceDto | null,
    apercu: string | null,
  ): MessageDto {
    return {
      ...m,
      contenu: texte,
      pieceJointe:
        secret !== null && m.pieceJointe !== null
          ? PieceJointeDto.avecSecret(m.pieceJointe, secret)
          : m.pieceJointe,
      repondA:
        apercu !== null && m.repondA !== null
          ? ReponseADto.avecApercu(m.repondA, apercu)
          : m.repondA,
      illisible: false,
    };
  },

  /** The copy of a sealed message this device cannot open. */
  illisibleSurCetAppareil(m: MessageDto): MessageDto {
    return { ...m, illisible: true, contenu: null, pieceJointe: null };
  },

  /** The one-line preview. */
  apercu(m: MessageDto): string {
    if (m.masque) return 'Message masqué par la modération';
    if (m.retire) return 'Message retiré';
    if (m.illisible) return '🔒 Message chiffré';
    const t = m.contenu?.trim() ?? '';
    switch (m.type) {
      case 'texte':
        return t;
      case 'audio':
        return '🎤 Message vocal';
      case 'image':
        return `📷 ${t === '' ? 'Photo' : t}`;
      case 'video':
        return `🎬 ${t === '' ? 'Vidéo' : t}`;
      case 'fichier':
        return `📎 ${t !== '' ? t : (m.pieceJointe?.nomFichier ?? 'Document')}`;
    }
  },

  auteurAffiche: (m: MessageDto): string => _auteurAffiche(m.auteurNom, m.auteurId),
};

const _PERSONAS: Readonly<Record<string, string>> = {
  ADMIN_CENTRE: 'Administration',
  SECRETAIRE: 'Secrétariat',
  PROFESSEUR: 'Enseignant',
  PARENT: 'Parent',
  ELEVE: 'Élève',
  SUPER_ADMIN: 'Ondrel Velmora',
};

/** The French label of a persona code; "Membre" for any other or none. */
export function libellePersona(code: string | null | undefined): string {
  return code != null && Object.prototype.hasOwnProperty.call(_PERSONAS, code)
    ? _PERSONAS[code]
    : 'Membre';
}

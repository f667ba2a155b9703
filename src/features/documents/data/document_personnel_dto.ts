import { lireDateIso } from '@/core/format/date_lue';
import {
  asObject,
  JsonReadError,
  optNumber,
  optString,
  reqString,
  type JsonObject,
} from '@/core/json/json_reader';

/** A PDF the user produced and keeps: on the server, or on this phone (`cheminLocal` set). */
export interface DocumentPersonnelDto {
  /** The server's id, or the UUID given when it was filed on the phone. */
  readonly id: string;
  readonly type: string;
  readonly titre: string;
  readonly nomFichier: string;
  /** Local time. */
  readonly date: Date;
  /** Bytes, whole. */
  readonly taille: number | null;
  /** Only for a document kept on the phone: its file in the account's local store. */
  readonly cheminLocal: string | null;
  readonly sourceId: string | null;
}

function _lire(o: JsonObject, cheminLocal: string | null): DocumentPersonnelDto {
  const texteDate = reqString(o, 'date');
  const date = lireDateIso(texteDate)?.instant ?? null;
  if (date === null)
    throw new JsonReadError(`"date": expected a date-time, got ${JSON.stringify(texteDate)}`);
  const taille = optNumber(o, 'taille');
  return {
    id: reqString(o, 'id'),
    type: optString(o, 'type') ?? 'AUTRE',
    titre: optString(o, 'titre') ?? 'Document',
    nomFichier: optString(o, 'nomFichier') ?? 'document.pdf',
    date,
    taille: taille === null ? null : Math.trunc(taille),
    cheminLocal,
    sourceId: optString(o, 'sourceId'),
  };
}

export const DocumentPersonnelDto = {
  /** A record of the server: it never designates a file of the phone ("cheminLocal" is ignored). */
  fromJson(json: unknown): DocumentPersonnelDto {
    return _lire(asObject(json, 'document'), null);
  },

  /** An entry of the phone's own index, as `toJson` wrote it. */
  depuisIndexLocal(json: unknown): DocumentPersonnelDto {
    const o = asObject(json, 'document');
    return _lire(o, optString(o, 'cheminLocal'));
  },

  toJson(d: DocumentPersonnelDto): JsonObject {
    return {
      id: d.id,
      type: d.type,
      titre: d.titre,
      nomFichier: d.nomFichier,
      date: d.date.toISOString(),
      ...(d.taille === null ? {} : { taille: d.taille }),
      ...(d.cheminLocal === null ? {} : { cheminLocal: d.cheminLocal }),
      ...(d.sourceId === null ? {} : { sourceId: d.sourceId }),
    };
  },
};

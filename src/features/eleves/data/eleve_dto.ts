import {
  asObject,
  isJsonObject,
  optString,
  reqInstant,
  reqString,
  type JsonObject,
} from '@/core/json/json_reader';
import { IdentifiantsRemisDto } from '@/features/auth/data/identifiants_remis_dto';

/** A student of the centre, as the server sends it. */
export interface EleveDto {
  readonly id: string;
  readonly prenom: string;
  readonly nom: string;
  /** "YYYY-MM-DD" as the server writes it. */
  readonly dateNaissance: string | null;
  /** "" when the student has no class. */
  readonly classeId: string;
  readonly classeNom: string | null;
  readonly parentEmail: string | null;
  readonly parentTelephone: string | null;
  readonly siteId: string | null;
  /** "ACTIF" or "INACTIF". */
  readonly status: string;
  readonly createdAt: Date;
  readonly userId: string | null;
  /** The credentials of the account the server has just created, shown once. */
  readonly compte: IdentifiantsRemisDto | null;
}

export const EleveDto = {
  fromJson(json: unknown): EleveDto {
    const o = asObject(json, 'EleveDto');
    return {
      id: reqString(o, 'id'),
      prenom: reqString(o, 'prenom'),
      nom: reqString(o, 'nom'),
      dateNaissance: optString(o, 'dateNaissance'),
      classeId: optString(o, 'classeId') ?? '',
      classeNom: optString(o, 'classeNom'),
      parentEmail: optString(o, 'parentEmail'),
      parentTelephone: optString(o, 'parentTelephone'),
      siteId: optString(o, 'siteId'),
      status: optString(o, 'status') ?? 'ACTIF',
      createdAt: reqInstant(o, 'createdAt'),
      userId: optString(o, 'userId'),
      compte: isJsonObject(o.compte) ? IdentifiantsRemisDto.fromJson(o.compte) : null,
    };
  },
};

/** The body of a student's creation. */
export interface CreateEleveRequest {
  readonly prenom: string;
  readonly nom: string;
  /** "YYYY-MM-DD". */
  readonly dateNaissance: string | null;
  readonly classeId: string;
  readonly parentEmail: string | null;
  readonly parentTelephone: string | null;
  /** The student's own phone, the sign-in identifier of the account made for the student. */
  readonly telephone: string;
  readonly email: string | null;
}

export const CreateEleveRequest = {
  toJson(r: CreateEleveRequest): JsonObject {
    const out: JsonObject = { prenom: r.prenom, nom: r.nom };
    if (r.dateNaissance !== null) out.dateNaissance = r.dateNaissance;
    out.classeId = r.classeId;
    if (r.parentEmail !== null) out.parentEmail = r.parentEmail;
    if (r.parentTelephone !== null) out.parentTelephone = r.parentTelephone;
    out.telephone = r.telephone;
    if (r.email !== null && r.email !== '') out.email = r.email;
    return out;
  },
};

/** The body of a student's change: null leaves a field unchanged, so nothing can be cleared. */
export interface UpdateEleveRequest {
  readonly prenom?: string | null;
  readonly nom?: string | null;
  readonly dateNaissance?: string | null;
  readonly classeId?: string | null;
  readonly parentEmail?: string | null;
  readonly parentTelephone?: string | null;
  /** "ACTIF" or "INACTIF". */
  readonly status?: string | null;
}

const _CHAMPS_MODIFIABLES = [
  'prenom',
  'nom',
  'dateNaissance',
  'classeId',
  'parentEmail',
  'parentTelephone',
  'status',
] as const;

export const UpdateEleveRequest = {
  toJson(r: UpdateEleveRequest): JsonObject {
    const out: JsonObject = {};
    for (const champ of _CHAMPS_MODIFIABLES) {
      const v = r[champ];
      if (v != null) out[champ] = v;
    }
    return out;
  },

  /** True when the request would change nothing. */
  isEmpty(r: UpdateEleveRequest): boolean {
    return _CHAMPS_MODIFIABLES.every((champ) => r[champ] == null);
  },
};

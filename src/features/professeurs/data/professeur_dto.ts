import {
  asObject,
  isJsonObject,
  optString,
  optStringList,
  reqInstant,
  reqString,
  type JsonObject,
} from '@/core/json/json_reader';
import { IdentifiantsRemisDto } from '@/features/auth/data/identifiants_remis_dto';

/** A teacher of the centre. */
export interface ProfesseurDto {
  readonly id: string;
  readonly prenom: string;
  readonly nom: string;
  /** The subjects taught, in the server's order. */
  readonly matieres: readonly string[];
  readonly status: string;
  readonly userId: string | null;
  /** The credentials of the account the server has just created, shown once. */
  readonly compte: IdentifiantsRemisDto | null;
}

export const ProfesseurDto = {
  fromJson(json: unknown): ProfesseurDto {
    const o = asObject(json, 'ProfesseurDto');
    const professeur: ProfesseurDto = {
      id: reqString(o, 'id'),
      prenom: reqString(o, 'prenom'),
      nom: reqString(o, 'nom'),
      matieres: optStringList(o, 'matieres') ?? [],
      status: optString(o, 'status') ?? 'ACTIF',
      userId: optString(o, 'userId'),
      compte: isJsonObject(o.compte) ? IdentifiantsRemisDto.fromJson(o.compte) : null,
    };
    optString(o, 'email');
    optString(o, 'telephone');
    optString(o, 'siteId');
    reqInstant(o, 'createdAt');
    return professeur;
  },
};

/** The body of a teacher's creation. */
export interface CreateProfesseurRequest {
  readonly prenom: string;
  readonly nom: string;
  readonly email: string | null;
  /** The teacher's phone, the sign-in identifier of the account made for the teacher. */
  readonly telephone: string;
  readonly matieres: readonly string[];
}

export const CreateProfesseurRequest = {
  toJson(r: CreateProfesseurRequest): JsonObject {
    const out: JsonObject = { prenom: r.prenom, nom: r.nom };
    if (r.email !== null && r.email !== '') out.email = r.email;
    out.telephone = r.telephone;
    out.matieres = [...r.matieres];
    return out;
  },
};

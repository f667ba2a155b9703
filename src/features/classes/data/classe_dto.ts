/*
 * Reads one class from JSON into a read-only record, failing on a missing or wrongly typed
 * required key and taking an absent "actif" as true.
 */
import { asObject, optBool, optString, reqInstant, reqString } from '@/core/json/json_reader';

/** A class of the centre. */
export interface ClasseDto {
  readonly id: string;
  readonly nom: string;
  /** A level code of the reference list "niveauxClasse". */
  readonly niveau: string;
  readonly filiere: string | null;
  readonly siteId: string | null;
  readonly siteNom: string | null;
  readonly actif: boolean;
}

export const ClasseDto = {
  fromJson(json: unknown): ClasseDto {
    const o = asObject(json, 'ClasseDto');
    const classe: ClasseDto = {
      id: reqString(o, 'id'),
      nom: reqString(o, 'nom'),
      niveau: reqString(o, 'niveau'),
      filiere: optString(o, 'filiere'),
      siteId: optString(o, 'siteId'),
      siteNom: optString(o, 'siteNom'),
      actif: optBool(o, 'actif') ?? true,
    };
    // The creation time is checked but not kept: a class whose createdAt is missing or unreadable
    // is refused.
    reqInstant(o, 'createdAt');
    return classe;
  },
};

import { asObject, optString, reqString } from '@/core/json/json_reader';

/** One course of the centre. */
export interface CoursDto {
  readonly id: string;
  readonly matiere: string;
  readonly classeNom: string | null;
  /** The subject, then " · " and the class name when there is one. */
  readonly label: string;
}

export const CoursDto = {
  fromJson(json: unknown): CoursDto {
    const o = asObject(json, 'CoursDto');
    const matiere = reqString(o, 'matiere');
    const classeNom = optString(o, 'classeNom');
    return {
      id: reqString(o, 'id'),
      matiere,
      classeNom,
      label: classeNom === null ? matiere : `${matiere} · ${classeNom}`,
    };
  },
};

/** A course as a light choice, from the paged course options. */
export interface CoursOptionDto {
  readonly id: string;
  readonly libelle: string;
  /** Parts joined by " · "; the parts after the first name the teacher. */
  readonly detail: string | null;
}

export const CoursOptionDto = {
  fromJson(json: unknown): CoursOptionDto {
    const o = asObject(json, 'CoursOptionDto');
    return {
      id: reqString(o, 'id'),
      libelle: optString(o, 'libelle') ?? '',
      detail: optString(o, 'detail'),
    };
  },
};

import { asObject, optString, reqString } from '@/core/json/json_reader';

/** A class as a light choice, from the paged class options. */
export interface ClasseOptionDto {
  readonly id: string;
  readonly libelle: string;
  /** The level label, optionally followed by " · " and further details. */
  readonly detail: string | null;
  /** The part of the detail before the first " · ", trimmed; null when there is none. */
  readonly niveauLibelle: string | null;
}

export const SEPARATEUR_DETAIL = ' · ';

export const ClasseOptionDto = {
  fromJson(json: unknown): ClasseOptionDto {
    const o = asObject(json, 'ClasseOptionDto');
    const detail = optString(o, 'detail');
    return {
      id: reqString(o, 'id'),
      libelle: optString(o, 'libelle') ?? '',
      detail,
      niveauLibelle: niveauDuDetail(detail),
    };
  },
};

export function niveauDuDetail(detail: string | null): string | null {
  if (detail === null) return null;
  const fin = detail.indexOf(SEPARATEUR_DETAIL);
  const niveau = (fin < 0 ? detail : detail.slice(0, fin)).trim();
  return niveau === '' ? null : niveau;
}

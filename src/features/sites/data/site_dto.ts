import {
  asObject,
  optBool,
  optNumber,
  optString,
  reqInstant,
  reqString,
} from '@/core/json/json_reader';

/** A site of the centre. */
export interface SiteDto {
  readonly id: string;
  readonly nom: string;
  /** "" when the server sends none. */
  readonly ville: string;
  /** The centre's main site. */
  readonly principal: boolean;
  /** "ACTIF" for a site in use. */
  readonly status: string;
  readonly nombreEleves: number | null;
  /** True exactly when the status is "ACTIF". */
  readonly actif: boolean;
}

export const SiteDto = {
  fromJson(json: unknown): SiteDto {
    const o = asObject(json, 'SiteDto');
    const nombre = optNumber(o, 'nombreEleves');
    const status = optString(o, 'status') ?? 'ACTIF';
    const site: SiteDto = {
      id: reqString(o, 'id'),
      nom: reqString(o, 'nom'),
      ville: optString(o, 'ville') ?? '',
      principal: optBool(o, 'principal') ?? false,
      status,
      nombreEleves: nombre === null ? null : Math.trunc(nombre),
      actif: status === 'ACTIF',
    };
    optString(o, 'adresse');
    optString(o, 'telephone');
    reqInstant(o, 'createdAt');
    return site;
  },
};

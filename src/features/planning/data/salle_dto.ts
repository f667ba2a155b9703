/*
 * Converts rooms between the server's JSON and the app's objects, in one direction per type: one
 * reads an answer, the other builds a request body. Both types share their name with a constant
 * that holds the conversion.
 */
import { asObject, optString, reqString } from '@/core/json/json_reader';

import { entier } from './lecture_planning';

/** A room of the centre. */
export interface SalleDto {
  readonly id: string;
  readonly nom: string;
  readonly siteId: string | null;
  readonly siteNom: string | null;
  /** Number of places. */
  readonly capacite: number | null;
}

export const SalleDto = {
  fromJson(json: unknown): SalleDto {
    const o = asObject(json, 'SalleDto');
    return {
      id: reqString(o, 'id'),
      nom: optString(o, 'nom') ?? '',
      siteId: optString(o, 'siteId'),
      siteNom: optString(o, 'siteNom'),
      capacite: entier(o, 'capacite', null),
    };
  },
};

/** The body that creates or renames a room. */
export interface SalleSaisie {
  readonly nom: string;
  readonly siteId?: string | null;
  readonly capacite?: number | null;
}

export const SalleSaisie = {
  toJson(s: SalleSaisie): Record<string, unknown> {
    const o: Record<string, unknown> = { nom: s.nom.trim() };
    if (s.siteId !== null && s.siteId !== undefined) o.siteId = s.siteId;
    // Tested against null and undefined, not truthiness, so a capacity of 0 is still sent while an
    // unset one leaves no key.
    if (s.capacite !== null && s.capacite !== undefined) o.capacite = s.capacite;
    return o;
  },
};

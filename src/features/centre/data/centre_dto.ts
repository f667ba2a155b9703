/*
 * Reads the signed-in user's centre from JSON, keeping two required texts.
 */
import { asObject, optString, reqString } from '@/core/json/json_reader';

/** The signed-in user's centre. */
export interface CentreDto {
  readonly id: string;
  readonly name: string;
}

export const CentreDto = {
  fromJson(json: unknown): CentreDto {
    const o = asObject(json, 'CentreDto');
    const centre: CentreDto = { id: reqString(o, 'id'), name: reqString(o, 'name') };
    // Checked but not kept: a numeric e-mail fails the whole read.
    optString(o, 'address');
    optString(o, 'phone');
    optString(o, 'email');
    return centre;
  },
};

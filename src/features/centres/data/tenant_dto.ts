import { asObject, optString, reqInstant, reqString } from '@/core/json/json_reader';

/** One centre of the service, as the operator sees it. */
export interface TenantDto {
  readonly id: string;
  readonly name: string;
  /** The centre's short identifier. */
  readonly slug: string;
  /** "ACTIVE", "SUSPENDED" or "CANCELLED". */
  readonly status: string;
  /** The creation time as sent ("YYYY-MM-DD…"), checked to be a date. */
  readonly createdAt: string;
}

export const TenantDto = {
  fromJson(json: unknown): TenantDto {
    const o = asObject(json, 'TenantDto');
    reqInstant(o, 'createdAt');
    return {
      id: reqString(o, 'id'),
      name: optString(o, 'name') ?? '',
      slug: optString(o, 'slug') ?? '',
      status: optString(o, 'status') ?? '',
      createdAt: reqString(o, 'createdAt'),
    };
  },

  isActive: (t: TenantDto): boolean => t.status === 'ACTIVE',
  estSuspendu: (t: TenantDto): boolean => t.status === 'SUSPENDED',

  /** The name, or the slug when the name is empty. */
  nomAffiche: (t: TenantDto): string => (t.name === '' ? t.slug : t.name),
};

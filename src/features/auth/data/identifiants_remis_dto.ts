import { asObject, optString, reqString } from '@/core/json/json_reader';

/** The credentials of a newly created account, shown once to the staff member who created it. */
export interface IdentifiantsRemisDto {
  readonly id: string;
  readonly telephone: string | null;
  readonly email: string | null;
  /** "ENVOYE", "SANS_EMAIL", "NON_CONFIGURE" or "ECHEC". */
  readonly envoiEmail: string;
  readonly motDePasseProvisoire: string | null;
}

export const IdentifiantsRemisDto = {
  fromJson(json: unknown): IdentifiantsRemisDto {
    const o = asObject(json, 'IdentifiantsRemisDto');
    optString(o, 'nomComplet');
    optString(o, 'roleNom');
    return {
      id: reqString(o, 'id'),
      telephone: optString(o, 'telephone'),
      email: optString(o, 'email'),
      envoiEmail: optString(o, 'envoiEmail') ?? 'SANS_EMAIL',
      motDePasseProvisoire: optString(o, 'motDePasseProvisoire'),
    };
  },
  toJson(i: IdentifiantsRemisDto): Record<string, unknown> {
    return {
      id: i.id,
      telephone: i.telephone,
      email: i.email,
      envoiEmail: i.envoiEmail,
      motDePasseProvisoire: i.motDePasseProvisoire,
    };
  },
};

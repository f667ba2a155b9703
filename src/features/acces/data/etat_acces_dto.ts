import { asObject, optBool, optString } from '@/core/json/json_reader';

/** The access state of the signed-in user's centre (GET "/abonnement/etat"). */
export interface EtatAccesDto {
  /** "ACTIF" by default; "SUSPENDU" once the operator has suspended the centre. */
  readonly statut: string;
  /** The centre's users must stay out of the application. */
  readonly bloque: boolean;
  /** The server's sentence for the notice. */
  readonly message: string;
}

export const EtatAccesDto = {
  fromJson(json: unknown): EtatAccesDto {
    const o = asObject(json, 'EtatAccesDto');
    return {
      statut: optString(o, 'statut') ?? 'ACTIF',
      bloque: optBool(o, 'bloque') ?? false,
      message: optString(o, 'message') ?? '',
    };
  },

  toJson(e: EtatAccesDto): Record<string, unknown> {
    return { statut: e.statut, bloque: e.bloque, message: e.message };
  },

  suspendu(e: EtatAccesDto): boolean {
    return e.statut === 'SUSPENDU';
  },
};

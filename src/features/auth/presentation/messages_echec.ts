import { isAxiosError } from 'axios';

import { errorType, type AppConfigValues } from '@/core/config/app_config';
import { isJsonObject } from '@/core/json/json_reader';
import { asFailure, UnauthorizedFailure } from '@/core/network/failure';

export const MESSAGE_IDENTIFIANTS_INCORRECTS = 'Identifiant ou mot de passe incorrect.';
export const MESSAGE_AUCUN_COMPTE_GOOGLE =
  'Aucun compte Ondrel n’est associé à ce compte Google. Inscrivez-vous, ou connectez-vous avec votre mot de passe puis associez ce compte depuis Mon compte.';
export const MESSAGE_GOOGLE_REFUSE =
  'La connexion Google a été refusée. Réessayez, ou connectez-vous avec votre téléphone et votre mot de passe.';
export const MESSAGE_SESSION_PROVISOIRE_EXPIREE =
  'Votre session a expiré : reconnectez-vous avec le mot de passe provisoire.';

/** The error codes that mean no usable account goes with a Google identity. */
const CODES_COMPTE = ['aucun-compte', 'compte-non-lie', 'compte-inactif', 'email-non-verifie'];

/** The banner of a failed password sign-in: a 401 means wrong credentials. */
export function messageEchecConnexion(error: unknown): string {
  const failure = asFailure(error);
  return failure instanceof UnauthorizedFailure ? MESSAGE_IDENTIFIANTS_INCORRECTS : failure.message;
}

/** The banner of a failed Google sign-in, read from the answer's status, "type" and "detail". */
export function messageEchecFournisseur(error: unknown, config: AppConfigValues): string {
  if (isAxiosError(error) && error.response) {
    const status = error.response.status;
    const body: unknown = error.response.data;
    const type = isJsonObject(body) ? body.type : undefined;
    const compte = status === 404 || CODES_COMPTE.some((code) => type === errorType(config, code));
    if (compte) {
      const detail = isJsonObject(body) ? body.detail : undefined;
      return typeof detail === 'string' && detail.trim() !== ''
        ? detail
        : MESSAGE_AUCUN_COMPTE_GOOGLE;
    }
    if (status === 401) return MESSAGE_GOOGLE_REFUSE;
  }
  return asFailure(error).message;
}

/** The message of a refused password change: a 401 means the provisional sign-in expired. */
export function messageEchecChangement(error: unknown): string {
  const failure = asFailure(error);
  return failure instanceof UnauthorizedFailure
    ? MESSAGE_SESSION_PROVISOIRE_EXPIREE
    : failure.message;
}

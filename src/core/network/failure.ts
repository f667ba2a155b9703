import { AxiosError, isAxiosError } from 'axios';

import { isJsonObject } from '@/core/json/json_reader';

/** The one error type repositories throw and screens show. */
export abstract class Failure extends Error {
  readonly diagnostic: string | null;

  constructor(message: string, diagnostic: string | null = null) {
    super(message);
    this.diagnostic = diagnostic;
    this.name = new.target.name;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export class NetworkFailure extends Failure {}
export class ValidationFailure extends Failure {}
export class UnauthorizedFailure extends Failure {}
export class ForbiddenFailure extends Failure {}
export class ConflictFailure extends Failure {}
export class RateLimitFailure extends Failure {}
export class ServerFailure extends Failure {}
export class UnknownFailure extends Failure {}

export const MESSAGE_INATTENDU = 'Une erreur inattendue est survenue.';
export const MESSAGE_RESEAU = 'Connexion impossible. Vérifiez votre réseau et réessayez.';
export const MESSAGE_SESSION_EXPIREE = 'Session expirée, reconnectez-vous.';

/** The screens' fallback for any error that is not a `Failure`. */
export const failureInattendue = (): UnknownFailure => new UnknownFailure(MESSAGE_INATTENDU);

/** How the HTTP client classified an error without an error status. */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badCertificate'
  | 'cancel'
  | 'badResponse'
  | 'unknown';

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
]);

export function httpErrorKind(error: AxiosError): HttpErrorKind {
  if (error.response && typeof error.response.status === 'number') return 'badResponse';
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) return 'receiveTimeout';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** True when the request got no answer at all (time-out or no connection). */
export function isNoAnswer(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const kind = httpErrorKind(error);
  return (
    kind === 'connectionTimeout' ||
    kind === 'sendTimeout' ||
    kind === 'receiveTimeout' ||
    kind === 'connectionError'
  );
}

function nonBlank(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

function _extractMessage(error: AxiosError): string | null {
  const body = error.response?.data;
  if (!isJsonObject(body)) return null;
  if (nonBlank(body.detail)) return body.detail;
  if (nonBlank(body.message)) return body.message;
  const violations = body.violations;
  if (Array.isArray(violations) && violations.length > 0) {
    const first = violations[0];
    if (isJsonObject(first) && nonBlank(first.message)) return first.message;
  }
  return null;
}

function _debugDetail(error: AxiosError): string {
  const method = (error.config?.method ?? 'GET').toUpperCase();
  // The path only: a query can carry a signature (presigned upload addresses).
  const path = (error.config?.url ?? '').split('?')[0];
  const status = error.response?.status;
  const tail = typeof status === 'number' ? String(status) : httpErrorKind(error);
  return `${method} ${path} → ${tail}`;
}

export function mapHttpErrorToFailure(error: AxiosError): Failure {
  const failure = _classer(error);
  // Kept (not enumerable, never shown) so that a form can still read the body's violations.
  Object.defineProperty(failure, 'cause', { value: error, enumerable: false });
  return failure;
}

function _classer(error: AxiosError): Failure {
  const diagnostic = _debugDetail(error);
  switch (httpErrorKind(error)) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return new NetworkFailure(MESSAGE_RESEAU, diagnostic);
    case 'badResponse':
      break;
    default:
      return new UnknownFailure(MESSAGE_INATTENDU, diagnostic);
  }
  const status = error.response?.status;
  if (typeof status !== 'number') return new UnknownFailure(MESSAGE_INATTENDU, diagnostic);
  if (status === 400 || status === 422) {
    return new ValidationFailure(
      _extractMessage(error) ?? 'Les informations envoyées ne sont pas valides.',
      diagnostic,
    );
  }
  if (status === 401) return new UnauthorizedFailure(MESSAGE_SESSION_EXPIREE, diagnostic);
  if (status === 403) {
    return new ForbiddenFailure(
      _extractMessage(error) ?? 'Vous n’avez pas les droits pour cette action.',
      diagnostic,
    );
  }
  if (status === 409) {
    return new ConflictFailure(
      _extractMessage(error) ?? 'Cette opération entre en conflit avec des données existantes.',
      diagnostic,
    );
  }
  if (status === 429) {
    return new RateLimitFailure(
      'Trop de messages envoyés. Patientez un instant avant de réessayer.',
      diagnostic,
    );
  }
  if (status >= 500) {
    return new ServerFailure('Le serveur rencontre un problème. Réessayez plus tard.', diagnostic);
  }
  return new UnknownFailure(MESSAGE_INATTENDU, diagnostic);
}

/** Field messages of an HTTP error, or of the HTTP error a repository's `Failure` was made of. */
export function extractViolations(error: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (error instanceof Failure && isAxiosError(error.cause)) return extractViolations(error.cause);
  if (!isAxiosError(error)) return out;
  const body = error.response?.data;
  if (!isJsonObject(body) || !Array.isArray(body.violations)) return out;
  for (const v of body.violations) {
    if (!isJsonObject(v)) continue;
    if (typeof v.field !== 'string' || !nonBlank(v.message)) continue;
    out.set(v.field, v.message);
  }
  return out;
}

/** The repositories' guard: an HTTP client error becomes its `Failure`; anything else is rethrown. */
export async function guard<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (isAxiosError(e)) throw mapHttpErrorToFailure(e);
    throw e;
  }
}

/** What a screen shows for a caught error: a `Failure` as is, an HTTP error mapped, anything else the fallback. */
export function asFailure(error: unknown): Failure {
  if (error instanceof Failure) return error;
  if (isAxiosError(error)) return mapHttpErrorToFailure(error);
  return failureInattendue();
}

/** The user message of any caught error. */
export function messageOf(error: unknown): string {
  return asFailure(error).message;
}

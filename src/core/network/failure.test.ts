/*
 * Checks how HTTP client errors become the failures that screens show, using errors built in
 * memory so that no request is sent. A small builder makes each error, and the mapping tests
 * compare the resulting class, user message and diagnostic. The violation tests then read field
 * messages, first straight from an HTTP error and then through a failure thrown by `guard`, which
 * keeps the original error as its cause. The tests share no mutable state, so their order does not
 * matter.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import {
  ConflictFailure,
  extractViolations,
  guard,
  ForbiddenFailure,
  mapHttpErrorToFailure,
  NetworkFailure,
  RateLimitFailure,
  ServerFailure,
  UnauthorizedFailure,
  UnknownFailure,
  ValidationFailure,
} from './failure';

/**
 * A null `status` means that no answer came: the error has no response, and its class then depends
 * on `code` alone. Without an explicit code, `httpError(null, null)` gets ERR_NETWORK and so
 * counts as a connection error.
 */
function httpError(status: number | null, data: unknown, method = 'get', url = '/auth/me', code?: string) {
  const config = { method, url, headers: new AxiosHeaders() };
  // The response must be absent, not merely empty, in the no-answer cases: a numeric response
  // status is classified as 'badResponse' before the code is looked at.
  const response =
    status === null
      ? undefined
      : ({ status, data, statusText: '', headers: {}, config } as AxiosResponse);
  return new AxiosError('boom', code ?? (status ? 'ERR_BAD_RESPONSE' : 'ERR_NETWORK'), config, null, response);
}

describe('mapHttpErrorToFailure', () => {
  // Message rows follow the lookup order: `detail`, then `message`, then the first violation only.
  // A blank text is skipped, but a kept one is not trimmed, hence the leading and trailing spaces
  // in '  Trop court '. With violations ' ' then 'x', the second is not tried and the fixed text
  // is used.
  const cases: [string, AxiosError, Function, string][] = [
    ['422 blank detail, message', httpError(422, { detail: '  ', message: 'Nom requis' }), ValidationFailure, 'Nom requis'],
    ['400 violations only, blanks kept', httpError(400, { violations: [{ field: 'nom', message: '  Trop court ' }] }), ValidationFailure, '  Trop court '],
    ['400 first violation blank', httpError(400, { violations: [{ field: 'a', message: ' ' }, { field: 'b', message: 'x' }] }), ValidationFailure, 'Les informations envoyées ne sont pas valides.'],
    ['400 list body', httpError(400, ['x']), ValidationFailure, 'Les informations envoyées ne sont pas valides.'],
    ['403 text body', httpError(403, 'Forbidden'), ForbiddenFailure, 'Vous n’avez pas les droits pour cette action.'],
    ['403 detail', httpError(403, { detail: 'Centre suspendu' }), ForbiddenFailure, 'Centre suspendu'],
    ['401 ignores detail', httpError(401, { detail: 'expired' }), UnauthorizedFailure, 'Session expirée, reconnectez-vous.'],
    ['409 fixed', httpError(409, {}), ConflictFailure, 'Cette opération entre en conflit avec des données existantes.'],
    ['429 whatever the body', httpError(429, { detail: 'slow down' }), RateLimitFailure, 'Trop de messages envoyés. Patientez un instant avant de réessayer.'],
    ['404', httpError(404, { detail: 'nope' }), UnknownFailure, 'Une erreur inattendue est survenue.'],
    ['405', httpError(405, {}), UnknownFailure, 'Une erreur inattendue est survenue.'],
    ['410', httpError(410, {}), UnknownFailure, 'Une erreur inattendue est survenue.'],
    ['500', httpError(500, { detail: 'x' }), ServerFailure, 'Le serveur rencontre un problème. Réessayez plus tard.'],
    ['502', httpError(502, {}), ServerFailure, 'Le serveur rencontre un problème. Réessayez plus tard.'],
    ['503', httpError(503, {}), ServerFailure, 'Le serveur rencontre un problème. Réessayez plus tard.'],
    ['time-out', httpError(null, null, 'get', '/x', 'ECONNABORTED'), NetworkFailure, 'Connexion impossible. Vérifiez votre réseau et réessayez.'],
    ['connection error', httpError(null, null, 'get', '/x', 'ERR_NETWORK'), NetworkFailure, 'Connexion impossible. Vérifiez votre réseau et réessayez.'],
    ['cancelled', httpError(null, null, 'get', '/x', 'ERR_CANCELED'), UnknownFailure, 'Une erreur inattendue est survenue.'],
    ['bad certificate', httpError(null, null, 'get', '/x', 'CERT_HAS_EXPIRED'), UnknownFailure, 'Une erreur inattendue est survenue.'],
    ['unclassified', httpError(null, null, 'get', '/x', 'ERR_SOMETHING'), UnknownFailure, 'Une erreur inattendue est survenue.'],
  ];
  it.each(cases)('%s', (_name, error, kind, message) => {
    const f = mapHttpErrorToFailure(error);
    // The failure classes are siblings under one base, so this check tells them apart even where
    // two share a message.
    expect(f).toBeInstanceOf(kind);
    expect(f.message).toBe(message);
  });

  it('writes the method, the path and the status or the kind in the diagnostic', () => {
    expect(mapHttpErrorToFailure(httpError(409, {}, 'delete', '/eleves/e1')).diagnostic).toBe('DELETE /eleves/e1 → 409');
    // The path is cut at the first '?', so the signature of a presigned upload stays out of the
    // diagnostic.
    const presigne = httpError(403, {}, 'put', 'https://depot.test/f/1?X-Signature=abc&exp=9');
    expect(mapHttpErrorToFailure(presigne).diagnostic).toBe('PUT https://depot.test/f/1 → 403');
    const timeout = mapHttpErrorToFailure(httpError(null, null, 'get', '/auth/me', 'ECONNABORTED'));
    // With no status, the tail is the kind's name, here 'receiveTimeout'; the pattern accepts any
    // name made of letters.
    expect(timeout.diagnostic).toMatch(/^GET \/auth\/me → [a-zA-Z]+$/);
  });
});

describe('extractViolations', () => {
  it.each([
    ['not an HTTP error', new Error('x')],
    ['no violations', httpError(400, { detail: 'x' })],
    ['violations as object', httpError(400, { violations: { field: 'a', message: 'b' } })],
    ['no response', httpError(null, null)],
  ])('is empty for %s', (_n, e) => {
    expect(extractViolations(e).size).toBe(0);
  });

  it('keeps the later message of a field and skips malformed entries', () => {
    const e = httpError(400, {
      violations: [
        { field: 'nom', message: 'premier' },
        'junk',
        { field: 3, message: 'x' },
        { field: 'prenom', message: '  ' },
        { field: 'email', message: 'Adresse invalide' },
        { field: 'nom', message: 'second' },
      ],
    });
    // Order counts in this comparison. A Map keeps a key's first position when its value is
    // replaced, so 'nom' stays ahead of 'email' while holding 'second'.
    expect([...extractViolations(e)]).toEqual([
      ['nom', 'second'],
      ['email', 'Adresse invalide'],
    ]);
  });

  it('reads the violations through the failure a repository made of the error', async () => {
    const e = httpError(400, { violations: [{ field: 'telephone', message: 'Déjà utilisé' }] });
    // The catch turns the rejection into a value, so the same failure can be inspected several
    // times below.
    const thrown = await guard(() => Promise.reject(e)).catch((f: unknown) => f);
    expect(thrown).toBeInstanceOf(ValidationFailure);
    expect([...extractViolations(thrown)]).toEqual([['telephone', 'Déjà utilisé']]);
    // `cause` is defined as non-enumerable, so serializing the failure leaves the HTTP error out.
    expect(JSON.stringify(thrown)).not.toContain('Déjà utilisé');
  });
});

/*
 * Signs tokens and checks them with one HMAC key drawn at random on loading, so a signed token is
 * valid only within the process that issued it. Verification recomputes the signature over the
 * first two parts before it parses the payload. Signed and opaque tokens both pass through
 * rememberSecret before they are returned.
 */
import { createHmac, randomBytes } from 'node:crypto';

import { rememberSecret } from './secrets.mjs';

const SECRET = randomBytes(32);

const b64url = (buf) => Buffer.from(buf).toString('base64url');

/** A real three-part HS256 JWT. */
export function signJwt(payload) {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(payload));
  const sig = createHmac('sha256', SECRET).update(`${head}.${body}`).digest('base64url');
  return rememberSecret(`${head}.${body}.${sig}`);
}

/** The payload of a token this service signed, or null (bad signature, malformed, expired). */
export function verifyJwt(token) {
  const parts = String(token ?? '').split('.');
  if (parts.length !== 3) return null;
  const sig = createHmac('sha256', SECRET).update(`${parts[0]}.${parts[1]}`).digest('base64url');
  if (sig !== parts[2]) return null;
  try {
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    // exp is in seconds and Date.now() in milliseconds, hence the factor; a payload without a
    // numeric exp does not expire.
    if (typeof payload.exp === 'number' && payload.exp * 1000 < Date.now()) return null;
    return payload;
  } catch {
    return null;
  }
}

export function opaqueToken() {
  return rememberSecret(randomBytes(24).toString('base64url'));
}

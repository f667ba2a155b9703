import { json, problem } from '../http.mjs';
import { opaqueToken, signJwt } from '../jwt.mjs';

const ACCESS_TTL_S = 15 * 60;

/** Issues a new token pair for a user and records the refresh token. */
export function issueTokens(state, user) {
  const ttl = state.accessTtl ?? ACCESS_TTL_S;
  const now = Math.floor(Date.now() / 1000);
  const payload = { sub: user.id, tenantId: user.tenantId, iat: now, exp: now + ttl };
  if (user.doitChangerMotDePasse) payload.doitChangerMotDePasse = true;
  const accessToken = signJwt(payload);
  const refreshToken = opaqueToken();
  state.refreshTokens.set(refreshToken, user.id);
  return {
    accessToken,
    refreshToken,
    tokenType: 'Bearer',
    expiresIn: ttl,
    doitChangerMotDePasse: Boolean(user.doitChangerMotDePasse),
  };
}

export function findByIdentifiant(state, identifiant) {
  const id = String(identifiant ?? '').trim().toLowerCase();
  const digits = id.replace(/[\s.\-()]/g, '');
  return state.users.find((u) => {
    if (u.status === 'DELETED') return false;
    if (u.email && u.email.toLowerCase() === id) return true;
    const phone = u.phone ?? '';
    return phone === digits || phone === `+226${digits}` || phone === digits.replace(/^00226/, '+226');
  });
}

export default function register({ api }) {
  api.on('POST', '/auth/login', ({ res, body, state }) => {
    const user = findByIdentifiant(state, body?.identifiant);
    if (!user || typeof body?.password !== 'string' || body.password !== user.password) {
      problem(res, 401, 'identifiants-invalides', 'Identifiant ou mot de passe incorrect.');
      return;
    }
    if (user.status !== 'ACTIVE') {
      problem(res, 403, 'compte-inactif', 'Ce compte est désactivé.');
      return;
    }
    json(res, 200, issueTokens(state, user));
  });

  api.on('POST', '/auth/refresh', ({ res, body, state }) => {
    const token = body?.refreshToken;
    const userId = typeof token === 'string' ? state.refreshTokens.get(token) : undefined;
    const user = userId && state.users.find((u) => u.id === userId && u.status === 'ACTIVE');
    if (!user) {
      problem(res, 401, 'refresh-invalide', 'Session expirée.');
      return;
    }
    state.refreshTokens.delete(token);
    json(res, 200, issueTokens(state, user));
  });
}

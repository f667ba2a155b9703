// Sign-in, renewal, registration, password change and the signed-in user's own account.
import { json, parseMultipart, problem, violations } from '../http.mjs';
import { opaqueToken, signJwt } from '../jwt.mjs';

const ACCESS_TTL_S = 15 * 60;
const MIN_PASSWORD = 8;
const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/** Issues a new token pair for a user and records the refresh token. */
export function issueTokens(state, user) {
  // The test control can set accessTtl to -1: exp is then now - 1 and the token is already expired
  // when issued.
  const ttl = state.accessTtl ?? ACCESS_TTL_S;
  const now = Math.floor(Date.now() / 1000);
  const payload = { sub: user.id, tenantId: user.tenantId, iat: now, exp: now + ttl };
  if (user.doitChangerMotDePasse) payload.doitChangerMotDePasse = true;
  const accessToken = signJwt(payload);
  const refreshToken = opaqueToken();
  state.refreshTokens.set(refreshToken, user.id);
  // Kept so that the test control can later refuse all the access tokens issued so far; the set is
  // created on first use.
  (state.issuedAccess ??= new Set()).add(accessToken);
  return {
    accessToken,
    refreshToken,
    tokenType: 'Bearer',
    expiresIn: ttl,
    doitChangerMotDePasse: Boolean(user.doitChangerMotDePasse),
  };
}

/** Revokes every refresh token of a user. */
export function revokeTokens(state, userId) {
  // A Map allows entries to be deleted while it is iterated. Access tokens are not touched here
  // and stay valid until they expire.
  for (const [token, id] of state.refreshTokens)
    if (id === userId) state.refreshTokens.delete(token);
}

/**
 * Finds a live account by e-mail, ignoring case, or by phone number, ignoring spaces, dots,
 * hyphens and brackets.
 */
export function findByIdentifiant(state, identifiant) {
  const id = String(identifiant ?? '')
    .trim()
    .toLowerCase();
  // A leading "+" is kept. With +22670123456 stored, "70 12 34 56" matches through the added +226,
  // and "00226 70123456" through the replaced prefix.
  const digits = id.replace(/[\s.\-()]/g, '');
  return state.users.find((u) => {
    if (u.status === 'DELETED') return false;
    if (u.email && u.email.toLowerCase() === id) return true;
    const phone = u.phone ?? '';
    return (
      phone === digits || phone === `+226${digits}` || phone === digits.replace(/^00226/, '+226')
    );
  });
}

/** The user as GET "/auth/me" gives it. */
export function meJson(state, user) {
  const tenant = state.tenants.find((t) => t.id === user.tenantId);
  return {
    id: user.id,
    tenantId: user.tenantId,
    roleId: user.roleId ?? null,
    status: user.status,
    nomComplet: user.nomComplet,
    centreNom: tenant?.nom ?? null,
    phone: user.phone,
    email: user.email,
    role: user.role,
    roleName: user.roleName,
    systemRole: user.systemRole,
    permissions: [...user.permissions],
    googleLie: Boolean(user.googleSub),
    appleLie: false,
    avatar: user.avatar,
  };
}

// The fake stands in for Google too: an ID token is a three-part JWT whose payload carries
// "sub", "email" and "email_verified"; its signature is not checked.
function readGoogleToken(idToken) {
  const parts = typeof idToken === 'string' ? idToken.split('.') : [];
  if (parts.length !== 3) return null;
  // The try also covers a payload that is the JSON value null: reading its sub throws, and the
  // result is null as for any malformed token.
  try {
    const p = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return typeof p.sub === 'string' && p.sub !== '' ? p : null;
  } catch {
    return null;
  }
}

const text = (v) => (typeof v === 'string' ? v.trim() : '');

/**
 * ctx.auth() turns away only DELETED accounts, so this adds a 403 for the other statuses that are
 * not ACTIVE. On null the answer has already been sent and the caller just returns.
 */
function bearerUser(ctx) {
  const user = ctx.auth();
  if (user && user.status !== 'ACTIVE') {
    problem(ctx.res, 403, 'compte-inactif', 'Ce compte est désactivé.');
    return null;
  }
  return user;
}

function createCentre(state, nom) {
  // Centres and users draw from the same counter, so a new centre t-N is followed by its
  // administrator u-(N+1).
  state.seq += 1;
  const id = `t-${state.seq}`;
  // NFD separates accents from their letters so that they can be removed: "École d'Été" becomes
  // "ecole-d-ete". A name without a Latin letter or digit leaves nothing, and the id then serves
  // as slug.
  const slug = nom
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  state.tenants.push({
    id,
    nom,
    slug: slug || id,
    statut: 'ACTIVE',
    dateCreation: new Date().toISOString().slice(0, 10),
  });
  return id;
}

/**
 * Adds an active centre administrator. The permissions are a copy of those of 'u-admin', or empty
 * if that user is gone, and the given fields come last so that they override the null defaults.
 */
function createAdmin(state, fields) {
  state.seq += 1;
  const user = {
    id: `u-${state.seq}`,
    role: 'ADMIN',
    systemRole: 'ADMIN_CENTRE',
    roleName: null,
    permissions: [...(state.users.find((u) => u.id === 'u-admin')?.permissions ?? [])],
    status: 'ACTIVE',
    doitChangerMotDePasse: false,
    googleSub: null,
    avatar: null,
    phone: null,
    email: null,
    password: null,
    ...fields,
  };
  state.users.push(user);
  return user;
}

export default function register({ api }) {
  api.on('POST', '/auth/login', ({ res, body, state }) => {
    const user = findByIdentifiant(state, body?.identifiant);
    // An unknown identifier and a wrong password get the same answer. The string check also keeps
    // a null in the body from equalling the null password of an account created through Google.
    if (!user || typeof body?.password !== 'string' || body.password !== user.password) {
      problem(res, 401, 'identifiants-invalides', 'Identifiant ou mot de passe incorrect.');
      return;
    }
    // Checked after the password, so only someone who knows it learns that the account is
    // disabled.
    if (user.status !== 'ACTIVE') {
      problem(res, 403, 'compte-inactif', 'Ce compte est désactivé.');
      return;
    }
    json(res, 200, issueTokens(state, user));
  });

  api.on('POST', '/auth/google', ({ res, body, state }) => {
    const google = readGoogleToken(body?.idToken);
    if (!google) {
      problem(res, 401, 'google-refuse', 'Jeton Google invalide.');
      return;
    }
    if (body?.intention !== 'REJOINDRE' && body?.intention !== 'CREER_CENTRE') {
      violations(res, [{ field: 'intention', message: 'Intention inconnue.' }]);
      return;
    }
    if (google.email_verified !== true) {
      problem(
        res,
        403,
        'email-non-verifie',
        'L’adresse e-mail de ce compte Google n’est pas vérifiée.',
      );
      return;
    }
    // The Google identifier alone signs a user in. The e-mail below serves only to detect an
    // existing account, which must be linked from within that account.
    let user = state.users.find((u) => u.googleSub === google.sub && u.status !== 'DELETED');
    if (!user) {
      const email = text(google.email).toLowerCase();
      const sameEmail =
        email &&
        state.users.find((u) => u.status !== 'DELETED' && u.email?.toLowerCase() === email);
      if (sameEmail) {
        problem(
          res,
          401,
          'compte-non-lie',
          'Un compte Ondrel existe avec cette adresse. Connectez-vous avec votre mot de passe puis associez ce compte Google depuis Mon compte.',
        );
        return;
      }
      // Joining never creates an account; past this point the intention is CREER_CENTRE, which
      // creates a centre and its administrator.
      if (body.intention === 'REJOINDRE') {
        problem(res, 404, 'aucun-compte', '');
        return;
      }
      const nom = text(google.name) || email || 'Nouveau centre';
      user = createAdmin(state, {
        tenantId: createCentre(state, `Centre de ${nom}`),
        nomComplet: text(google.name) || null,
        email: email || null,
        googleSub: google.sub,
      });
    }
    if (user.status !== 'ACTIVE') {
      problem(res, 403, 'compte-inactif', 'Ce compte est désactivé.');
      return;
    }
    json(res, 200, issueTokens(state, user));
  });

  api.on('POST', '/auth/register', ({ res, body, state }) => {
    const centreName = text(body?.centreName);
    const nomComplet = text(body?.nomComplet);
    const phone = typeof body?.phone === 'string' ? body.phone : '';
    // The e-mail may be left out, which gives null. A field that is present but null or blank
    // becomes an empty string and fails the format check below.
    const email = body?.email === undefined ? null : text(body.email).toLowerCase();
    const password = typeof body?.password === 'string' ? body.password : '';
    const list = [];
    if (!centreName)
      list.push({ field: 'centreName', message: 'Le nom du centre est obligatoire.' });
    if (!nomComplet) list.push({ field: 'nomComplet', message: 'Le nom complet est obligatoire.' });
    if (!/^\+226\d{8}$/.test(phone))
      list.push({ field: 'phone', message: 'Numéro de téléphone invalide.' });
    if (email !== null && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      list.push({ field: 'email', message: 'Adresse e-mail invalide.' });
    }
    if (password.length < MIN_PASSWORD) {
      list.push({
        field: 'password',
        message: 'Le mot de passe doit contenir au moins 8 caractères.',
      });
    }
    // Format errors are collected and sent together; the uniqueness checks come afterwards and
    // answer 409 one at a time.
    if (list.length > 0) {
      violations(res, list);
      return;
    }
    // Deleted accounts are ignored, so their phone number and e-mail can be registered again.
    const live = state.users.filter((u) => u.status !== 'DELETED');
    if (live.some((u) => u.phone === phone)) {
      problem(res, 409, 'telephone-deja-utilise', 'Ce numéro de téléphone est déjà utilisé.');
      return;
    }
    if (email && live.some((u) => u.email?.toLowerCase() === email)) {
      problem(res, 409, 'email-deja-utilise', 'Cette adresse e-mail est déjà utilisée.');
      return;
    }
    const user = createAdmin(state, {
      tenantId: createCentre(state, centreName),
      nomComplet,
      phone,
      email,
      password,
    });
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
    // A refresh token works once: it is removed before the new pair is issued, and a second use
    // gets the 401 above.
    state.refreshTokens.delete(token);
    json(res, 200, issueTokens(state, user));
  });

  api.on('POST', '/auth/mot-de-passe', (ctx) => {
    const user = bearerUser(ctx);
    if (!user) return;
    const { res, body, state } = ctx;
    // An account created through Google has a null password, which no string equals, so it is
    // refused here.
    if (typeof body?.motDePasseActuel !== 'string' || body.motDePasseActuel !== user.password) {
      violations(
        res,
        [{ field: 'motDePasseActuel', message: 'Le mot de passe actuel est incorrect.' }],
        'Le mot de passe actuel est incorrect.',
      );
      return;
    }
    const nouveau = typeof body?.nouveauMotDePasse === 'string' ? body.nouveauMotDePasse : '';
    if (nouveau.length < MIN_PASSWORD || nouveau === user.password) {
      const message =
        nouveau === user.password
          ? 'Le nouveau mot de passe doit être différent de l’actuel.'
          : 'Le mot de passe doit contenir au moins 8 caractères.';
      violations(res, [{ field: 'nouveauMotDePasse', message }], message);
      return;
    }
    user.password = nouveau;
    user.doitChangerMotDePasse = false;
    // Has to come before issueTokens: the other way round, the new refresh token would be deleted
    // too and the caller could not renew the session.
    revokeTokens(state, user.id);
    json(res, 200, issueTokens(state, user));
  });

  api.on('GET', '/auth/me', (ctx) => {
    const user = ctx.auth();
    if (user) json(ctx.res, 200, meJson(ctx.state, user));
  });

  api.on('DELETE', '/auth/me', (ctx) => {
    const user = bearerUser(ctx);
    if (!user) return;
    // The record stays in the list. ctx.auth() no longer accepts a DELETED user, so access tokens
    // still in circulation get a 401 at once.
    user.status = 'DELETED';
    user.googleSub = null;
    revokeTokens(ctx.state, user.id);
    json(ctx.res, 204);
  });

  api.on('POST', '/auth/google/lier', (ctx) => {
    const user = bearerUser(ctx);
    if (!user) return;
    const google = readGoogleToken(ctx.body?.idToken);
    if (!google) {
      problem(ctx.res, 401, 'google-refuse', 'Jeton Google invalide.');
      return;
    }
    // Linking the same Google account again is not an error, so a repeated request succeeds.
    if (user.googleSub === google.sub) {
      json(ctx.res, 200, { dejaLie: true });
      return;
    }
    const other = ctx.state.users.find((u) => u.googleSub === google.sub && u.status !== 'DELETED');
    if (other) {
      problem(
        ctx.res,
        409,
        'google-deja-associe',
        'Ce compte Google est déjà associé à un autre compte Ondrel.',
      );
      return;
    }
    // Replaces any other Google account linked before.
    user.googleSub = google.sub;
    json(ctx.res, 200, { dejaLie: false });
  });

  api.on('PUT', '/auth/me/avatar', (ctx) => {
    const user = bearerUser(ctx);
    if (!user) return;
    const emoji = text(ctx.body?.emoji);
    // Spreading counts code points, not UTF-16 units: a family of three people joined by two
    // joiners counts 5, although its length is 8.
    if (!emoji || [...emoji].length > 8) {
      violations(ctx.res, [{ field: 'emoji', message: 'Emoji invalide.' }]);
      return;
    }
    user.avatar = { emoji };
    json(ctx.res, 200, user.avatar);
  });

  api.on('PUT', '/auth/me/avatar/photo', (ctx) => {
    const user = bearerUser(ctx);
    if (!user) return;
    // Works on the raw bytes, since ctx.body holds only parsed JSON. A plain text field named
    // "fichier" has no filename and is passed over.
    const part = parseMultipart(ctx.raw, ctx.req.headers['content-type']).find(
      (p) => p.name === 'fichier' && p.filename !== undefined,
    );
    if (!part || part.data.length === 0) {
      violations(ctx.res, [{ field: 'fichier', message: 'Aucune image reçue.' }]);
      return;
    }
    // Goes by the declared type, not the bytes. The pattern also refuses parameters after the
    // type, which is copied as it stands into the data address below.
    if (!/^image\/[a-z0-9.+-]+$/i.test(part.contentType ?? '')) {
      problem(ctx.res, 415, 'type-non-supporte', 'Ce type de fichier n’est pas une image.');
      return;
    }
    // A photo of exactly 5,242,880 bytes is still accepted.
    if (part.data.length > AVATAR_MAX_BYTES) {
      problem(ctx.res, 413, 'fichier-trop-volumineux', 'L’image dépasse 5 Mo.');
      return;
    }
    // The photo travels back as a data address, so the fake needs no file route.
    user.avatar = { url: `data:${part.contentType};base64,${part.data.toString('base64')}` };
    json(ctx.res, 200, user.avatar);
  });

  api.on('DELETE', '/auth/me/avatar', (ctx) => {
    const user = bearerUser(ctx);
    if (!user) return;
    user.avatar = null;
    json(ctx.res, 204);
  });
}

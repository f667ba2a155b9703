// Helpers shared by the route modules of the centre's data: rights, the caller's centre,
// paged answers and replayed idempotent writes.
import { ERROR_NAMESPACE, json, problem } from './http.mjs';

/** Whether the user holds one of the permission codes; the operator holds them all. */
export function peut(user, ...codes) {
  return user.role === 'SUPER_ADMIN' || codes.some((c) => (user.permissions ?? []).includes(c));
}

export function refuser(res, detail = 'Vous n’avez pas les droits pour cette action.') {
  problem(res, 403, 'acces-refuse', detail);
}

/** The records of a list that belong to the caller's centre. */
export function duCentre(liste, user) {
  return (liste ?? []).filter((r) => r.tenantId === user.tenantId);
}

/** A copy of a record without the fake's own bookkeeping keys. */
export function sansInterne(record, ...cles) {
  const out = { ...record };
  delete out.tenantId;
  for (const c of cles) delete out[c];
  return out;
}

/** One page of a list in the service's paged format ("page" from 0, "size" 1 to 100). */
export function page(res, query, liste) {
  const numero = Math.max(0, Math.trunc(Number(query.get('page') ?? 0)) || 0);
  const taille = Math.min(100, Math.max(1, Math.trunc(Number(query.get('size') ?? 20)) || 20));
  json(res, 200, {
    content: liste.slice(numero * taille, (numero + 1) * taille),
    totalElements: liste.length,
    totalPages: Math.max(1, Math.ceil(liste.length / taille)),
    number: numero,
    size: taille,
  });
}

/**
 * Runs a write at most once per "Idempotency-Key": a repeated key replays the first answer.
 * `ecrire` returns [status, body]. A write without a key runs every time.
 */
export function uneFois(ctx, user, ecrire) {
  const cle = ctx.req.headers['idempotency-key'];
  const id =
    typeof cle === 'string' && cle !== ''
      ? `${user.id} ${ctx.req.method} ${ctx.url.pathname} ${cle}`
      : null;
  const deja = id && ctx.state.idempotency.get(id);
  if (deja) {
    json(ctx.res, deja.status, deja.body);
    return;
  }
  const [status, body] = ecrire();
  if (id && status < 300) ctx.state.idempotency.set(id, { status, body });
  json(ctx.res, status, body);
}

export function nouvelId(state, prefixe) {
  state.seq += 1;
  return `${prefixe}-${state.seq}`;
}

export const TELEPHONE_COMPTE = /^\+226\d{8}$/;
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function texte(v) {
  return typeof v === 'string' ? v.trim() : '';
}

/** A valid "YYYY-MM-DD". */
export function dateValide(v) {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(v) : null;
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  );
}

/** [status, body] of an error in the service's format, for `uneFois`. */
export function erreur(status, code, detail, extra = {}) {
  return [
    status,
    {
      type: `${ERROR_NAMESPACE}/errors/${code}`,
      title: code,
      status,
      detail,
      message: detail,
      ...extra,
    },
  ];
}

export function erreurValidation(liste) {
  return erreur(400, 'validation', 'Les informations envoyées ne sont pas valides.', {
    violations: liste,
  });
}

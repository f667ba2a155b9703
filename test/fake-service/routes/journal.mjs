// The service's activity log, newest first, read by the platform operator: seeded from the
// centres' records, and written by the operator's own actions (suspension, reactivation).
import { nouvelId, page, refuser } from '../centre_commun.mjs';

/** Records one action in the log. */
export function journaliser(
  state,
  { tenantId, actorId, entityType, entityId, action, at = new Date() },
) {
  // New entries go to the front because the route below serves the array as it stands, without
  // sorting. An older `at` changes the date shown, not the position.
  state.journal.unshift({
    id: nouvelId(state, 'log'),
    tenantId: tenantId ?? null,
    actorId: actorId ?? null,
    entityType,
    entityId: entityId ?? null,
    action,
    createdAt: at.toISOString(),
  });
}

/**
 * Replaces the whole log, so it must run after tenants, students and enrolments are in the state
 * and before any call to journaliser.
 */
export function seed(state) {
  const entrees = [];
  const ajouter = (createdAt, tenantId, actorId, entityType, entityId, action) =>
    entrees.push({ tenantId, actorId, entityType, entityId, action, createdAt });
  for (const t of state.tenants) {
    if (t.id === 't-platform') continue;
    ajouter(`${t.dateCreation}T08:00:00Z`, t.id, 'u-op', 'Tenant', t.id, 'CREATE');
  }
  const lumiere = state.tenants.find((t) => t.id === 't-suspendu');
  if (lumiere) ajouter('2026-12-01T07:30:00Z', lumiere.id, 'u-op', 'Tenant', lumiere.id, 'SUSPEND');
  for (const e of state.eleves ?? []) {
    ajouter(e.createdAt, e.tenantId, 'u-secr', 'Eleve', e.id, 'CREATE');
    // Keeps the day and swaps the time: 2026-10-05T08:10:00Z becomes 2026-10-05T16:45:00Z.
    if (e.status !== 'ACTIF')
      ajouter(
        e.createdAt.replace(/T.*/, 'T16:45:00Z'),
        e.tenantId,
        'u-admin',
        'Eleve',
        e.id,
        'UPDATE',
      );
  }
  for (const i of state.inscriptions ?? []) {
    const eleve = (state.eleves ?? []).find((e) => e.id === i.eleveId);
    const quand = eleve?.createdAt ?? `${i.dateDebut}T09:00:00Z`;
    // Thirty seconds after the student's own creation, so that the enrolment sorts above it.
    ajouter(quand.replace(/:00Z$/, ':30Z'), i.tenantId, 'u-secr', 'Inscription', i.id, 'CREATE');
    if (i.statut === 'ANNULEE')
      ajouter(
        quand.replace(/T.*/, 'T17:00:00Z'),
        i.tenantId,
        'u-secr',
        'Inscription',
        i.id,
        'DESINSCRIPTION',
      );
  }
  // A system action without actor.
  ajouter('2026-12-01T00:05:00Z', 't-horizon', null, 'Echeance', null, 'GENERATE');
  // ISO strings in UTC compare correctly as text; equal instants keep their insertion order.
  entrees.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  // Numbered after the sort, so log-0001 is the newest seeded entry.
  state.journal = entrees.map((e, i) => ({ id: `log-${String(i + 1).padStart(4, '0')}`, ...e }));
}

export default function register({ api }) {
  api.on('GET', '/audit-logs', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (user.role !== 'SUPER_ADMIN')
      return refuser(ctx.res, 'Le journal est réservé à la plateforme.');
    const centre = ctx.query.get('tenantId');
    // Without the parameter the operator gets every centre, system entries included.
    const liste =
      centre === null ? ctx.state.journal : ctx.state.journal.filter((e) => e.tenantId === centre);
    page(ctx.res, ctx.query, liste);
  });
}

// The centres of the service as the platform operator sees them, and their suspension or
// reactivation. A suspended centre's users then get the suspended answers (see acces.mjs).
import { json, problem, violations } from '../http.mjs';
import { refuser } from '../centre_commun.mjs';
import { journaliser } from './journal.mjs';

const STATUTS = ['ACTIVE', 'SUSPENDED', 'CANCELLED'];

// Two more centres without accounts: a young active one and a cancelled subscription.
const AUTRES = [
  {
    id: 't-etoile',
    nom: 'Académie Étoile',
    slug: 'etoile',
    statut: 'ACTIVE',
    dateCreation: '2025-02-17',
  },
  {
    id: 't-savane',
    nom: 'Centre Savane',
    slug: 'savane',
    statut: 'CANCELLED',
    dateCreation: '2024-03-05',
  },
];

export function seed(state) {
  for (const t of AUTRES)
    if (!state.tenants.some((x) => x.id === t.id)) state.tenants.push({ ...t });
}

const tenantJson = (t) => ({
  id: t.id,
  name: t.nom,
  slug: t.slug,
  status: t.statut,
  createdAt: `${t.dateCreation}T08:00:00Z`,
});

/** The operator, or sends 403 and returns null. */
function operateur(ctx) {
  const user = ctx.auth();
  if (!user) return null;
  if (user.role !== 'SUPER_ADMIN') {
    refuser(ctx.res, 'La gestion des centres est réservée à la plateforme.');
    return null;
  }
  return user;
}

export default function register({ api }) {
  // Every centre but the platform's own.
  api.on('GET', '/tenants', (ctx) => {
    const user = operateur(ctx);
    if (!user) return;
    json(ctx.res, 200, ctx.state.tenants.filter((t) => t.id !== user.tenantId).map(tenantJson));
  });

  api.on('PATCH', '/tenants/:id/statut', (ctx) => {
    const user = operateur(ctx);
    if (!user) return;
    const centre = ctx.state.tenants.find((t) => t.id === ctx.params.id && t.id !== user.tenantId);
    if (!centre) return problem(ctx.res, 404, 'not-found', 'Centre introuvable.');
    const statut = ctx.body?.statut;
    if (!STATUTS.includes(statut)) {
      return violations(ctx.res, [{ field: 'statut', message: 'Statut inconnu.' }]);
    }
    const avant = centre.statut;
    centre.statut = statut;
    if (avant !== statut && (statut === 'SUSPENDED' || avant === 'SUSPENDED')) {
      journaliser(ctx.state, {
        tenantId: centre.id,
        actorId: user.id,
        entityType: 'Tenant',
        entityId: centre.id,
        action: statut === 'SUSPENDED' ? 'SUSPEND' : 'REACTIVATE',
      });
    }
    json(ctx.res, 200, tenantJson(centre));
  });
}

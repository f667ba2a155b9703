// The centre's directory of members: every active account of the caller's centre.
import { json } from '../http.mjs';

/**
 * Fallback labels by systemRole: a user's own roleName comes first, and a systemRole absent from
 * this table gives null.
 */
const ROLES = {
  ADMIN_CENTRE: 'Administration',
  SECRETAIRE: 'Secrétariat',
  PROFESSEUR: 'Enseignant',
  PARENT: 'Parent',
  ELEVE: 'Élève',
};

export default function register({ api }) {
  api.on('GET', '/utilisateurs/annuaire', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    // DELETED is the only status left out, so a disabled account of the centre is still listed.
    const membres = ctx.state.users.filter(
      (u) => u.tenantId === user.tenantId && u.status !== 'DELETED' && u.role !== 'SUPER_ADMIN',
    );
    json(
      ctx.res,
      200,
      membres.map((u) => ({
        id: u.id,
        nomComplet: u.nomComplet ?? null,
        persona: u.systemRole ?? null,
        roleNom: u.roleName ?? ROLES[u.systemRole] ?? null,
        avatar: u.avatar ?? null,
        siteIds: [],
      })),
    );
  });
}

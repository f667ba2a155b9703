// The centre's directory of members: every active account of the caller's centre.
import { json } from '../http.mjs';

export default function register({ api }) {
  api.on('GET', '/utilisateurs/annuaire', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    json(
      ctx.res,
      200,
      ctx.state.users
        .filter((u) => u.tenantId === user.tenantId && u.status === 'ACTIVE' && !u.provisional)
        .map((u) => ({
          id: u.id,
          nomComplet: u.nomComplet,
          persona: u.systemRole,
          roleNom: u.roleName,
          avatar: u.avatar ?? null,
          siteIds: [],
        })),
    );
  });
}

// The sites of the seeded centre.
import { json } from '../http.mjs';
import { duCentre, peut, refuser, sansInterne } from '../centre_commun.mjs';

/**
 * Teachers refer to these ids through siteId, so renaming one here means updating them too.
 * Exactly one site is principal, and the closed one stays in the list with status FERME.
 */
const SITES = [
  {
    id: 's-zogona',
    nom: 'Zogona',
    ville: 'Ouagadougou',
    principal: true,
    status: 'ACTIF',
    adresse: 'Rue 13.22, Zogona',
    telephone: '+22625360101',
    createdAt: '2024-09-01T08:00:00Z',
  },
  {
    id: 's-ouaga2000',
    nom: 'Ouaga 2000',
    ville: 'Ouagadougou',
    principal: false,
    status: 'ACTIF',
    adresse: 'Boulevard Mouammar Kadhafi',
    telephone: '+22625374545',
    createdAt: '2024-10-07T08:30:00Z',
  },
  {
    id: 's-bobo',
    nom: 'Bobo-Dioulasso Centre',
    ville: 'Bobo-Dioulasso',
    principal: false,
    status: 'ACTIF',
    adresse: 'Avenue de la Nation',
    telephone: null,
    createdAt: '2025-01-13T09:00:00Z',
  },
  {
    id: 's-koudougou',
    nom: 'Koudougou',
    ville: 'Koudougou',
    principal: false,
    status: 'FERME',
    adresse: null,
    telephone: null,
    createdAt: '2025-02-03T09:00:00Z',
  },
];

export function seed(state) {
  // A shallow copy is enough since every field is a plain value.
  state.sites = SITES.map((s) => ({ ...s, tenantId: 't-horizon' }));
}

export default function register({ api }) {
  api.on('GET', '/sites', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'SETTINGS_READ', 'CLASSES_READ', 'SCHEDULE_MANAGE', 'USERS_READ'))
      return refuser(ctx.res);
    // Fetched once, then counted for each site on every request, so the figure follows new pupils
    // without being stored. Pupils count whatever their status, and a site without any gets 0.
    const eleves = duCentre(ctx.state.eleves, user);
    json(
      ctx.res,
      200,
      duCentre(ctx.state.sites, user).map((s) => ({
        ...sansInterne(s),
        nombreEleves: eleves.filter((e) => e.siteId === s.id).length,
      })),
    );
  });
}

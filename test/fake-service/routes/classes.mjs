// The classes of the seeded centre: every level at each open site (two groups at the main site),
// more than fifty in all, so that the paged class options take two pages.
import { json } from '../http.mjs';
import { duCentre, page, peut, refuser, sansInterne } from '../centre_commun.mjs';
import { NIVEAUX } from './referentiels.mjs';

const LYCEE = new Set(['SECONDE', 'PREMIERE', 'TERMINALE']);

const GROUPES = [
  {
    siteId: 's-zogona',
    court: 'zog',
    lettres: ['A', 'B'],
    actif: true,
    createdAt: '2024-09-02T08:00:00Z',
  },
  {
    siteId: 's-ouaga2000',
    court: 'o2k',
    lettres: ['A'],
    actif: true,
    createdAt: '2024-10-08T08:00:00Z',
  },
  {
    siteId: 's-bobo',
    court: 'bob',
    lettres: ['A'],
    actif: true,
    createdAt: '2025-01-14T08:00:00Z',
  },
];
// The closed site keeps three classes, no longer in use.
const KOUDOUGOU = ['CM2', 'TROISIEME', 'TERMINALE'];

function classe(site, niveau, lettre, actif, createdAt) {
  const lycee = LYCEE.has(niveau.code);
  return {
    id: `c-${site.court}-${niveau.code.toLowerCase()}-${lettre.toLowerCase()}`,
    nom: `${niveau.libelle} ${lycee ? (lettre === 'A' ? 'A' : 'D') : lettre}`,
    niveau: niveau.code,
    filiere: lycee ? (lettre === 'A' ? 'Littéraire' : 'Scientifique') : null,
    siteId: site.siteId,
    actif,
    createdAt,
    tenantId: 't-horizon',
  };
}

export function seed(state) {
  const classes = [];
  for (const g of GROUPES) {
    for (const n of NIVEAUX)
      for (const l of g.lettres) classes.push(classe(g, n, l, g.actif, g.createdAt));
  }
  for (const code of KOUDOUGOU) {
    const n = NIVEAUX.find((x) => x.code === code);
    classes.push(
      classe({ siteId: 's-koudougou', court: 'kdg' }, n, 'A', false, '2025-02-04T08:00:00Z'),
    );
  }
  state.classes = classes;
}

/** The class as the service sends it, with its site's name. */
export function classeJson(state, c) {
  const site = (state.sites ?? []).find((s) => s.id === c.siteId);
  return { ...sansInterne(c), siteNom: site?.nom ?? null };
}

export function trouverClasse(state, user, id) {
  return duCentre(state.classes, user).find((c) => c.id === id);
}

export default function register({ api }) {
  api.on('GET', '/classes', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'CLASSES_READ')) return refuser(ctx.res, 'Vous n’avez pas accès aux classes.');
    const siteId = ctx.query.get('siteId');
    const classes = duCentre(ctx.state.classes, user).filter((c) => !siteId || c.siteId === siteId);
    json(
      ctx.res,
      200,
      classes.map((c) => classeJson(ctx.state, c)),
    );
  });

  // Light choices, open to every signed-in user of the centre (families included).
  api.on('GET', '/classes/options', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    const siteId = ctx.query.get('siteId');
    const options = duCentre(ctx.state.classes, user)
      .filter((c) => !siteId || c.siteId === siteId)
      .map((c) => {
        const niveau = NIVEAUX.find((n) => n.code === c.niveau)?.libelle ?? c.niveau;
        const site = (ctx.state.sites ?? []).find((s) => s.id === c.siteId);
        return { id: c.id, libelle: c.nom, detail: site ? `${niveau} · ${site.nom}` : niveau };
      });
    page(ctx.res, ctx.query, options);
  });
}

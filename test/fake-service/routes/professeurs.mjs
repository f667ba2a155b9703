// The teachers of the seeded centre, and the creation of a teacher with the teacher's account.
import { json } from '../http.mjs';
import {
  duCentre,
  EMAIL,
  erreurValidation,
  nouvelId,
  peut,
  refuser,
  sansInterne,
  TELEPHONE_COMPTE,
  texte,
  uneFois,
} from '../centre_commun.mjs';
import { creerCompte, telephoneDejaPris, telephonePris } from '../comptes.mjs';

/**
 * The first two entries point to the accounts u-prof and u-prov and repeat their phone and e-mail,
 * so both places must change together. A null userId means no account is linked. Each siteId must
 * match an id in the sites list. Only a teacher who is not active states a status.
 */
const PROFESSEURS = [
  {
    id: 'p-kabore',
    prenom: 'Jean',
    nom: 'Kaboré',
    matieres: ['Mathématiques', 'Physique-Chimie'],
    userId: 'u-prof',
    email: 'jean.kabore@horizon.test',
    telephone: '+22670000004',
    siteId: 's-zogona',
    createdAt: '2024-09-02T09:00:00Z',
  },
  {
    id: 'p-nikiema',
    prenom: 'Salif',
    nom: 'Nikiema',
    matieres: ['SVT'],
    userId: 'u-prov',
    email: 'nouveau@horizon.test',
    telephone: '+22670000009',
    siteId: 's-zogona',
    createdAt: '2026-11-20T10:00:00Z',
  },
  {
    id: 'p-compaore',
    prenom: 'Aminata',
    nom: 'Compaoré',
    matieres: ['Français'],
    userId: null,
    email: 'aminata.compaore@horizon.test',
    telephone: '+22676112233',
    siteId: 's-zogona',
    createdAt: '2024-09-03T09:00:00Z',
  },
  {
    id: 'p-ilboudo',
    prenom: 'Boukary',
    nom: 'Ilboudo',
    matieres: ['Anglais'],
    userId: null,
    email: null,
    telephone: '+22678445566',
    siteId: 's-ouaga2000',
    createdAt: '2024-10-09T09:00:00Z',
  },
  {
    id: 'p-ouedraogo',
    prenom: 'Rasmata',
    nom: 'Ouédraogo',
    matieres: ['Histoire-Géographie', 'Français'],
    userId: null,
    email: 'rasmata.o@horizon.test',
    telephone: '+22670889900',
    siteId: 's-bobo',
    createdAt: '2025-01-15T09:00:00Z',
  },
  {
    id: 'p-some',
    prenom: 'Hervé',
    nom: 'Somé',
    matieres: ['Philosophie'],
    userId: null,
    email: null,
    telephone: '+22665123456',
    siteId: 's-zogona',
    createdAt: '2025-03-10T09:00:00Z',
    status: 'INACTIF',
  },
  {
    id: 'p-traore',
    prenom: 'Éric',
    nom: 'Traoré',
    matieres: ['Mathématiques'],
    userId: null,
    email: 'eric.traore@horizon.test',
    telephone: '+22671234567',
    siteId: 's-bobo',
    createdAt: '2025-01-16T09:00:00Z',
  },
];

/**
 * The default status comes before the spread, so an entry's own INACTIF wins; tenantId comes after
 * it and is always set. The copies are shallow: each matieres array is still the constant's own,
 * so replace it rather than edit it in place.
 */
export function seed(state) {
  state.professeurs = PROFESSEURS.map((p) => ({ status: 'ACTIF', ...p, tenantId: 't-horizon' }));
}

/** The teacher of a subject at a site: one of that site's first, else any. */
export function professeurPour(state, matiere, siteId) {
  // Subjects are compared as exact text, accents and case included. The only Philosophie teacher
  // is INACTIF, so that subject yields null.
  const actifs = (state.professeurs ?? []).filter(
    (p) => p.status === 'ACTIF' && p.matieres.includes(matiere),
  );
  // List order decides ties: Mathématiques at s-bobo gives p-traore, while at s-ouaga2000, which
  // has no such teacher, it falls back to p-kabore, the first in the list.
  return actifs.find((p) => p.siteId === siteId) ?? actifs[0] ?? null;
}

export default function register({ api }) {
  api.on('GET', '/professeurs', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'USERS_READ')) return refuser(ctx.res);
    json(
      ctx.res,
      200,
      duCentre(ctx.state.professeurs, user).map((p) => sansInterne(p)),
    );
  });

  api.on('POST', '/professeurs', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'USERS_CREATE')) return refuser(ctx.res);
    // A missing or non-object body becomes an empty object, so the checks below can read its
    // fields and report them instead of throwing.
    const b = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    const erreurs = [];
    if (!texte(b.prenom)) erreurs.push({ field: 'prenom', message: 'Le prénom est requis.' });
    if (!texte(b.nom)) erreurs.push({ field: 'nom', message: 'Le nom est requis.' });
    // Without the ?? '' a missing number would be tested as the text "undefined".
    if (!TELEPHONE_COMPTE.test(b.telephone ?? ''))
      erreurs.push({
        field: 'telephone',
        message: 'Le téléphone doit comporter 8 chiffres après +226.',
      });
    // The loose comparison lets both an absent and a null e-mail through; either is stored as
    // null.
    if (b.email != null && !EMAIL.test(b.email))
      erreurs.push({ field: 'email', message: 'Adresse e-mail invalide.' });
    // An empty list is accepted, and blank strings pass here to be dropped when the record is
    // built: [' SVT ', ''] is stored as ['SVT'].
    if (!Array.isArray(b.matieres) || b.matieres.some((m) => typeof m !== 'string'))
      erreurs.push({
        field: 'matieres',
        message: 'Les matières doivent être une liste de textes.',
      });
    uneFois(ctx, user, () => {
      if (erreurs.length) return erreurValidation(erreurs);
      // Must come before creerCompte, so that a number already taken is refused with neither an
      // account nor a teacher record created.
      if (telephonePris(ctx.state, b.telephone)) return telephoneDejaPris();
      const compte = creerCompte(ctx.state, user, {
        prenom: texte(b.prenom),
        nom: texte(b.nom),
        telephone: b.telephone,
        email: b.email ?? null,
        type: 'PROFESSEUR',
      });
      // Built after the account because it stores compte.id, the link that peutEmarger and
      // seancesDe later follow from a signed-in user to the teacher. With siteId null,
      // professeurPour can pick this teacher for a named site only as a fallback.
      const professeur = {
        id: nouvelId(ctx.state, 'p'),
        prenom: texte(b.prenom),
        nom: texte(b.nom),
        matieres: b.matieres.map((m) => m.trim()).filter(Boolean),
        status: 'ACTIF',
        userId: compte.id,
        email: b.email ?? null,
        telephone: b.telephone,
        siteId: null,
        createdAt: new Date().toISOString(),
        tenantId: user.tenantId,
      };
      ctx.state.professeurs.push(professeur);
      return [201, { ...sansInterne(professeur), compte }];
    });
  });
}

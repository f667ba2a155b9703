// The courses of the seeded centre: the subjects of each active class's level, each with a
// teacher of that subject, and the paged course options.
import { json } from '../http.mjs';
import { duCentre, page, peut, refuser } from '../centre_commun.mjs';
import { professeurPour } from './professeurs.mjs';

/** Monthly fee of a course, in FCFA. */
export const TARIF_MENSUEL = 15000;

const MATIERES = {
  primaire: ['Mathématiques', 'Français'],
  college: ['Mathématiques', 'Français', 'Anglais'],
  college2: ['Mathématiques', 'Français', 'Anglais', 'Physique-Chimie'],
  seconde: [
    'Mathématiques',
    'Français',
    'Anglais',
    'Physique-Chimie',
    'SVT',
    'Histoire-Géographie',
  ],
  terminal: [
    'Mathématiques',
    'Français',
    'Anglais',
    'Physique-Chimie',
    'SVT',
    'Histoire-Géographie',
    'Philosophie',
  ],
};

/**
 * Codes not tested here get the longest list: PREMIERE and TERMINALE rely on this, and a new level
 * would fall there too unless it is given its own line.
 */
function matieresDu(niveau) {
  if (['CP1', 'CP2', 'CE1', 'CE2', 'CM1', 'CM2'].includes(niveau)) return MATIERES.primaire;
  if (['SIXIEME', 'CINQUIEME'].includes(niveau)) return MATIERES.college;
  if (['QUATRIEME', 'TROISIEME'].includes(niveau)) return MATIERES.college2;
  if (niveau === 'SECONDE') return MATIERES.seconde;
  return MATIERES.terminal;
}

/**
 * NFD splits an accented letter into the letter and its mark, so it must come first:
 * "Histoire-Géographie" gives "histoire-geographie". Without it the é would turn into a hyphen.
 */
const slug = (t) =>
  t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-');

/**
 * Reads `state.classes`, so the classes must be seeded first; without them the list of courses is
 * empty. Running it again replaces the list.
 */
export function seed(state) {
  state.cours = [];
  for (const c of state.classes ?? []) {
    if (!c.actif) continue;
    for (const matiere of matieresDu(c.niveau)) {
      // slice(2) drops the "c-" of the class id: "c-zog-seconde-a" with "Mathématiques" gives
      // "co-zog-seconde-a-mathematiques". The id is the same at each start, so tests can name it.
      // A subject without a teacher keeps the course, with a null `professeurId`.
      state.cours.push({
        id: `co-${c.id.slice(2)}-${slug(matiere)}`,
        matiere,
        classeId: c.id,
        professeurId: professeurPour(state, matiere, c.siteId)?.id ?? null,
        tarifMensuel: TARIF_MENSUEL,
        tenantId: c.tenantId,
      });
    }
  }
}

/**
 * Undefined when the class is gone; both routes allow for it.
 */
const classeDe = (state, cours) => (state.classes ?? []).find((c) => c.id === cours.classeId);

export default function register({ api }) {
  api.on('GET', '/cours', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'COURS_READ')) return refuser(ctx.res, 'Vous n’avez pas accès aux cours.');
    json(
      ctx.res,
      200,
      duCentre(ctx.state.cours, user).map((co) => ({
        id: co.id,
        matiere: co.matiere,
        classeNom: classeDe(ctx.state, co)?.nom ?? null,
      })),
    );
  });

  // Light choices, open to every signed-in user of the centre (families included).
  api.on('GET', '/cours/options', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    const classeId = ctx.query.get('classeId');
    const options = duCentre(ctx.state.cours, user)
      .filter((co) => !classeId || co.classeId === classeId)
      .map((co) => {
        // Class and teacher are joined only when present, so a course without a teacher shows the
        // class name with no trailing separator, and one with neither has a null detail.
        const prof = (ctx.state.professeurs ?? []).find((p) => p.id === co.professeurId);
        const parts = [classeDe(ctx.state, co)?.nom, prof && `${prof.prenom} ${prof.nom}`].filter(
          Boolean,
        );
        return { id: co.id, libelle: co.matiere, detail: parts.length ? parts.join(' · ') : null };
      });
    page(ctx.res, ctx.query, options);
  });
}

// Enrolments of the seeded students in their class's courses, and new enrolments (one course, or
// several at once with the balance left to pay).
import { json, problem } from '../http.mjs';
import {
  dateValide,
  erreur,
  erreurValidation,
  nouvelId,
  peut,
  refuser,
  uneFois,
} from '../centre_commun.mjs';
import { TARIF_MENSUEL } from './cours.mjs';
import { deLaFamille, trouverEleve } from './eleves.mjs';

/**
 * Keeps the enrolments in `state.inscriptions`, seeded from the students' classes and extended by
 * the two POST routes. Both routes share one path: `verifier` checks the body, `dejaInscrit`
 * refuses a duplicate, then `inscrire` records the enrolments and adds their instalments to
 * `state.echeances` if that list exists. The students and courses must be seeded first, and the
 * instalments after, since those are built from the enrolments.
 */
const pad = (n) => String(n).padStart(2, '0');
/**
 * Uses the local date parts, as `toISOString` would convert to UTC and could give the neighbouring
 * day.
 */
const jour = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The start of the school year holding a date: 1 September. */
function rentree(d) {
  // Months count from 0, so 8 is September: 10 March 2026 gives 1 September 2025, and 1 September
  // 2026 gives itself.
  return new Date(d.getMonth() >= 8 ? d.getFullYear() : d.getFullYear() - 1, 8, 1);
}

/** The last day of an enrolment of `mois` months from `debut` ("YYYY-MM-DD"). */
function finApres(debut, mois) {
  const [a, m, j] = debut.split('-').map(Number);
  // `Date` carries overflowing months and days: "2025-09-01" with 10 months asks for day 0 of July
  // 2026, which is 30 June 2026.
  return jour(new Date(a, m - 1 + mois, j - 1));
}

export function seed(state) {
  const debut = jour(rentree(new Date()));
  const an = Number(debut.slice(0, 4));
  const inscriptions = [];
  let n = 0;
  const ajouter = (eleveId, coursId, dateDebut, dateFin, statut) =>
    inscriptions.push({
      id: `ins-${String(++n).padStart(3, '0')}`,
      eleveId,
      coursId,
      dateDebut,
      dateFin,
      statut,
      tenantId: 't-horizon',
    });
  // Each student with a class gets at most the first three courses of that class. An inactive
  // student's enrolments are ANNULEE, so no instalments are built for them.
  for (const e of state.eleves ?? []) {
    if (!e.classeId) continue;
    const cours = (state.cours ?? []).filter((c) => c.classeId === e.classeId).slice(0, 3);
    const statut = e.status === 'ACTIF' ? 'ACTIVE' : 'ANNULEE';
    for (const c of cours) ajouter(e.id, c.id, debut, finApres(debut, 10), statut);
  }
  // Last year's course of the student account, ended.
  const moussa = (state.eleves ?? []).find((e) => e.userId === 'u-eleve');
  // TERMINEE keeps this enrolment out of the instalments and out of the duplicate test.
  if (moussa) {
    ajouter(
      moussa.id,
      'co-zog-quatrieme-a-physique-chimie',
      `${an - 1}-09-01`,
      `${an}-06-30`,
      'TERMINEE',
    );
  }
  state.inscriptions = inscriptions;
}

/**
 * Picks the keys to send, which leaves `tenantId` out.
 */
const versJson = ({ id, eleveId, coursId, dateDebut, dateFin, statut }) => ({
  id,
  eleveId,
  coursId,
  dateDebut,
  dateFin,
  statut,
});

function coursDuCentre(state, user, id) {
  return (state.cours ?? []).find((c) => c.id === id && c.tenantId === user.tenantId);
}

/** Violations of an enrolment body; `coursIds` is the list of courses asked. */
function verifier(state, user, b, coursIds, cleCours) {
  // `cleCours` is the body key the client used, "coursId" or "coursIds", so the violation points
  // at the right field. One unknown course rejects the whole request.
  const erreurs = [];
  if (typeof b.eleveId !== 'string' || !trouverEleve(state, user, b.eleveId))
    erreurs.push({ field: 'eleveId', message: 'Élève introuvable.' });
  if (
    coursIds.length === 0 ||
    coursIds.some((id) => typeof id !== 'string' || !coursDuCentre(state, user, id))
  ) {
    erreurs.push({
      field: cleCours,
      message: coursIds.length === 0 ? 'Choisissez au moins un cours.' : 'Cours introuvable.',
    });
  }
  if (!dateValide(b.dateDebut))
    erreurs.push({ field: 'dateDebut', message: 'Date de début invalide.' });
  // The bound also limits how many instalments `inscrire` creates per course. A text such as "3"
  // is refused.
  if (!Number.isInteger(b.dureeMois) || b.dureeMois < 1 || b.dureeMois > 24)
    erreurs.push({ field: 'dureeMois', message: 'La durée doit être de 1 à 24 mois.' });
  return erreurs;
}

/**
 * Only ACTIVE enrolments count, so a student can take an ended or cancelled course again. One
 * course already held refuses the whole list.
 */
function dejaInscrit(state, eleveId, coursIds) {
  return state.inscriptions.some(
    (i) => i.eleveId === eleveId && i.statut === 'ACTIVE' && coursIds.includes(i.coursId),
  );
}

/** Records the enrolments and, when the instalments are kept, their monthly instalments. */
function inscrire(state, user, b, coursIds) {
  const faites = coursIds.map((coursId) => {
    const ins = {
      id: nouvelId(state, 'ins'),
      eleveId: b.eleveId,
      coursId,
      dateDebut: b.dateDebut,
      dateFin: finApres(b.dateDebut, b.dureeMois),
      statut: 'ACTIVE',
      tenantId: user.tenantId,
    };
    state.inscriptions.push(ins);
    // Instalments are added only to a list that already exists; otherwise `echeancesDe` builds it
    // later from the enrolments, these included.
    if (Array.isArray(state.echeances)) {
      const [a, m] = b.dateDebut.split('-').map(Number);
      for (let k = 0; k < b.dureeMois; k++) {
        // Day 5 exists in every month, so adding months can't skip one. A start on 2025-11-20 for
        // 3 months gives 2025-11, 2025-12 and 2026-01.
        const mois = new Date(a, m - 1 + k, 5);
        const periode = `${mois.getFullYear()}-${pad(mois.getMonth() + 1)}`;
        state.echeances.push({
          id: `ech-${ins.id}-${periode}`,
          eleveId: ins.eleveId,
          inscriptionId: ins.id,
          coursId,
          periode,
          dateEcheance: `${periode}-05`,
          montant: TARIF_MENSUEL,
          montantPaye: 0,
          statut: 'A_PAYER',
          type: 'MENSUELLE',
          createdAt: new Date().toISOString(),
        });
      }
    }
    return ins;
  });
  return faites;
}

/**
 * Sums what is left on all the student's instalments, earlier enrolments included, so it has to
 * run after `inscrire`. An overpaid instalment counts as 0 and does not reduce the others. Without
 * an instalment list, only the new enrolments count: 2 courses for 3 months make 6 times the
 * monthly rate.
 */
function soldeDe(state, eleveId, nouvelles, dureeMois) {
  if (Array.isArray(state.echeances)) {
    return state.echeances
      .filter((e) => e.eleveId === eleveId && e.statut !== 'ANNULEE')
      .reduce((s, e) => s + Math.max(0, e.montant - e.montantPaye), 0);
  }
  return nouvelles.length * TARIF_MENSUEL * dureeMois;
}

const corps = (ctx) =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {};
const DEJA = () => erreur(409, 'deja-inscrit', 'Cet élève est déjà inscrit à ce cours.');

export default function register({ api }) {
  api.on('GET', '/inscriptions', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    const eleveId = ctx.query.get('eleveId');
    if (!eleveId) return problem(ctx.res, 400, 'validation', 'Le paramètre eleveId est requis.');
    const eleve = trouverEleve(ctx.state, user, eleveId);
    // The refusal comes before the 404, so a user without the right can't learn whether an id
    // exists.
    if (!peut(user, 'INSCRIPTIONS_READ') && !(eleve && deLaFamille(user, eleve)))
      return refuser(ctx.res, 'Vous n’avez pas accès aux inscriptions.');
    if (!eleve) return problem(ctx.res, 404, 'not-found', 'Élève introuvable.');
    json(ctx.res, 200, ctx.state.inscriptions.filter((i) => i.eleveId === eleveId).map(versJson));
  });

  api.on('POST', '/inscriptions', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'INSCRIPTIONS_CREATE')) return refuser(ctx.res);
    const b = corps(ctx);
    uneFois(ctx, user, () => {
      // Wrapped in a list to share the checks of the multiple route; a missing course gives an
      // empty list, which `verifier` reports.
      const coursIds = b.coursId == null ? [] : [b.coursId];
      const erreurs = verifier(ctx.state, user, b, coursIds, 'coursId');
      if (erreurs.length) return erreurValidation(erreurs);
      if (dejaInscrit(ctx.state, b.eleveId, coursIds)) return DEJA();
      return [201, versJson(inscrire(ctx.state, user, b, coursIds)[0])];
    });
  });

  api.on('POST', '/inscriptions/multiple', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'INSCRIPTIONS_CREATE')) return refuser(ctx.res);
    const b = corps(ctx);
    uneFois(ctx, user, () => {
      // Repeated ids are dropped here because `dejaInscrit` compares only with stored enrolments
      // and would let a course sent twice be recorded twice.
      const coursIds = Array.isArray(b.coursIds) ? [...new Set(b.coursIds)] : [];
      const erreurs = verifier(ctx.state, user, b, coursIds, 'coursIds');
      if (erreurs.length) return erreurValidation(erreurs);
      if (dejaInscrit(ctx.state, b.eleveId, coursIds)) return DEJA();
      const faites = inscrire(ctx.state, user, b, coursIds);
      return [
        201,
        {
          inscriptions: faites.map(versJson),
          soldeRestant: soldeDe(ctx.state, b.eleveId, faites, b.dureeMois),
          paiementId: null,
        },
      ];
    });
  });
}

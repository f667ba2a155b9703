// Instalments, balances and the per-class payment statuses of the month. The instalments are made
// from the seeded enrolments (or, without an enrolment module, one enrolment per student of a
// class): three months up to the current one, the current month's payment varying by student.
import { duCentre, peut, refuser } from '../centre_commun.mjs';
import { json, problem } from '../http.mjs';

import { deLaFamille } from './eleves.mjs';

const MONTANT = 15000;
const ROLES_EQUIPE = new Set(['ADMIN_CENTRE', 'SECRETAIRE', 'PROFESSEUR']);

const pad = (n) => String(n).padStart(2, '0');
const periodeDe = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;

/** A stable small number from a text, so each student keeps the same status from run to run. */
function empreinte(texte) {
  let h = 7;
  for (const c of texte) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

/** How much of the current month a student has paid: most are up to date, some partly, some not. */
function partPayee(eleveId) {
  const k = empreinte(eleveId) % 10;
  if (k < 6) return 1;
  if (k < 8) return 1 / 3;
  return 0;
}

function inscriptionsDe(state) {
  if (Array.isArray(state.inscriptions)) return state.inscriptions;
  return (state.eleves ?? [])
    .filter((e) => e.classeId)
    .map((e) => ({
      id: `ins-${e.id}`,
      eleveId: e.id,
      coursId: `cours-${e.classeId}`,
      statut: 'ACTIVE',
    }));
}

/**
 * The family's children show the cycle's other states: the one with a student account is late
 * on a partly paid month; the other is settled, with the next instalment due in 10 days.
 */
function roleFamille(state, eleveId) {
  const e = (state.eleves ?? []).find((x) => x.id === eleveId);
  if (e?.parentUserId == null) return null;
  return e.userId != null ? 'enRetard' : 'aVenir';
}

function construire(state, maintenant = new Date()) {
  const echeances = [];
  const pad2 = (n) => String(n).padStart(2, '0');
  const jour = (d) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  for (const ins of inscriptionsDe(state)) {
    if (ins.statut && ins.statut !== 'ACTIVE') continue;
    const famille = roleFamille(state, ins.eleveId);
    if (famille === 'aVenir') {
      const due = new Date(
        maintenant.getFullYear(),
        maintenant.getMonth(),
        maintenant.getDate() + 10,
      );
      echeances.push({
        id: `ech-${ins.id}-suivante`,
        eleveId: ins.eleveId,
        inscriptionId: ins.id,
        coursId: ins.coursId,
        periode: periodeDe(due),
        dateEcheance: jour(due),
        montant: MONTANT,
        montantPaye: 0,
        statut: 'A_PAYER',
        type: 'MENSUELLE',
        createdAt: `${jour(maintenant)}T08:00:00Z`,
      });
    }
    for (let recul = 2; recul >= 0; recul--) {
      const mois = new Date(maintenant.getFullYear(), maintenant.getMonth() - recul, 5);
      const courant =
        famille === 'enRetard' ? 1 / 3 : famille === 'aVenir' ? 1 : partPayee(ins.eleveId);
      const part = recul === 0 ? courant : 1;
      const paye = Math.round(MONTANT * part);
      echeances.push({
        id: `ech-${ins.id}-${periodeDe(mois)}`,
        eleveId: ins.eleveId,
        inscriptionId: ins.id,
        coursId: ins.coursId,
        periode: periodeDe(mois),
        dateEcheance: `${periodeDe(mois)}-05`,
        montant: MONTANT,
        montantPaye: paye,
        statut: paye >= MONTANT ? 'SOLDEE' : paye > 0 ? 'PARTIELLE' : 'A_PAYER',
        type: 'MENSUELLE',
        createdAt: `${periodeDe(mois)}-01T08:00:00Z`,
      });
    }
  }
  return echeances;
}

/** The instalments of the state, made on first use (after the students and enrolments are seeded). */
export function echeancesDe(state) {
  state.echeances ??= construire(state);
  return state.echeances;
}

/** The status code of the month of a student from the month's instalments. */
export function statutDuMois(state, eleveId, maintenant = new Date()) {
  const periode = periodeDe(maintenant);
  const du = echeancesDe(state).filter(
    (e) => e.eleveId === eleveId && e.periode === periode && e.statut !== 'ANNULEE',
  );
  if (du.length === 0) return 'SANS_OBJET';
  if (du.every((e) => e.montantPaye >= e.montant)) return 'A_JOUR';
  return du.some((e) => e.montantPaye > 0) ? 'PARTIEL' : 'IMPAYE';
}

const REFUS = 'Vous n’avez pas accès aux paiements.';

function equipe(user) {
  return user.role === 'SUPER_ADMIN' || ROLES_EQUIPE.has(user.systemRole);
}

function peutLire(user) {
  return equipe(user) || peut(user, 'PAYMENTS_READ');
}

/** Staff with the right, or a family asking about one of its own (a parent's child, a student). */
function peutLireDe(state, user, eleveId) {
  if (peutLire(user)) return true;
  const eleve = duCentre(state.eleves, user).find((e) => e.id === eleveId);
  return eleve !== undefined && deLaFamille(user, eleve);
}

export function seed(state) {
  if (state.eleves) echeancesDe(state);
}

export default function register({ api }) {
  api.on('GET', '/echeances/statuts', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!equipe(user)) return refuser(ctx.res, REFUS);
    const classeId = ctx.query.get('classeId');
    if (!classeId) return problem(ctx.res, 400, 'validation', 'Le paramètre classeId est requis.');
    const liste = duCentre(ctx.state.eleves, user)
      .filter((e) => e.classeId === classeId)
      .map((e) => ({ eleveId: e.id, statut: statutDuMois(ctx.state, e.id) }));
    json(ctx.res, 200, liste);
  });

  api.on('GET', '/echeances', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peutLireDe(ctx.state, user, ctx.query.get('eleveId'))) return refuser(ctx.res, REFUS);
    const visibles = new Set(
      duCentre(ctx.state.eleves, user)
        .filter((e) => peutLire(user) || deLaFamille(user, e))
        .map((e) => e.id),
    );
    const toutes = echeancesDe(ctx.state).filter((e) => visibles.has(e.eleveId));
    const inscriptionId = ctx.query.get('inscriptionId');
    if (inscriptionId) {
      json(
        ctx.res,
        200,
        toutes.filter((e) => e.inscriptionId === inscriptionId),
      );
      return;
    }
    const eleveId = ctx.query.get('eleveId');
    if (!eleveId) return problem(ctx.res, 400, 'validation', 'Précisez inscriptionId ou eleveId.');
    const size = Math.max(1, Math.min(500, Number(ctx.query.get('size') ?? 20) || 20));
    const desc = (ctx.query.get('sort') ?? '') === 'periode,desc';
    const du = toutes
      .filter((e) => e.eleveId === eleveId)
      .sort((a, b) =>
        desc ? b.periode.localeCompare(a.periode) : a.periode.localeCompare(b.periode),
      );
    json(ctx.res, 200, {
      content: du.slice(0, size),
      totalElements: du.length,
      totalPages: Math.max(1, Math.ceil(du.length / size)),
      number: 0,
      size,
    });
  });

  api.on('GET', '/echeances/solde', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    const eleveId = ctx.query.get('eleveId');
    if (!peutLireDe(ctx.state, user, eleveId)) return refuser(ctx.res, REFUS);
    if (!duCentre(ctx.state.eleves, user).some((e) => e.id === eleveId)) {
      return problem(ctx.res, 404, 'not-found', 'Élève introuvable.');
    }
    const solde = echeancesDe(ctx.state)
      .filter((e) => e.eleveId === eleveId && e.statut !== 'ANNULEE')
      .reduce((s, e) => s + Math.max(0, e.montant - e.montantPaye), 0);
    json(ctx.res, 200, { solde, devise: 'XOF' });
  });
}

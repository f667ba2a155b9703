// The attendance records of the seeded centre: every active student of a class marked at each
// weekly lesson of the last six weeks, mostly present, now and then absent or late. Class rosters
// with the month's payment status, and attendance sheets written once per idempotency key.
import { json, problem } from '../http.mjs';
import { duCentre, erreur, erreurValidation, peut, refuser, uneFois } from '../centre_commun.mjs';
import { trouverClasse } from './classes.mjs';
import { echeancesDe, statutDuMois } from './echeances.mjs';
import { deLaFamille, trouverEleve } from './eleves.mjs';

/**
 * Weeks to go back from the current one. The loop in seed runs from 6 down to 0 inclusive, so
 * lessons already held this week get records too.
 */
const SEMAINES = 6;

/**
 * Rolling hash kept to 32 unsigned bits by >>> 0: from 11, the text "A" gives 11 * 33 + 65 = 428.
 * With no random source, the same pupil, lesson and week offset draw the same status at each
 * seeding.
 */
function empreinte(texte) {
  let h = 11;
  for (const c of texte) h = (h * 33 + c.charCodeAt(0)) >>> 0;
  return h;
}

/** The date of a weekly lesson (`jour` 1..7) in the week holding `lundi`. */
function dateDans(lundi, jour, heure) {
  // "08:00" on jour 3 of the week of Monday the 30th asks for day 32 at 08:07; the Date
  // constructor rolls that over into the next month.
  const [h, m] = heure.split(':').map(Number);
  return new Date(lundi.getFullYear(), lundi.getMonth(), lundi.getDate() + jour - 1, h, m + 7);
}

/**
 * Reads state.seances and state.eleves, so both must be filled first; without them the list comes
 * out empty rather than failing. Any earlier state.emargements is replaced.
 */
export function seed(state) {
  const maintenant = new Date();
  // Local midnight of this week's Monday. getDay() counts Sunday as 0, so (0 + 6) % 7 steps back
  // six days from a Sunday and (1 + 6) % 7 none from a Monday.
  const lundiCourant = new Date(
    maintenant.getFullYear(),
    maintenant.getMonth(),
    maintenant.getDate() - ((maintenant.getDay() + 6) % 7),
  );
  const parClasse = new Map();
  for (const s of state.seances ?? []) {
    // A lesson with its own date happens once, so repeating it weekly would invent records.
    if (s.date) continue;
    if (!parClasse.has(s.classeId)) parClasse.set(s.classeId, []);
    parClasse.get(s.classeId).push(s);
  }
  const emargements = [];
  let n = 0;
  for (const e of state.eleves ?? []) {
    if (e.status !== 'ACTIF' || !e.classeId) continue;
    for (let recul = SEMAINES; recul >= 0; recul--) {
      const lundi = new Date(
        lundiCourant.getFullYear(),
        lundiCourant.getMonth(),
        lundiCourant.getDate() - 7 * recul,
      );
      for (const s of parClasse.get(e.classeId) ?? []) {
        const quand = dateDans(lundi, s.jour, s.heureDebut);
        if (quand >= maintenant) continue;
        // Plain string comparison works because ISO dates sort chronologically. A lesson falling
        // on dateFin itself is kept, since only an earlier end date skips it.
        if (s.dateFin && s.dateFin < quand.toISOString().slice(0, 10)) continue;
        const k = empreinte(`${e.id}|${s.id}|${recul}`) % 100;
        // k runs from 0 to 99: 0-83 present, 84-91 absent, 92-99 late. Lateness is then 5, 10, 15
        // or 20 minutes; k = 97 gives 5 + 1 * 5 = 10.
        const statut = k < 84 ? 'PRESENT' : k < 92 ? 'ABSENT' : 'RETARD';
        emargements.push({
          id: `em-${String(++n).padStart(5, '0')}`,
          eleveId: e.id,
          seanceId: s.id,
          statut,
          minutesRetard: statut === 'RETARD' ? 5 + (k % 4) * 5 : 0,
          enregistreLe: quand.toISOString(),
          enregistrePar: s.professeurId || null,
          tenantId: e.tenantId,
        });
      }
    }
  }
  state.emargements = emargements;
}

/** The presence rate in per cent, one decimal; null without records. */
function taux(liste) {
  if (liste.length === 0) return null;
  // A late pupil counts as having attended. Scaling by 1000 before rounding keeps one decimal: 2
  // of 3 gives 667, then 66.7.
  const presents = liste.filter((m) => m.statut !== 'ABSENT').length;
  return Math.round((1000 * presents) / liste.length) / 10;
}

/**
 * A pupil without records gets a rate of 0 here, whereas ligneRoster leaves the rate out. The
 * explicit field list keeps tenantId out of the answer.
 */
function historique(state, eleveId) {
  const liste = (state.emargements ?? []).filter((m) => m.eleveId === eleveId);
  return {
    eleveId,
    tauxPresence: taux(liste) ?? 0,
    emargements: liste.map(
      ({ id, seanceId, statut, minutesRetard, enregistreLe, enregistrePar }) => ({
        id,
        eleveId,
        seanceId,
        statut,
        minutesRetard,
        enregistreLe,
        enregistrePar,
      }),
    ),
  };
}

const pad = (n) => String(n).padStart(2, '0');
const periodeDe = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
/**
 * Local calendar day, in the same text form as the toDateString() it is compared with in
 * ligneRoster.
 */
const jourDe = (iso) => new Date(iso).toDateString();

const STATUTS = new Set(['PRESENT', 'ABSENT', 'RETARD']);

/** Whether the user may take the attendance of a lesson: its own teacher, or the centre's staff. */
function peutEmarger(state, user, seance) {
  if (!peut(user, 'ATTENDANCE_MARK')) return false;
  // Other roles pass on the permission alone; only a teacher is tied to particular lessons.
  if (user.systemRole !== 'PROFESSEUR') return true;
  const prof = (state.professeurs ?? []).find(
    (p) => p.userId === user.id && p.tenantId === user.tenantId,
  );
  // A teacher account with no matching teacher record may mark nothing.
  return prof !== undefined && prof.id === seance.professeurId;
}

/**
 * Used both to build the roster and to check a sheet, so the pupils listed and the pupils accepted
 * follow one rule.
 */
function elevesDeLaClasse(state, user, classeId) {
  return duCentre(state.eleves, user).filter(
    (e) => e.classeId === classeId && e.status === 'ACTIF',
  );
}

export function ligneRoster(state, e, seanceId, maintenant) {
  const periode = periodeDe(maintenant);
  // What is left to pay this month, cancelled dues excluded. Clamping each due at 0 stops an
  // overpayment from hiding another debt: 10000 with 12000 paid and 15000 with 5000 paid leave
  // 10000, not 8000.
  const du = echeancesDe(state)
    .filter((x) => x.eleveId === e.id && x.periode === periode && x.statut !== 'ANNULEE')
    .reduce((t, x) => t + Math.max(0, x.montant - x.montantPaye), 0);
  const siens = (state.emargements ?? []).filter((m) => m.eleveId === e.id);
  // Sheets are appended, so a lesson marked twice today has two records and at(-1) takes the later
  // one. Without a seanceId the status stays null.
  const duJour = seanceId
    ? siens
        .filter(
          (m) => m.seanceId === seanceId && jourDe(m.enregistreLe) === maintenant.toDateString(),
        )
        .at(-1)
    : undefined;
  const ligne = {
    eleveId: e.id,
    prenom: e.prenom,
    nom: e.nom,
    statutPaiement: statutDuMois(state, e.id, maintenant),
    resteDu: du,
    inscritLe: e.createdAt,
    statutEmargement: duJour?.statut ?? null,
  };
  const t = taux(siens);
  if (t !== null) ligne.tauxPresence = t;
  return ligne;
}

/** The checks of an attendance sheet: [status, body] of the refusal, or null. */
function refusFeuille(state, user, b) {
  if (!b || typeof b !== 'object' || typeof b.seanceId !== 'string' || !Array.isArray(b.entrees))
    return erreurValidation([{ field: 'entrees', message: 'Feuille de présence invalide.' }]);
  const seance = duCentre(state.seances, user).find((s) => s.id === b.seanceId);
  // An unknown lesson is answered before the right to mark it is examined, because that check
  // reads the lesson's professeurId.
  if (!seance) return erreur(404, 'not-found', 'Séance introuvable.');
  if (!peutEmarger(state, user, seance))
    return erreur(403, 'acces-refuse', 'Vous ne pouvez pas émarger cette séance.');
  const inscrits = new Set(elevesDeLaClasse(state, user, seance.classeId).map((e) => e.id));
  const vus = new Set();
  const violations = [];
  b.entrees.forEach((x, i) => {
    // The leading x && matters because typeof null is also 'object'. Only valid entries join vus,
    // so the second valid entry for a pupil is refused, while an invalid first one does not block
    // a correct second.
    const ok =
      x &&
      typeof x === 'object' &&
      typeof x.eleveId === 'string' &&
      inscrits.has(x.eleveId) &&
      !vus.has(x.eleveId) &&
      STATUTS.has(x.statut) &&
      Number.isInteger(x.minutesRetard) &&
      x.minutesRetard >= 0 &&
      x.minutesRetard <= 240;
    if (!ok) violations.push({ field: `entrees[${i}]`, message: 'Entrée de présence invalide.' });
    else vus.add(x.eleveId);
  });
  // One bad entry refuses the whole sheet, with each faulty index reported. An empty entrees list
  // passes and records nothing.
  return violations.length > 0 ? erreurValidation(violations) : null;
}

export default function register({ api }) {
  api.on('GET', '/presences/roster', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'ATTENDANCE_MARK', 'ATTENDANCE_READ'))
      return refuser(ctx.res, 'Vous n’avez pas accès aux présences.');
    const classeId = ctx.query.get('classeId');
    if (!classeId) return problem(ctx.res, 400, 'validation', 'Le paramètre classeId est requis.');
    if (!trouverClasse(ctx.state, user, classeId))
      return problem(ctx.res, 404, 'not-found', 'Classe introuvable.');
    const seanceId = ctx.query.get('seanceId');
    if (
      seanceId !== null &&
      !duCentre(ctx.state.seances, user).some((s) => s.id === seanceId && s.classeId === classeId)
    )
      return problem(ctx.res, 404, 'not-found', 'Séance introuvable.');
    // Taken once so that every row is judged against the same month and day, even around midnight.
    const maintenant = new Date();
    const roster = {
      classeId,
      periode: periodeDe(maintenant),
      eleves: elevesDeLaClasse(ctx.state, user, classeId).map((e) =>
        ligneRoster(ctx.state, e, seanceId, maintenant),
      ),
    };
    if (seanceId !== null) roster.seanceId = seanceId;
    json(ctx.res, 200, roster);
  });

  api.on('POST', '/emargements', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    uneFois(ctx, user, () => {
      // Runs inside the uneFois callback, before any write; a refusal and a success both return a
      // [status, body] pair.
      const refus = refusFeuille(ctx.state, user, ctx.body);
      if (refus) return refus;
      const { seanceId, entrees } = ctx.body;
      const maintenant = new Date();
      // Every sheet applied adds its records: one applied twice would show twice in a history.
      const nouveaux = entrees.map((x) => ({
        id: `em-${++ctx.state.seq}`,
        eleveId: x.eleveId,
        seanceId,
        statut: x.statut,
        minutesRetard: x.statut === 'RETARD' ? x.minutesRetard : 0,
        enregistreLe: maintenant.toISOString(),
        enregistrePar: user.id,
        tenantId: user.tenantId,
      }));
      ctx.state.emargements = [...(ctx.state.emargements ?? []), ...nouveaux];
      return [201, { seanceId, enregistres: nouveaux.length }];
    });
  });

  api.on('GET', '/emargements/eleve/:id', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    // Looked up before the permission check because the family test needs the pupil. A caller
    // lacking the right gets 403 for an unknown id as well; 404 is left to those who may read
    // attendance.
    const eleve = trouverEleve(ctx.state, user, ctx.params.id);
    if (!peut(user, 'ATTENDANCE_READ') && !(eleve && deLaFamille(user, eleve)))
      return refuser(ctx.res, 'Vous n’avez pas accès aux présences.');
    if (!eleve) return problem(ctx.res, 404, 'not-found', 'Élève introuvable.');
    json(ctx.res, 200, historique(ctx.state, eleve.id));
  });
}

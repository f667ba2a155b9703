// The planning beyond the lessons' reads: dated occurrences with one-day exceptions, change
// proposals, rooms, free slots and the lesson writes. The optional reads (occurrences,
// proposals, proposable classes, free slots, rooms) answer with the status set by the test
// control `/__test/patch {"planningIndisponible": 404 | 405 | 501}` when one is set.
import { json, problem, violations } from '../http.mjs';
import { dateValide, duCentre, nouvelId, peut, refuser, texte } from '../centre_commun.mjs';
import { seanceJson, seancesDe } from './seances.mjs';

const pad = (n) => String(n).padStart(2, '0');
/**
 * Reads the local calendar fields rather than toISOString, which would give the UTC day and could
 * be off by one near midnight. It is the inverse of `lire`.
 */
const jourIso = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Builds local midnight from the three parts; months count from 0, hence `m - 1`. Passing the bare
 * date string to Date would mean UTC midnight and could land on the day before.
 */
const lire = (t) => {
  const [a, m, j] = t.split('-').map(Number);
  return new Date(a, m - 1, j);
};
/**
 * Steps by calendar fields, so the result stays at local midnight across a clock change, which
 * adding 86400_000 ms would not ensure. Overflowing or negative days roll into the next or
 * previous month.
 */
const plus = (d, n) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/**
 * Numbers the week from Monday = 1 to Sunday = 7. getDay gives 0 for Sunday: (0 + 6) % 7 + 1 = 7,
 * and Monday gives (1 + 6) % 7 + 1 = 1.
 */
const jourSemaine = (d) => ((d.getDay() + 6) % 7) + 1;
/**
 * Demands two digits on each side, so "8:00" and "24:00" fail. `minutes` cuts at fixed positions
 * and relies on this shape.
 */
const HEURE = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Minutes since midnight: "08:30" gives 8 * 60 + 30 = 510.
 */
const minutes = (h) => Number(h.slice(0, 2)) * 60 + Number(h.slice(3, 5));

const SALLES = ['Salle 1', 'Salle 2', 'Salle 3', 'Labo'];

/**
 * Must run once the sites, lessons, teachers and users are in the state, since the samples are
 * derived from them; an absent list counts as empty and yields no samples. Dates are computed from
 * today, so the data falls around the current week whenever it is run.
 */
export function seed(state) {
  state.salles = [];
  for (const site of state.sites ?? []) {
    SALLES.forEach((nom, k) =>
      state.salles.push({
        id: `sa-${site.id}-${k}`,
        nom,
        siteId: site.id,
        siteNom: site.nom,
        capacite: nom === 'Labo' ? 16 : 30,
        tenantId: site.tenantId,
      }),
    );
  }
  state.exceptions = [];
  state.demandes = [];
  const seances = state.seances ?? [];
  // Monday of the current week: on a Thursday (4) the shift is 1 - 4 = -3 days, on a Monday it is
  // 0.
  const lundi = plus(new Date(), 1 - jourSemaine(new Date()));
  // This week: one lesson cancelled, one moved; both with a reason.
  const annulee = seances.find((s) => s.jour === 2 && s.date === null);
  // The lesson is a weekly one on day 2, so its date is Monday + 1. The date has to fall on the
  // lesson's own weekday, because `occurrencesDe` matches an exception to an occurrence by exact
  // date.
  if (annulee) {
    state.exceptions.push({
      id: 'ex-0001',
      seanceId: annulee.id,
      date: jourIso(plus(lundi, 1)),
      type: 'ANNULATION',
      motif: 'Enseignant en formation',
      tenantId: annulee.tenantId,
    });
  }
  const deplacee = seances.find((s) => s.jour === 3 && s.date === null && s.heureDebut === '08:00');
  if (deplacee) {
    // Moves the Wednesday 08:00 lesson to Friday of the same week. The null room means the
    // lesson's own room is kept when the occurrence is built.
    state.exceptions.push({
      id: 'ex-0002',
      seanceId: deplacee.id,
      date: jourIso(plus(lundi, 2)),
      type: 'REPORT',
      nouvelleDate: jourIso(plus(lundi, 4)),
      heureDebut: '15:00',
      heureFin: '17:00',
      salleId: null,
      motif: 'Salle indisponible',
      tenantId: deplacee.tenantId,
    });
  }
  // Proposals of the teacher account: one pending move, one pending new weekly lesson, one refused.
  const prof = (state.professeurs ?? []).find((p) => p.userId === 'u-prof');
  const siennes = seances.filter((s) => prof && s.professeurId === prof.id && s.date === null);
  const user = (state.users ?? []).find((u) => u.id === 'u-prof');
  if (prof && user && siennes.length > 0) {
    const s = siennes[0];
    // The lesson's date next week: for day 3 this is Monday + 9, the following Wednesday.
    const jour = plus(lundi, s.jour - 1 + 7);
    // Shared fields, spread first in each proposal below so that later keys win, as `reponse` and
    // `decideParNom` do in the refused one.
    const base = {
      auteurId: user.id,
      auteurNom: user.nomComplet,
      matiere: s.matiere,
      classeId: s.classeId,
      classeNom: s.classeNom,
      professeurNom: s.professeurNom,
      reponse: null,
      decideParNom: null,
      decideLe: null,
      tenantId: s.tenantId,
    };
    // Being pending with a dated `avant`, this one makes `occurrencesDe` flag next week's
    // occurrence with `demandeEnAttente`.
    state.demandes.push({
      ...base,
      id: 'de-0001',
      type: 'REPORT',
      statut: 'EN_ATTENTE',
      seanceId: s.id,
      avant: {
        date: jourIso(jour),
        heureDebut: s.heureDebut,
        heureFin: s.heureFin,
        salleId: s.salleId,
        salleNom: s.salleNom,
      },
      apres: {
        date: jourIso(plus(jour, 1)),
        heureDebut: '17:00',
        heureFin: '19:00',
        salleId: s.salleId,
        salleNom: s.salleNom,
      },
      motif: 'Sortie pédagogique le matin',
      creeLe: new Date(Date.now() - 2 * 86400_000).toISOString(),
    });
    // The non-null `jour` makes this a weekly lesson, and `date` is then its first possible day,
    // not a lesson day. Once accepted it starts on the Saturday of the week that begins at Monday
    // + 14.
    state.demandes.push({
      ...base,
      id: 'de-0002',
      type: 'CREATION',
      statut: 'EN_ATTENTE',
      seanceId: null,
      matiere: s.matiere,
      avant: null,
      apres: {
        date: jourIso(plus(lundi, 14)),
        jour: 6,
        heureDebut: '10:00',
        heureFin: '12:00',
        salleId: null,
        salleNom: null,
      },
      motif: 'Soutien avant les examens',
      creeLe: new Date(Date.now() - 86400_000).toISOString(),
    });
    state.demandes.push({
      ...base,
      id: 'de-0003',
      type: 'ANNULATION',
      statut: 'REFUSEE',
      seanceId: s.id,
      avant: {
        date: jourIso(plus(lundi, s.jour - 1)),
        heureDebut: s.heureDebut,
        heureFin: s.heureFin,
        salleId: s.salleId,
        salleNom: s.salleNom,
      },
      apres: null,
      motif: 'Réunion',
      reponse: 'Les examens approchent.',
      decideParNom: 'Issa Traoré',
      decideLe: new Date(Date.now() - 3 * 86400_000).toISOString(),
      creeLe: new Date(Date.now() - 4 * 86400_000).toISOString(),
    });
  }
}

/**
 * Works on a shallow copy, so the deletions leave the stored record intact. `tenantId` is removed
 * whatever keys are passed.
 */
const sansCles = (r, ...cles) => {
  const out = { ...r };
  for (const c of ['tenantId', ...cles]) delete out[c];
  return out;
};

/** The optional read answers as absent when the switch is set. */
function absente(ctx) {
  // Any value other than the three statuses counts as unset. When the result is true the response
  // has already been sent, so the caller must return at once.
  const statut = ctx.state.planningIndisponible;
  if (statut !== 404 && statut !== 405 && statut !== 501) return false;
  problem(ctx.res, statut, 'indisponible', 'Fonction indisponible.');
  return true;
}

/**
 * Matches on the account and the centre together, and gives undefined for a user who is not a
 * teacher. Only `id` and `tenantId` are read, which lets `appliquer` pass a small object built
 * from a proposal.
 */
function professeurDe(state, user) {
  return (state.professeurs ?? []).find(
    (p) => p.userId === user.id && p.tenantId === user.tenantId,
  );
}

/** The lessons whose occurrences the user receives. */
function seancesVisibles(state, user) {
  return peut(user, 'SCHEDULE_READ', 'SCHEDULE_MANAGE')
    ? duCentre(state.seances, user)
    : seancesDe(state, user);
}

/**
 * `jour` is the Date on which the lesson takes place, not its weekday number. A null `prof` makes
 * `peutProposer` false; otherwise it is true only for that teacher's own lessons.
 */
function occurrence(s, jour, prof) {
  return {
    seanceId: s.id,
    date: jourIso(jour),
    heureDebut: s.heureDebut,
    heureFin: s.heureFin,
    matiere: s.matiere,
    classeId: s.classeId,
    classeNom: s.classeNom,
    professeurId: s.professeurId,
    professeurNom: s.professeurNom,
    salleId: s.salleId,
    salleNom: s.salleNom,
    siteId: s.siteId,
    siteNom: s.siteNom,
    statut: s.date ? 'PONCTUELLE' : 'PREVUE',
    recurrente: !s.date,
    peutProposer: Boolean(prof && s.professeurId === prof.id),
  };
}

/** The dated occurrences of lessons from `du` to `au`, exceptions and pending proposals applied. */
function occurrencesDe(state, seances, du, au, prof) {
  // `du` and `au` are local midnights and both are included. Results come out lesson by lesson,
  // with moved occurrences after the regular ones, so a caller that needs date order must sort.
  const out = [];
  // Compares with the date the proposal starts from. A proposal about the whole weekly lesson has
  // a null `avant.date` and a creation has no `avant`, so neither marks an occurrence.
  const enAttente = (s, date) =>
    state.demandes.find(
      (d) => d.statut === 'EN_ATTENTE' && d.seanceId === s.id && d.avant?.date === date,
    );
  const avecDemande = (o, s, date) => {
    const d = enAttente(s, date);
    if (d) o.demandeEnAttente = { id: d.id, type: d.type };
    return o;
  };
  for (const s of seances) {
    const exceptions = state.exceptions.filter((e) => e.seanceId === s.id);
    // A one-off lesson gives at most one occurrence, and `continue` skips the weekly expansion and
    // the exceptions.
    if (s.date) {
      const d = lire(s.date);
      if (d >= du && d <= au) out.push(avecDemande(occurrence(s, d, prof), s, s.date));
      continue;
    }
    const debut = s.dateDebut ? lire(s.dateDebut) : null;
    const fin = s.dateFin ? lire(s.dateFin) : null;
    // Starts at the first matching weekday on or after `du`. With `du` on a Thursday (4) and a
    // Tuesday lesson (2), (2 - 4 + 7) % 7 = 5 days later. The + 7 is needed because % keeps the
    // sign of a negative number in JavaScript.
    for (let j = plus(du, (s.jour - jourSemaine(du) + 7) % 7); j <= au; j = plus(j, 7)) {
      // Both validity bounds are inclusive, and a null bound leaves that side open. Weeks before
      // `debut` are skipped rather than ending the loop, since later weeks may be valid.
      if ((debut && j < debut) || (fin && j > fin)) continue;
      const date = jourIso(j);
      const e = exceptions.find((x) => x.date === date);
      const o = avecDemande(occurrence(s, j, prof), s, date);
      // A cancelled day stays in the list with its reason, so it can still be displayed. A moved
      // day is dropped here and added at its target date by the loop below.
      if (!e) out.push(o);
      else if (e.type === 'ANNULATION')
        out.push({
          ...o,
          statut: 'ANNULEE',
          motif: e.motif ?? null,
          exceptionId: e.id,
          peutProposer: false,
        });
    }
    // Goes through the moves separately because the target can lie in the period while the
    // original day does not, for instance a Wednesday lesson moved to Friday when only Friday is
    // asked for.
    for (const e of exceptions) {
      if (e.type !== 'REPORT') continue;
      // Without a new date the lesson stays on its day, and only its hours or room change.
      const cible = lire(e.nouvelleDate ?? e.date);
      if (cible < du || cible > au) continue;
      // An exception stores just the room id. A null id, or one that no longer matches a room,
      // falls back to the lesson's own room below.
      const salle = e.salleId ? state.salles.find((x) => x.id === e.salleId) : null;
      out.push({
        ...occurrence(s, cible, prof),
        heureDebut: e.heureDebut ?? s.heureDebut,
        heureFin: e.heureFin ?? s.heureFin,
        salleId: salle ? salle.id : s.salleId,
        salleNom: salle ? salle.nom : s.salleNom,
        statut: 'REPORTEE',
        origine: { date: e.date, heureDebut: s.heureDebut, heureFin: s.heureFin },
        motif: e.motif ?? null,
        exceptionId: e.id,
        peutProposer: false,
      });
    }
  }
  return out;
}

/** The "du" and "au" of a query, or sends 400 and returns null. */
function periodeDe(ctx, maxJours = 400) {
  const du = ctx.query.get('du');
  const au = ctx.query.get('au');
  // Text comparison follows calendar order for zero-padded year-month-day dates, so no parsing is
  // needed yet. Equal dates pass and give a one-day period.
  if (!dateValide(du) || !dateValide(au) || au < du) {
    violations(ctx.res, [{ field: 'du', message: 'Période invalide.' }]);
    return null;
  }
  const a = lire(du);
  const b = lire(au);
  // Measures the gap between the two ends, so with a limit of 31, 1 January to 1 February passes
  // although it covers 32 dates.
  if ((b - a) / 86400_000 > maxJours) {
    violations(ctx.res, [{ field: 'au', message: 'Période trop longue.' }]);
    return null;
  }
  return [a, b];
}

function demandeJson(d) {
  return sansCles(d, 'auteurId', 'decideLe');
}

/** The checked fields of a lesson body, or the violations. */
function lireSaisie(state, user, b, existante) {
  // Collects every violation instead of stopping at the first, so a form can show them together.
  // `existante` is null for a new lesson; for an edit it only supplies the room and the validity
  // bounds, and the other required fields must still be sent.
  const v = [];
  const matiere = texte(b?.matiere);
  if (!matiere) v.push({ field: 'matiere', message: 'La matière est obligatoire.' });
  const classe = duCentre(state.classes, user).find((c) => c.id === b?.classeId);
  if (!classe) v.push({ field: 'classeId', message: 'Classe inconnue.' });
  const prof = duCentre(state.professeurs, user).find((p) => p.id === b?.professeurId);
  if (!prof) v.push({ field: 'professeurId', message: 'Enseignant inconnu.' });
  // The presence of `date` decides the kind of lesson. For a one-off, the body's `jour` is neither
  // checked nor used: the weekday is derived from the date.
  const unique = b?.date != null;
  if (unique && !dateValide(b.date)) v.push({ field: 'date', message: 'Date invalide.' });
  if (!unique && !(Number.isInteger(b?.jour) && b.jour >= 1 && b.jour <= 7))
    v.push({ field: 'jour', message: 'Jour invalide.' });
  if (!HEURE.test(b?.heureDebut ?? '')) v.push({ field: 'heureDebut', message: 'Heure invalide.' });
  // The order of the two times is tested only when both are well formed, so a bad start is
  // reported once, on its own field. Equal times are refused too.
  if (!HEURE.test(b?.heureFin ?? '')) v.push({ field: 'heureFin', message: 'Heure invalide.' });
  else if (HEURE.test(b.heureDebut) && minutes(b.heureFin) <= minutes(b.heureDebut))
    v.push({ field: 'heureFin', message: 'La fin doit suivre le début.' });
  let salle = null;
  if (b?.salleId != null) {
    salle = duCentre(state.salles, user).find((s) => s.id === b.salleId);
    if (!salle) v.push({ field: 'salleId', message: 'Salle inconnue.' });
  }
  // Past this point `classe` and `prof` are known to exist, which the fields below rely on.
  if (v.length > 0) return { violations: v };
  const siteId = b.siteId ?? classe.siteId ?? null;
  const site = (state.sites ?? []).find((s) => s.id === siteId);
  // On an edit, leaving out the room keeps the current one, and `sansSalle: true` is the way to
  // clear it. A new lesson has nothing to keep and gets no room.
  const garderSalle = existante && b.salleId == null && b.sansSalle !== true;
  // Lists the fields one by one, so unknown keys of the body do not reach the state. Names are
  // stored beside their ids. The validity bounds survive an edit of a weekly lesson and become
  // null when it turns into a one-off.
  return {
    champs: {
      matiere,
      professeurId: prof.id,
      professeurNom: `${prof.prenom} ${prof.nom}`,
      classeId: classe.id,
      classeNom: classe.nom,
      siteId,
      siteNom: site?.nom ?? null,
      jour: unique ? jourSemaine(lire(b.date)) : b.jour,
      heureDebut: b.heureDebut,
      heureFin: b.heureFin,
      salleId: garderSalle ? existante.salleId : (salle?.id ?? null),
      salleNom: garderSalle ? existante.salleNom : (salle?.nom ?? null),
      date: unique ? b.date : null,
      dateDebut: unique ? null : (existante?.dateDebut ?? null),
      dateFin: unique ? null : (existante?.dateFin ?? null),
    },
  };
}

/**
 * Stops at the first problem and returns either `violations`, `conflit` or the clean fields, so
 * callers must test the first two before using the result. `id` is the room being edited, or null
 * for a new one.
 */
function salleSaisie(state, user, b, id) {
  const nom = texte(b?.nom);
  if (!nom)
    return { violations: [{ field: 'nom', message: 'Le nom de la salle est obligatoire.' }] };
  const siteId = b.siteId ?? null;
  if (siteId !== null && !duCentre(state.sites, user).some((s) => s.id === siteId))
    return { violations: [{ field: 'siteId', message: 'Site inconnu.' }] };
  if (b.capacite != null && !(Number.isInteger(b.capacite) && b.capacite > 0))
    return { violations: [{ field: 'capacite', message: 'Capacité invalide.' }] };
  // Names are unique within one site of the centre, ignoring case: "labo" clashes with "Labo" on
  // the same site but not on another. The room being edited is left out, so it can keep its name.
  const doublon = duCentre(state.salles, user).some(
    (s) =>
      s.id !== id && s.nom.toLowerCase() === nom.toLowerCase() && (s.siteId ?? null) === siteId,
  );
  if (doublon) return { conflit: true };
  return { nom, siteId, capacite: b.capacite ?? null };
}

/**
 * Handlers read the lists from `ctx.state` on each request. This matters because deletions replace
 * a list with a filtered copy, so a reference kept from registration would go stale.
 */
export default function register({ api }) {
  api.on('GET', '/planning/occurrences', (ctx) => {
    const user = ctx.auth();
    if (!user || absente(ctx)) return;
    const p = periodeDe(ctx);
    // `periodeDe` has already sent the 400 when it returns null.
    if (!p) return;
    const prof = professeurDe(ctx.state, user);
    json(
      ctx.res,
      200,
      occurrencesDe(ctx.state, seancesVisibles(ctx.state, user), p[0], p[1], prof),
    );
  });

  // Looks for gaps in the lessons of the whole centre, not just those the user may list, because a
  // class or room can be taken by someone else's lesson.
  api.on('GET', '/planning/creneaux-libres', (ctx) => {
    const user = ctx.auth();
    if (!user || absente(ctx)) return;
    const p = periodeDe(ctx, 31);
    if (!p) return;
    // A missing parameter gives Number(null) = 0, which the check below refuses.
    const duree = Number(ctx.query.get('dureeMinutes'));
    if (!Number.isInteger(duree) || duree <= 0)
      return violations(ctx.res, [{ field: 'dureeMinutes', message: 'Durée invalide.' }]);
    const classeId = ctx.query.get('classeId');
    const professeurId = ctx.query.get('professeurId');
    const salleId = ctx.query.get('salleId');
    const filtre = classeId || professeurId || salleId;
    // The criteria are joined with "or": a lesson blocks the time if it involves the class, the
    // teacher or the room, so a slot is free for all those given. Without a criterion every lesson
    // blocks. Cancelled occurrences free their time, and moved ones count at their new place.
    const occ = occurrencesDe(
      ctx.state,
      duCentre(ctx.state.seances, user),
      p[0],
      p[1],
      null,
    ).filter(
      (o) =>
        o.statut !== 'ANNULEE' &&
        (!filtre ||
          (classeId && o.classeId === classeId) ||
          (professeurId && o.professeurId === professeurId) ||
          (salleId && o.salleId === salleId)),
    );
    const out = [];
    for (let j = p[0]; j <= p[1]; j = plus(j, 1)) {
      const date = jourIso(j);
      // Sorting by start is required: the sweep below goes forward only, and the occurrences
      // arrive grouped by lesson.
      const pris = occ
        .filter((o) => o.date === date)
        .map((o) => [minutes(o.heureDebut), minutes(o.heureFin)])
        .sort((a, b) => a[0] - b[0]);
      // The day runs from 420 (07:00) to 1140 (19:00). With lessons 08:00-10:00 and 09:00-11:00
      // and 60 minutes wanted, the sweep gives 07:00-08:00, nothing between the overlapping
      // lessons, then 11:00-19:00.
      let curseur = 420;
      // The added [1140, 1140] entry closes the day, so the gap after the last lesson is handled
      // like the others, and an empty day gives one slot of 07:00-19:00.
      for (const [d, f] of [...pris, [1140, 1140]]) {
        const fin = Math.min(d, 1140);
        if (fin - curseur >= duree)
          out.push({
            date,
            heureDebut: `${pad(Math.trunc(curseur / 60))}:${pad(curseur % 60)}`,
            heureFin: `${pad(Math.trunc(fin / 60))}:${pad(fin % 60)}`,
          });
        // Takes the later end because a lesson may lie inside another: after 08:00-12:00, a
        // 09:00-10:00 one must not bring the cursor back to 10:00.
        curseur = Math.max(curseur, f);
      }
    }
    json(ctx.res, 200, out);
  });

  // Lessons.
  api.on('POST', '/planning/seances', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'SCHEDULE_MANAGE')) return refuser(ctx.res);
    const r = lireSaisie(ctx.state, user, ctx.body, null);
    if (r.violations) return violations(ctx.res, r.violations);
    // The centre comes from the signed-in user and is written last, not taken from the body.
    const s = { id: nouvelId(ctx.state, 'se'), ...r.champs, tenantId: user.tenantId };
    ctx.state.seances.push(s);
    json(ctx.res, 201, seanceJson(s));
  });

  api.on('PATCH', '/planning/seances/:id', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'SCHEDULE_MANAGE')) return refuser(ctx.res);
    const s = duCentre(ctx.state.seances, user).find((x) => x.id === ctx.params.id);
    if (!s) return problem(ctx.res, 404, 'introuvable', 'Séance introuvable.');
    const r = lireSaisie(ctx.state, user, ctx.body, s);
    if (r.violations) return violations(ctx.res, r.violations);
    Object.assign(s, r.champs);
    json(ctx.res, 200, seanceJson(s));
  });

  api.on('DELETE', '/planning/seances/:id', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'SCHEDULE_MANAGE')) return refuser(ctx.res);
    const s = duCentre(ctx.state.seances, user).find((x) => x.id === ctx.params.id);
    if (!s) return problem(ctx.res, 404, 'introuvable', 'Séance introuvable.');
    ctx.state.seances = ctx.state.seances.filter((x) => x !== s);
    // Exceptions have no use without their lesson, so they go with it.
    ctx.state.exceptions = ctx.state.exceptions.filter((e) => e.seanceId !== s.id);
    json(ctx.res, 204);
  });

  api.on('POST', '/planning/seances/:id/exceptions', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'SCHEDULE_MANAGE')) return refuser(ctx.res);
    const s = duCentre(ctx.state.seances, user).find((x) => x.id === ctx.params.id);
    if (!s) return problem(ctx.res, 404, 'introuvable', 'Séance introuvable.');
    const r = exceptionDe(ctx.state, user, s, ctx.body);
    if (r.violations) return violations(ctx.res, r.violations);
    // A new exception replaces the one on the same date. `occurrencesDe` takes the first match for
    // a day, so an older cancellation left in place would still win.
    ctx.state.exceptions = ctx.state.exceptions.filter(
      (e) => !(e.seanceId === s.id && e.date === r.exception.date),
    );
    ctx.state.exceptions.push(r.exception);
    // Builds the answer with the same code as the list, over the single target day. Filtering by
    // exception id is needed because a lesson moved to its usual weekday in another week shares
    // that day with the regular occurrence.
    const cible = lire(r.exception.nouvelleDate ?? r.exception.date);
    const [o] = occurrencesDe(ctx.state, [s], cible, cible, null).filter(
      (x) => x.exceptionId === r.exception.id,
    );
    json(ctx.res, 201, o);
  });

  api.on('DELETE', '/planning/seances/:id/exceptions/:exceptionId', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'SCHEDULE_MANAGE')) return refuser(ctx.res);
    // Both ids must agree, so an exception addressed through another lesson answers 404. Once it
    // is removed, the regular occurrence comes back by itself.
    const e = duCentre(ctx.state.exceptions, user).find(
      (x) => x.id === ctx.params.exceptionId && x.seanceId === ctx.params.id,
    );
    if (!e) return problem(ctx.res, 404, 'introuvable', 'Exception introuvable.');
    ctx.state.exceptions = ctx.state.exceptions.filter((x) => x !== e);
    json(ctx.res, 204);
  });

  // Proposals.
  api.on('GET', '/planning/demandes', (ctx) => {
    const user = ctx.auth();
    if (!user || absente(ctx)) return;
    const toutes = duCentre(ctx.state.demandes, user);
    // Planning managers get all the proposals of the centre, teachers just the ones they wrote,
    // and other users are refused.
    if (peut(user, 'SCHEDULE_MANAGE')) return json(ctx.res, 200, toutes.map(demandeJson));
    if (!professeurDe(ctx.state, user)) return refuser(ctx.res);
    json(ctx.res, 200, toutes.filter((d) => d.auteurId === user.id).map(demandeJson));
  });

  api.on('GET', '/planning/demandes/classes', (ctx) => {
    const user = ctx.auth();
    if (!user || absente(ctx)) return;
    const prof = professeurDe(ctx.state, user);
    if (!prof) return refuser(ctx.res);
    // Groups the teacher's courses by class: two subjects in one class give one entry with both in
    // `matieres`, and a repeated subject appears once. Courses whose class is not found are
    // skipped.
    const parClasse = new Map();
    for (const c of duCentre(ctx.state.cours, user)) {
      if (c.professeurId !== prof.id) continue;
      const classe = (ctx.state.classes ?? []).find((x) => x.id === c.classeId);
      if (!classe) continue;
      const e = parClasse.get(classe.id) ?? { id: classe.id, nom: classe.nom, matieres: [] };
      if (!e.matieres.includes(c.matiere)) e.matieres.push(c.matiere);
      parClasse.set(classe.id, e);
    }
    json(ctx.res, 200, [...parClasse.values()]);
  });

  api.on('POST', '/planning/demandes', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    const prof = professeurDe(ctx.state, user);
    if (!prof) return refuser(ctx.res, 'Seuls les enseignants peuvent proposer une séance.');
    // The `?? {}` lets `demandeDe` read the body's fields directly; an empty body then fails on
    // its type.
    const r = demandeDe(ctx.state, user, prof, ctx.body ?? {});
    if (r.violations) return violations(ctx.res, r.violations);
    if (r.conflit) return problem(ctx.res, 409, 'conflit', r.conflit);
    ctx.state.demandes.push(r.demande);
    json(ctx.res, 201, demandeJson(r.demande));
  });

  // Returns the handler for one verb, so accepting and refusing share the same checks. The status
  // test keeps a proposal from being applied to the timetable twice.
  const decider = (verbe) => (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'SCHEDULE_MANAGE')) return refuser(ctx.res);
    const d = duCentre(ctx.state.demandes, user).find((x) => x.id === ctx.params.id);
    if (!d) return problem(ctx.res, 404, 'introuvable', 'Proposition introuvable.');
    if (d.statut !== 'EN_ATTENTE')
      return problem(ctx.res, 409, 'deja-decidee', 'Cette proposition a déjà été traitée.');
    // Applied before the status changes, so an exception thrown here leaves the proposal pending.
    if (verbe === 'valider') appliquer(ctx.state, user, d);
    d.statut = verbe === 'valider' ? 'VALIDEE' : 'REFUSEE';
    // A reply is kept only with a refusal, and an empty one is stored as null.
    d.reponse = verbe === 'refuser' ? texte(ctx.body?.reponse) || null : null;
    d.decideParNom = user.nomComplet;
    d.decideLe = new Date().toISOString();
    json(ctx.res, 200, demandeJson(d));
  };
  api.on('POST', '/planning/demandes/:id/valider', decider('valider'));
  api.on('POST', '/planning/demandes/:id/refuser', decider('refuser'));

  api.on('DELETE', '/planning/demandes/:id', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    const d = duCentre(ctx.state.demandes, user).find((x) => x.id === ctx.params.id);
    if (!d) return problem(ctx.res, 404, 'introuvable', 'Proposition introuvable.');
    // Only the author may withdraw a proposal; a manager who did not write it is refused as well.
    if (d.auteurId !== user.id) return refuser(ctx.res);
    if (d.statut !== 'EN_ATTENTE')
      return problem(ctx.res, 409, 'deja-decidee', 'Cette proposition a déjà été traitée.');
    // The record is kept under a new status. Being no longer pending, it stops marking the
    // occurrence and lets a new proposal be made for that date.
    d.statut = 'RETIREE';
    json(ctx.res, 204);
  });

  // Rooms.
  api.on('GET', '/planning/salles', (ctx) => {
    const user = ctx.auth();
    if (!user || absente(ctx)) return;
    json(
      ctx.res,
      200,
      duCentre(ctx.state.salles, user).map((s) => sansCles(s)),
    );
  });

  api.on('POST', '/planning/salles', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'SCHEDULE_MANAGE')) return refuser(ctx.res);
    const r = salleSaisie(ctx.state, user, ctx.body, null);
    if (r.violations) return violations(ctx.res, r.violations);
    if (r.conflit) return problem(ctx.res, 409, 'conflit', 'Une salle porte déjà ce nom.');
    const site = (ctx.state.sites ?? []).find((s) => s.id === r.siteId);
    const salle = {
      id: nouvelId(ctx.state, 'sa'),
      ...r,
      siteNom: site?.nom ?? null,
      tenantId: user.tenantId,
    };
    ctx.state.salles.push(salle);
    json(ctx.res, 201, sansCles(salle));
  });

  api.on('PATCH', '/planning/salles/:id', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'SCHEDULE_MANAGE')) return refuser(ctx.res);
    const salle = duCentre(ctx.state.salles, user).find((s) => s.id === ctx.params.id);
    if (!salle) return problem(ctx.res, 404, 'introuvable', 'Salle introuvable.');
    // The current site is placed before the body, so leaving out `siteId` keeps it, while an
    // explicit null detaches the room from its site. `nom` must still be sent.
    const r = salleSaisie(ctx.state, user, { siteId: salle.siteId, ...ctx.body }, salle.id);
    if (r.violations) return violations(ctx.res, r.violations);
    if (r.conflit) return problem(ctx.res, 409, 'conflit', 'Une salle porte déjà ce nom.');
    const site = (ctx.state.sites ?? []).find((s) => s.id === r.siteId);
    Object.assign(salle, r, { siteNom: site?.nom ?? null });
    // Lessons hold a copy of the room's name, so a rename has to be carried over to them.
    // Exceptions hold only the id and need no update.
    for (const s of ctx.state.seances) if (s.salleId === salle.id) s.salleNom = salle.nom;
    json(ctx.res, 200, sansCles(salle));
  });

  api.on('DELETE', '/planning/salles/:id', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'SCHEDULE_MANAGE')) return refuser(ctx.res);
    const salle = duCentre(ctx.state.salles, user).find((s) => s.id === ctx.params.id);
    if (!salle) return problem(ctx.res, 404, 'introuvable', 'Salle introuvable.');
    ctx.state.salles = ctx.state.salles.filter((s) => s !== salle);
    // Lessons lose the deleted room. Exceptions are left alone, because `occurrencesDe` falls back
    // to the lesson's room when it can't find theirs.
    for (const s of ctx.state.seances) {
      if (s.salleId === salle.id) Object.assign(s, { salleId: null, salleNom: null });
    }
    json(ctx.res, 204);
  });
}

/** A one-day exception of a weekly lesson from its body, or the violations. */
function exceptionDe(state, user, s, b) {
  // Gathers all the violations, like `lireSaisie`. One-off lessons are turned away because
  // `occurrencesDe` does not look at exceptions for them.
  const v = [];
  if (s.date) v.push({ field: 'date', message: 'Une séance ponctuelle n’a pas d’exception.' });
  // The date must fall on the lesson's weekday, or no occurrence would ever match the exception.
  if (!dateValide(b?.date)) v.push({ field: 'date', message: 'Date invalide.' });
  else if (jourSemaine(lire(b.date)) !== s.jour)
    v.push({ field: 'date', message: 'La séance n’a pas lieu ce jour-là.' });
  if (b?.type !== 'ANNULATION' && b?.type !== 'REPORT')
    v.push({ field: 'type', message: 'Type invalide.' });
  if (b?.nouvelleDate != null && !dateValide(b.nouvelleDate))
    v.push({ field: 'nouvelleDate', message: 'Date invalide.' });
  for (const k of ['heureDebut', 'heureFin'])
    if (b?.[k] != null && !HEURE.test(b[k])) v.push({ field: k, message: 'Heure invalide.' });
  if (b?.salleId != null && !duCentre(state.salles, user).some((x) => x.id === b.salleId))
    v.push({ field: 'salleId', message: 'Salle inconnue.' });
  if (v.length > 0) return { violations: v };
  // A cancellation stores null in the fields that only a move uses, whatever the body holds. In a
  // move, null means "as in the lesson".
  return {
    exception: {
      id: nouvelId(state, 'ex'),
      seanceId: s.id,
      date: b.date,
      type: b.type,
      nouvelleDate: b.type === 'REPORT' ? (b.nouvelleDate ?? null) : null,
      heureDebut: b.type === 'REPORT' ? (b.heureDebut ?? null) : null,
      heureFin: b.type === 'REPORT' ? (b.heureFin ?? null) : null,
      salleId: b.type === 'REPORT' ? (b.salleId ?? null) : null,
      motif: texte(b.motif) || null,
      tenantId: user.tenantId,
    },
  };
}

const TYPES = ['MODIFICATION', 'REPORT', 'ANNULATION', 'CREATION'];

/** A new proposal from its body, or the violations. */
function demandeDe(state, user, prof, b) {
  // Unlike `exceptionDe`, stops at the first violation. It can also return `conflit`, a message
  // the route turns into a 409; otherwise the result holds `demande`, which the caller stores.
  if (!TYPES.includes(b.type))
    return { violations: [{ field: 'type', message: 'Type invalide.' }] };
  const salle =
    b.salleId != null ? duCentre(state.salles, user).find((x) => x.id === b.salleId) : null;
  if (b.salleId != null && !salle)
    return { violations: [{ field: 'salleId', message: 'Salle inconnue.' }] };
  // Optional fields are checked for form only here; which of them are required depends on the type
  // and is settled further down.
  for (const k of ['date', 'nouvelleDate'])
    if (b[k] != null && !dateValide(b[k]))
      return { violations: [{ field: k, message: 'Date invalide.' }] };
  for (const k of ['heureDebut', 'heureFin'])
    if (b[k] != null && !HEURE.test(b[k]))
      return { violations: [{ field: k, message: 'Heure invalide.' }] };
  if (b.jour != null && !(Number.isInteger(b.jour) && b.jour >= 1 && b.jour <= 7))
    return { violations: [{ field: 'jour', message: 'Jour invalide.' }] };
  const base = {
    id: nouvelId(state, 'de'),
    type: b.type,
    statut: 'EN_ATTENTE',
    auteurId: user.id,
    auteurNom: user.nomComplet,
    professeurNom: `${prof.prenom} ${prof.nom}`,
    motif: texte(b.motif) || null,
    reponse: null,
    decideParNom: null,
    decideLe: null,
    creeLe: new Date().toISOString(),
    tenantId: user.tenantId,
  };
  if (b.type === 'CREATION') {
    const classe = duCentre(state.classes, user).find((c) => c.id === b.classeId);
    if (!classe) return { violations: [{ field: 'classeId', message: 'Classe inconnue.' }] };
    if (!texte(b.matiere))
      return { violations: [{ field: 'matiere', message: 'La matière est obligatoire.' }] };
    // A weekly lesson comes with its weekday (and first day), a one-off one with `nouvelleDate`.
    const unique = b.jour == null;
    // For a one-off lesson `nouvelleDate` wins over `date`. For a weekly one, `date` is the first
    // day of validity and may be missing.
    const date = unique ? (b.nouvelleDate ?? b.date) : b.date;
    if (unique && date == null)
      return { violations: [{ field: 'nouvelleDate', message: 'Date requise.' }] };
    if (b.heureDebut == null || b.heureFin == null || minutes(b.heureFin) <= minutes(b.heureDebut))
      return { violations: [{ field: 'heureFin', message: 'La fin doit suivre le début.' }] };
    // A null `apres.jour` marks a one-off lesson, and `appliquer` tests the same field to tell the
    // two kinds apart.
    return {
      demande: {
        ...base,
        seanceId: null,
        matiere: texte(b.matiere),
        classeId: classe.id,
        classeNom: classe.nom,
        avant: null,
        apres: {
          date: date ?? null,
          jour: b.jour ?? null,
          heureDebut: b.heureDebut,
          heureFin: b.heureFin,
          salleId: salle?.id ?? null,
          salleNom: salle?.nom ?? null,
        },
      },
    };
  }
  // Teachers can propose changes to their own lessons only; someone else's lesson gets the same
  // answer as an unknown one.
  const s = duCentre(state.seances, user).find((x) => x.id === b.seanceId);
  if (!s || s.professeurId !== prof.id)
    return { violations: [{ field: 'seanceId', message: 'Séance inconnue.' }] };
  // Allows one pending proposal per lesson and date. A proposal without a date, about the whole
  // weekly lesson, is not compared with the others.
  if (
    b.date != null &&
    state.demandes.some(
      (d) => d.statut === 'EN_ATTENTE' && d.seanceId === s.id && d.avant?.date === b.date,
    )
  )
    return { conflit: 'Une proposition est déjà en attente pour cette séance.' };
  // Either `date` or `jour` is filled: a date targets one occurrence, a weekday the whole weekly
  // lesson. `appliquer` relies on this to choose between an exception and a lasting change.
  const avant = {
    date: b.date ?? null,
    jour: b.date == null ? s.jour : null,
    heureDebut: s.heureDebut,
    heureFin: s.heureFin,
    salleId: s.salleId,
    salleNom: s.salleNom,
  };
  // Values not given are taken from the lesson, so the proposal is complete on its own. A
  // MODIFICATION with a date and no `jour` keeps `jour` null and concerns that day; without a date
  // it takes the lesson's weekday and concerns every week.
  const apres =
    b.type === 'ANNULATION'
      ? null
      : {
          date: b.type === 'REPORT' ? (b.nouvelleDate ?? b.date ?? null) : (b.date ?? null),
          jour: b.type === 'REPORT' ? null : (b.jour ?? (b.date == null ? s.jour : null)),
          heureDebut: b.heureDebut ?? s.heureDebut,
          heureFin: b.heureFin ?? s.heureFin,
          salleId: salle?.id ?? s.salleId,
          salleNom: salle?.nom ?? s.salleNom,
        };
  // A move has to say which occurrence it starts from. As `apres.date` falls back on `b.date`, a
  // body with just `date` passes and changes the hours or room on the same day.
  if (b.type === 'REPORT' && (!apres.date || b.date == null))
    return {
      violations: [{ field: 'nouvelleDate', message: 'La nouvelle date est obligatoire.' }],
    };
  return {
    demande: {
      ...base,
      seanceId: s.id,
      matiere: s.matiere,
      classeId: s.classeId,
      classeNom: s.classeNom,
      avant,
      apres,
    },
  };
}

/** Carries out a validated proposal on the timetable. */
function appliquer(state, user, d) {
  // Undefined for a creation, which has no lesson yet; that case is handled before the `if (!s)`
  // check.
  const s = state.seances.find((x) => x.id === d.seanceId);
  const salle = (id) => state.salles.find((x) => x.id === id) ?? null;
  if (d.type === 'CREATION') {
    const classe = (state.classes ?? []).find((c) => c.id === d.classeId);
    // The proposal stores its author's account, not the teacher's id, so the teacher is looked up
    // again here.
    const prof = professeurDe(state, { id: d.auteurId, tenantId: d.tenantId });
    // A one-off takes its weekday from its date. For a weekly lesson the date becomes `dateDebut`,
    // so the first occurrence is the first matching weekday on or after it.
    const unique = d.apres.jour == null;
    state.seances.push({
      id: nouvelId(state, 'se'),
      matiere: d.matiere,
      professeurId: prof?.id ?? '',
      professeurNom: d.professeurNom,
      classeId: d.classeId,
      classeNom: classe?.nom ?? d.classeNom,
      siteId: classe?.siteId ?? null,
      siteNom: (state.sites ?? []).find((x) => x.id === classe?.siteId)?.nom ?? null,
      jour: unique ? jourSemaine(lire(d.apres.date)) : d.apres.jour,
      heureDebut: d.apres.heureDebut,
      heureFin: d.apres.heureFin,
      salleId: d.apres.salleId,
      salleNom: salle(d.apres.salleId)?.nom ?? null,
      date: unique ? d.apres.date : null,
      dateDebut: unique ? null : d.apres.date,
      dateFin: null,
      tenantId: user.tenantId,
    });
    return;
  }
  // The lesson may have been deleted since the proposal was made; there is then nothing to change.
  if (!s) return;
  const unJour = d.avant?.date != null;
  if (d.type === 'ANNULATION') {
    if (unJour) {
      state.exceptions.push({
        id: nouvelId(state, 'ex'),
        seanceId: s.id,
        date: d.avant.date,
        type: 'ANNULATION',
        motif: d.motif,
        tenantId: s.tenantId,
      });
    } else {
      // Ending the weekly lesson today, instead of deleting it, keeps its past occurrences in the
      // planning. The bound is inclusive, so a lesson held today still appears.
      s.dateFin = jourIso(new Date());
    }
    return;
  }
  // A dated change is stored as an exception and leaves the weekly lesson as it is. A MODIFICATION
  // takes this path too when it names no weekday: its target date equals its original date, so
  // only the hours or room differ.
  if (unJour && (d.type === 'REPORT' || d.apres.jour == null)) {
    // Clears an earlier exception for that day first, as the exceptions route does, so the new one
    // is the one found.
    state.exceptions = state.exceptions.filter(
      (e) => !(e.seanceId === s.id && e.date === d.avant.date),
    );
    state.exceptions.push({
      id: nouvelId(state, 'ex'),
      seanceId: s.id,
      date: d.avant.date,
      type: 'REPORT',
      nouvelleDate: d.apres.date ?? d.avant.date,
      heureDebut: d.apres.heureDebut,
      heureFin: d.apres.heureFin,
      salleId: d.apres.salleId,
      motif: d.motif,
      tenantId: s.tenantId,
    });
    return;
  }
  // A lasting change rewrites the lesson itself and so affects all its regular occurrences, past
  // ones included. Exceptions already recorded are left in place.
  Object.assign(s, {
    jour: d.apres.jour ?? s.jour,
    heureDebut: d.apres.heureDebut,
    heureFin: d.apres.heureFin,
    salleId: d.apres.salleId,
    salleNom: salle(d.apres.salleId)?.nom ?? s.salleNom,
  });
}

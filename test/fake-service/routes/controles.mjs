// Attendance controls of the centre: started over classes or students, finished with their
// lines, the report attached. They answer as absent after
// `/__test/patch {"controlesIndisponible": 404 | 405 | 501}`, so the client runs them on the phone.
import { json, problem } from '../http.mjs';
import { duCentre, nouvelId, peut, refuser } from '../centre_commun.mjs';
import { trouverClasse } from './classes.mjs';
import { ligneRoster } from './presences.mjs';

const STATUTS = new Set(['PRESENT', 'ABSENT', 'RETARD']);

/**
 * Values other than these three leave the routes working. A true result means the answer is
 * already sent.
 */
function absents(ctx) {
  const statut = ctx.state.controlesIndisponible;
  if (statut !== 404 && statut !== 405 && statut !== 501) return false;
  problem(ctx.res, statut, 'indisponible', 'Fonction indisponible.');
  return true;
}

/**
 * Each line falls in exactly one of presents, absents and retards, so the three add up to the
 * number of lines. `nonAJourPresents` overlaps them: a late student whose month is IMPAYE adds one
 * to retards and one to it, while an absent student never counts there.
 */
function compter(lignes) {
  const c = { presents: 0, absents: 0, retards: 0, nonAJourPresents: 0 };
  for (const l of lignes) {
    if (l.statut === 'ABSENT') c.absents++;
    else {
      if (l.statut === 'RETARD') c.retards++;
      else c.presents++;
      if (l.statutPaiement === 'PARTIEL' || l.statutPaiement === 'IMPAYE') c.nonAJourPresents++;
    }
  }
  return c;
}

/**
 * Drops `tenantId` from the answer; the stored control keeps it, as the centre filter works on the
 * stored records.
 */
const sortie = ({ tenantId: _t, ...c }) => c;

/** The caller's centre controls; [controle] or an answer already sent. */
function trouver(ctx, user) {
  const c = duCentre(ctx.state.controles, user).find((x) => x.id === ctx.params.id);
  if (!c) problem(ctx.res, 404, 'not-found', 'Contrôle introuvable.');
  return c;
}

/**
 * The lines are searched too because a control started from students lists just the classes that
 * could be found, while its lines keep each student's `classeId`.
 */
function concerne(c, classeId) {
  return c.classes.some((k) => k.id === classeId) || c.lignes.some((l) => l.classeId === classeId);
}

export default function register({ api }) {
  // Checks the session, then the switch, then the permissions; null means an answer has been sent.
  // Starting and finishing a control check ATTENDANCE_MARK again on its own.
  const garde = (ctx) => {
    const user = ctx.auth();
    if (!user) return null;
    if (absents(ctx)) return null;
    if (!peut(user, 'ATTENDANCE_MARK', 'ATTENDANCE_READ')) {
      refuser(ctx.res, 'Vous n’avez pas accès aux présences.');
      return null;
    }
    return user;
  };

  api.on('POST', '/presences/controles', (ctx) => {
    const user = garde(ctx);
    if (!user) return;
    if (!peut(user, 'ATTENDANCE_MARK')) return refuser(ctx.res);
    const b = ctx.body ?? {};
    const libelle = typeof b.libelle === 'string' && b.libelle.trim() ? b.libelle : 'Contrôle';
    const actifs = duCentre(ctx.state.eleves, user).filter((e) => e.status === 'ACTIF');
    let eleves;
    let classes;
    if (Array.isArray(b.classeIds)) {
      // One unknown class refuses the whole request, before anything is stored. An empty array
      // passes and starts a control without lines.
      const trouvees = b.classeIds.map((id) => trouverClasse(ctx.state, user, id));
      if (trouvees.some((c) => !c))
        return problem(ctx.res, 404, 'not-found', 'Classe introuvable.');
      classes = trouvees.map((c) => ({ id: c.id, nom: c.nom }));
      eleves = actifs.filter((e) => b.classeIds.includes(e.classeId));
    } else if (Array.isArray(b.eleveIds)) {
      // Unlike classes, unknown or inactive students are dropped without an error. Lines start
      // from the order sent, and the classes are then worked out from the students, each class
      // once.
      eleves = b.eleveIds.map((id) => actifs.find((e) => e.id === id)).filter(Boolean);
      const ids = [...new Set(eleves.map((e) => e.classeId).filter(Boolean))];
      classes = ids
        .map((id) => trouverClasse(ctx.state, user, id))
        .filter(Boolean)
        .map((c) => ({ id: c.id, nom: c.nom }));
    } else {
      return problem(ctx.res, 400, 'validation', 'Indiquez les classes ou les élèves.');
    }
    const maintenant = new Date();
    const nomClasse = new Map(classes.map((c) => [c.id, c.nom]));
    const lignes = eleves
      .map((e) => {
        // Only the payment fields come from the roster line. Attendance starts as PRESENT with
        // zero minutes for everyone, so the person in charge reports just the exceptions.
        const r = ligneRoster(ctx.state, e, null, maintenant);
        return {
          eleveId: e.id,
          prenom: e.prenom,
          nom: e.nom,
          classeId: e.classeId || null,
          classeNom:
            nomClasse.get(e.classeId) ?? trouverClasse(ctx.state, user, e.classeId)?.nom ?? null,
          statut: 'PRESENT',
          minutesRetard: 0,
          statutPaiement: r.statutPaiement,
          resteDu: r.resteDu,
          parentTelephone: e.parentTelephone ?? null,
        };
      })
      .sort(
        (a, b2) => a.nom.localeCompare(b2.nom, 'fr') || a.prenom.localeCompare(b2.prenom, 'fr'),
      );
    // Names are copied into the control, so renaming a student or a class later leaves it as it
    // was. The payment fields are provisional: finishing the control computes them again.
    const controle = {
      id: nouvelId(ctx.state, 'ctl'),
      libelle,
      statut: 'EN_COURS',
      initieLe: maintenant.toISOString(),
      termineLe: null,
      initiePar: { id: user.id, nom: user.nomComplet ?? null },
      classes,
      compteurs: compter(lignes),
      documentId: null,
      lignes,
      tenantId: user.tenantId,
    };
    (ctx.state.controles ??= []).unshift(controle);
    json(ctx.res, 201, sortie(controle));
  });

  api.on('GET', '/presences/controles/dernier', (ctx) => {
    const user = garde(ctx);
    if (!user) return;
    const classeId = ctx.query.get('classeId');
    // `initieLe` comes from toISOString, so comparing the texts compares the times. Without a
    // finished control the first element is undefined and the answer is 204, not 404.
    const c = duCentre(ctx.state.controles, user)
      .filter((x) => x.statut === 'TERMINE' && (!classeId || concerne(x, classeId)))
      .sort((a, b) => b.initieLe.localeCompare(a.initieLe))[0];
    if (!c) return json(ctx.res, 204);
    json(ctx.res, 200, sortie(c));
  });

  api.on('GET', '/presences/controles', (ctx) => {
    const user = garde(ctx);
    if (!user) return;
    const classeId = ctx.query.get('classeId');
    // Keeps the size between 1 and 100: missing, zero or not a number gives 20, -5 gives 1 and 500
    // gives 100.
    const size = Math.min(100, Math.max(1, Number(ctx.query.get('size') ?? 20) || 20));
    // The filter makes a new array, so sorting does not reorder the stored list. `totalElements`
    // counts the controls before the cut to `size`, and the answer is always page 0.
    const liste = duCentre(ctx.state.controles, user)
      .filter((x) => !classeId || concerne(x, classeId))
      .sort((a, b) => b.initieLe.localeCompare(a.initieLe));
    json(ctx.res, 200, {
      content: liste.slice(0, size).map(sortie),
      totalElements: liste.length,
      number: 0,
      size,
    });
  });

  api.on('GET', '/presences/controles/:id', (ctx) => {
    const user = garde(ctx);
    if (!user) return;
    const c = trouver(ctx, user);
    if (c) json(ctx.res, 200, sortie(c));
  });

  api.on('POST', '/presences/controles/:id/terminer', (ctx) => {
    const user = garde(ctx);
    if (!user) return;
    if (!peut(user, 'ATTENDANCE_MARK')) return refuser(ctx.res);
    const c = trouver(ctx, user);
    if (!c) return;
    // A finished control is closed to this route, so its lines and counters are written at most
    // once after the start.
    if (c.statut === 'TERMINE')
      return problem(ctx.res, 409, 'conflit', 'Ce contrôle est déjà terminé.');
    // All lines are checked before the first one is changed, so a 400 leaves the control as it
    // was. Minutes are checked for RETARD alone, where they must be a whole number from 0.
    // Students left out of the request are accepted and keep the status they had, PRESENT from the
    // start.
    const envoyees = Array.isArray(ctx.body?.lignes) ? ctx.body.lignes : null;
    const parId = new Map(c.lignes.map((l) => [l.eleveId, l]));
    if (
      !envoyees ||
      envoyees.some(
        (l) =>
          !l ||
          !parId.has(l.eleveId) ||
          !STATUTS.has(l.statut) ||
          (l.statut === 'RETARD' && !(Number.isInteger(l.minutesRetard) && l.minutesRetard >= 0)),
      )
    )
      return problem(ctx.res, 400, 'validation', 'Lignes de contrôle invalides.');
    const maintenant = new Date();
    for (const l of envoyees) {
      // The map holds the same objects as `c.lignes`, so these writes change the stored control.
      // Minutes sent with PRESENT or ABSENT are replaced by 0.
      const ligne = parId.get(l.eleveId);
      ligne.statut = l.statut;
      ligne.minutesRetard = l.statut === 'RETARD' ? l.minutesRetard : 0;
    }
    // The payment of the month as it stands at the end (payments may come in meanwhile).
    for (const ligne of c.lignes) {
      // A student no longer found in the centre keeps the payment figures taken when the control
      // started.
      const e = duCentre(ctx.state.eleves, user).find((x) => x.id === ligne.eleveId);
      if (!e) continue;
      const r = ligneRoster(ctx.state, e, null, maintenant);
      ligne.statutPaiement = r.statutPaiement;
      ligne.resteDu = r.resteDu;
    }
    c.statut = 'TERMINE';
    c.termineLe = maintenant.toISOString();
    // Counted after both loops, since the counters depend on the attendance just received and on
    // the payment status just refreshed.
    c.compteurs = compter(c.lignes);
    json(ctx.res, 200, sortie(c));
  });

  api.on('POST', '/presences/controles/:id/document', (ctx) => {
    const user = garde(ctx);
    if (!user) return;
    const c = trouver(ctx, user);
    if (!c) return;
    const documentId = ctx.body?.documentId;
    if (typeof documentId !== 'string' || documentId === '')
      return problem(ctx.res, 400, 'validation', 'Document manquant.');
    // Works on a running or a finished control, and a later call replaces the earlier id.
    c.documentId = documentId;
    json(ctx.res, 204);
  });
}

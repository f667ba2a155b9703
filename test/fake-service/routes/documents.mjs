// The centre's documents of the user's students (their receipts and enrolment certificates), the
// certificate data, and the user's personal documents. The personal documents answer as absent
// after `/__test/patch {"documentsPersonnelsIndisponible": 404 | 405 | 501}`.
import { json, parseMultipart, problem, violations } from '../http.mjs';
import { duCentre, nouvelId, peut, refuser } from '../centre_commun.mjs';
import { deLaFamille, trouverEleve } from './eleves.mjs';

/**
 * Families are parents and students: they are held to their own records, where staff see the whole
 * centre.
 */
const famille = (user) => user.systemRole === 'PARENT' || user.systemRole === 'ELEVE';
const nomEleve = (e) => `${e.prenom} ${e.nom}`;

/** The school year of a date: "2025-2026" from September on. */
function anneeScolaire(d = new Date()) {
  // getMonth counts from 0, so 8 is September: 31 August 2026 gives 2025-2026 and 1 September 2026
  // gives 2026-2027.
  const debut = d.getMonth() >= 8 ? d.getFullYear() : d.getFullYear() - 1;
  return `${debut}-${debut + 1}`;
}

function elevesVisibles(state, user) {
  return duCentre(state.eleves ?? [], user).filter((e) => !famille(user) || deLaFamille(user, e));
}

/**
 * Ended or cancelled enrolments are left out, so a student without an ACTIVE one has no
 * certificate in the list.
 */
function inscriptionsDe(state, eleveId) {
  return (state.inscriptions ?? []).filter((i) => i.eleveId === eleveId && i.statut === 'ACTIVE');
}

/**
 * Nothing is stored: the list is rebuilt from payments and enrolments at each call, so a payment
 * that becomes PAYE shows its receipt on the next request. The id prefixes keep the two kinds
 * apart.
 */
function documentsDe(state, user) {
  const eleves = elevesVisibles(state, user);
  const parId = new Map(eleves.map((e) => [e.id, e]));
  // The map holds visible students only, so this one test applies the family limit to the receipts
  // and makes sure the name lookup below finds someone.
  const recus = (state.paiements ?? [])
    .filter((p) => parId.has(p.eleveId) && p.statut === 'PAYE')
    .map((p) => ({
      id: `recu-${p.id}`,
      type: 'RECU_PAIEMENT',
      titre: `Reçu ${p.numero} · ${p.montant} XOF`,
      eleveId: p.eleveId,
      eleveNom: nomEleve(parId.get(p.eleveId)),
      date: p.datePaiement,
      lien: `/paiements/${p.id}/recu`,
    }));
  // Filtering first guarantees that the [0] below exists.
  const attestations = eleves
    .filter((e) => inscriptionsDe(state, e.id).length > 0)
    .map((e) => ({
      id: `attestation-${e.id}`,
      type: 'ATTESTATION_INSCRIPTION',
      titre: `Attestation d’inscription ${anneeScolaire()}`,
      eleveId: e.id,
      eleveNom: nomEleve(e),
      date: inscriptionsDe(state, e.id)[0].dateDebut,
      lien: `/documents/attestations/${e.id}`,
    }));
  // Certificates come first, in the order of the students, then receipts from the newest to the
  // oldest.
  return [...attestations, ...recus.sort((a, b) => b.date.localeCompare(a.date))];
}

/** Personal documents answer as absent when the switch is set. */
function absents(ctx) {
  // Any value other than these three leaves the feature on.
  const statut = ctx.state.documentsPersonnelsIndisponible;
  if (statut !== 404 && statut !== 405 && statut !== 501) return false;
  problem(ctx.res, statut, 'indisponible', 'Fonction indisponible.');
  return true;
}

/**
 * Creates the list on first use, then returns a filtered copy: adding to or removing from the
 * result does not touch the state.
 */
const personnelsDe = (state, user) =>
  (state.documentsPersonnels ??= []).filter((d) => d.userId === user.id);

/**
 * Drops the owner and the file's bytes, so that answers in JSON carry the description alone; the
 * bytes have their own route.
 */
const sortiePersonnel = ({ userId: _u, octets: _o, ...d }) => d;

export default function register({ api }) {
  api.on('GET', '/documents', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    const eleveId = ctx.query.get('eleveId');
    const liste = documentsDe(ctx.state, user).filter((d) => !eleveId || d.eleveId === eleveId);
    json(ctx.res, 200, liste);
  });

  api.on('GET', '/documents/attestations/:eleveId', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    const eleve = trouverEleve(ctx.state, user, ctx.params.eleveId);
    // A family asking for someone else's child gets the same 404 as for an unknown id, so the
    // answer does not tell whether the student exists. Staff without the permission are refused
    // just after.
    if (!eleve || (famille(user) && !deLaFamille(user, eleve))) {
      return problem(ctx.res, 404, 'not-found', 'Élève introuvable.');
    }
    if (!famille(user) && !peut(user, 'INSCRIPTIONS_READ', 'USERS_READ')) return refuser(ctx.res);
    const centre = ctx.state.tenants.find((t) => t.id === user.tenantId);
    const classe = (ctx.state.classes ?? []).find((c) => c.id === eleve.classeId);
    // The starting year, then the digits of the student's id: "e-12" in 2025-2026 gives
    // ATT-2025-12. Asking again within the school year gives the same number.
    const numero = `ATT-${anneeScolaire().slice(0, 4)}-${eleve.id.replace(/\D/g, '')}`;
    const verification = `https://verifier.ondrel.test/attestations/${numero}`;
    // A course that cannot be found is shown by its id, and `dateFin` is left out when the
    // enrolment has no end. The certificate data is computed at each call and not kept.
    json(ctx.res, 200, {
      numero,
      centre: {
        nom: centre?.nom ?? '',
        adresse: '1240, avenue Kwame Nkrumah, Ouagadougou',
        telephone: '+22625301122',
      },
      eleve: {
        id: eleve.id,
        prenom: eleve.prenom,
        nom: eleve.nom,
        dateNaissance: eleve.dateNaissance,
        classe: classe?.nom ?? null,
      },
      anneeScolaire: anneeScolaire(),
      inscriptions: inscriptionsDe(ctx.state, eleve.id).map((i) => ({
        cours: (ctx.state.cours ?? []).find((c) => c.id === i.coursId)?.matiere ?? i.coursId,
        dateDebut: i.dateDebut,
        ...(i.dateFin ? { dateFin: i.dateFin } : {}),
      })),
      emiseLe: new Date().toISOString().slice(0, 10),
      qrPayload: verification,
      verificationUrl: verification,
    });
  });

  api.on('GET', '/documents/personnels', (ctx) => {
    const user = ctx.auth();
    if (!user || absents(ctx)) return;
    const size = Number(ctx.query.get('size') ?? 20);
    const liste = personnelsDe(ctx.state, user).slice(0, size).map(sortiePersonnel);
    json(ctx.res, 200, { content: liste, totalElements: liste.length, number: 0, size });
  });

  api.on('POST', '/documents/personnels', (ctx) => {
    const user = ctx.auth();
    if (!user || absents(ctx)) return;
    const parties = parseMultipart(ctx.raw, ctx.req.headers['content-type']);
    // A text field is a part without a file name, so an upload that happens to use the same field
    // name is not read as text. A missing field gives undefined, which lets the defaults below
    // apply.
    const champ = (nom) =>
      parties.find((p) => p.name === nom && p.filename === undefined)?.data.toString('utf8');
    const fichier = parties.find((p) => p.name === 'fichier' && p.filename !== undefined);
    // Tested before the type, so an empty file gets the field error and not the 415.
    if (!fichier || fichier.data.length === 0) {
      return violations(ctx.res, [{ field: 'fichier', message: 'Aucun fichier reçu.' }]);
    }
    if (fichier.contentType !== 'application/pdf') {
      return problem(ctx.res, 415, 'type-non-supporte', 'Seuls les PDF sont acceptés.');
    }
    const d = {
      id: nouvelId(ctx.state, 'docp'),
      userId: user.id,
      type: champ('type') ?? 'AUTRE',
      titre: champ('titre') ?? 'Document',
      nomFichier: fichier.filename,
      date: new Date().toISOString(),
      taille: fichier.data.length,
      sourceId: champ('sourceId') ?? null,
      octets: fichier.data,
    };
    // Called for its side effect: it makes sure the list exists in the state. The next line must
    // add to that list itself, since the value returned here is a copy.
    personnelsDe(ctx.state, user);
    ctx.state.documentsPersonnels.unshift(d);
    json(ctx.res, 201, sortiePersonnel(d));
  });

  api.on('GET', '/documents/personnels/:id/contenu', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    // Searches the user's own documents, so another user's id gives the same 404 as an unknown
    // one.
    const d = personnelsDe(ctx.state, user).find((x) => x.id === ctx.params.id);
    if (!d) return problem(ctx.res, 404, 'not-found', 'Document introuvable.');
    // Written straight to the response because the body is the PDF's bytes, not JSON. The length
    // is that of the buffer, so it counts bytes.
    ctx.res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': d.octets.length,
    });
    ctx.res.end(d.octets);
  });

  api.on('DELETE', '/documents/personnels/:id', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    const liste = (ctx.state.documentsPersonnels ??= []);
    // Looks for the position in the full list, with the owner in the test, because splice must act
    // on the stored array; the copy from `personnelsDe` would have other positions and removing
    // from it would change nothing.
    const i = liste.findIndex((x) => x.id === ctx.params.id && x.userId === user.id);
    if (i < 0) return problem(ctx.res, 404, 'not-found', 'Document introuvable.');
    liste.splice(i, 1);
    json(ctx.res, 204);
  });
}

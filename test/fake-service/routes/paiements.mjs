// Payments: the centre's list (a family sees its own), the recording (once per "Idempotency-Key",
// applied to the instalments so balances and statuses follow), the receipt data, and the phone of
// a user account that the payment form proposes.
import { json, problem } from '../http.mjs';
import {
  dateValide,
  duCentre,
  erreurValidation,
  nouvelId,
  peut,
  refuser,
  uneFois,
} from '../centre_commun.mjs';
import { echeancesDe } from './echeances.mjs';
import { deLaFamille, trouverEleve } from './eleves.mjs';

const STATUTS = new Set(['PAYE', 'EN_ATTENTE', 'ECHOUE']);
/**
 * Eight to fifteen digits with an optional plus sign; spaces and dashes are refused.
 */
const TELEPHONE = /^\+?\d{8,15}$/;
const ADRESSES = {
  't-horizon': { adresse: '1240, avenue Kwame Nkrumah, Ouagadougou', telephone: '+22625301122' },
};

const pad = (n) => String(n).padStart(2, '0');

/** Puts a paid amount on the student's instalments: the one given first, then oldest first. */
function imputer(state, eleveId, echeanceId, montant) {
  // What is left of the payment as it is spread. With 15,000 paid on two instalments of 10,000,
  // the first becomes SOLDEE and the second PARTIELLE with 5,000. Anything beyond the last open
  // instalment is not carried anywhere.
  let reste = montant;
  // A chosen instalment that is already settled is filtered out, and the amount then goes to the
  // oldest open one. Periods are written year first, so comparing them as text gives date order.
  const dues = echeancesDe(state)
    .filter((e) => e.eleveId === eleveId && (e.statut === 'A_PAYER' || e.statut === 'PARTIELLE'))
    .sort((a, b) =>
      a.id === echeanceId ? -1 : b.id === echeanceId ? 1 : a.periode.localeCompare(b.periode),
    );
  for (const e of dues) {
    if (reste <= 0) break;
    // Capped at what the instalment still lacks, so this step cannot take montantPaye above
    // montant.
    const part = Math.min(reste, e.montant - e.montantPaye);
    e.montantPaye += part;
    e.statut = e.montantPaye >= e.montant ? 'SOLDEE' : 'PARTIELLE';
    reste -= part;
  }
}

/** The seeded payments: one per instalment paid so far, a few days before it was due. */
function paiementsSemes(state) {
  return echeancesDe(state)
    .filter((e) => e.montantPaye > 0)
    .map((e, i) => {
      // Builds a day from 01 to 04 of the instalment's month: period 2026-10 at index 5 gives
      // 2026-10-02. Indexes 1, 4, 7 and so on are mobile money, the others cash.
      const [a, m] = e.periode.split('-').map(Number);
      const jour = `${a}-${pad(m)}-0${1 + (i % 4)}`;
      const mobile = i % 3 === 1;
      return {
        id: `pay-${e.id}`,
        tenantId: 't-horizon',
        eleveId: e.eleveId,
        echeanceId: e.id,
        montant: e.montantPaye,
        methode: mobile ? 'MOBILE_MONEY' : 'ESPECES',
        statut: 'PAYE',
        datePaiement: jour,
        details: mobile
          ? {
              operateur: 'ORANGE_MONEY',
              payeurTelephone: '+22670000005',
              referenceTransaction: `OM${e.id.length}${i}`,
            }
          : { payeurLien: 'PERE' },
        encaissePar: 'u-secr',
        encaisseParNom: 'Mariam Ouédraogo',
        createdAt: `${jour}T09:00:00Z`,
        numero: `R-${a}-${String(i + 1).padStart(4, '0')}`,
      };
    });
}

/**
 * The family's second child also has a payment still pending and one that failed, both this
 * month and newer than the paid ones: neither counts in a balance, a receipt list or a total.
 */
function paiementsEnSuspens(state, maintenant = new Date()) {
  // Picks the first student who has a parent account but no account of their own; without one,
  // nothing is added.
  const enfant = (state.eleves ?? []).find((e) => e.parentUserId != null && e.userId == null);
  if (!enfant) return [];
  const jour = (n) => {
    // The Date constructor normalises a day of zero or less: on 1 March, jour(1) is the last day
    // of February.
    const d = new Date(maintenant.getFullYear(), maintenant.getMonth(), maintenant.getDate() - n);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };
  const base = {
    tenantId: enfant.tenantId,
    eleveId: enfant.id,
    echeanceId: null,
    encaissePar: 'u-secr',
    encaisseParNom: 'Mariam Ouédraogo',
  };
  // The numbers 9001 and 9002 keep clear of the running ones, which start at 0001.
  return [
    {
      ...base,
      id: 'pay-attente-famille',
      montant: 15000,
      methode: 'MOBILE_MONEY',
      statut: 'EN_ATTENTE',
      datePaiement: jour(1),
      details: { operateur: 'ORANGE_MONEY', payeurTelephone: '+22670000005' },
      createdAt: `${jour(1)}T10:00:00Z`,
      numero: `R-${jour(1).slice(0, 4)}-9001`,
    },
    {
      ...base,
      id: 'pay-echec-famille',
      montant: 15000,
      methode: 'MOBILE_MONEY',
      statut: 'ECHOUE',
      datePaiement: jour(2),
      details: { operateur: 'MOOV_MONEY', payeurTelephone: '+22670000005' },
      createdAt: `${jour(2)}T10:00:00Z`,
      numero: `R-${jour(2).slice(0, 4)}-9002`,
    },
  ];
}

function paiementsDe(state) {
  // Built on first use, then the same array is returned, which is what lets a recorded payment
  // stay in the list. It must be built before any new payment is applied to the instalments, as
  // the seeded payments are derived from the amounts paid so far.
  state.paiements ??= [...paiementsSemes(state), ...paiementsEnSuspens(state)];
  return state.paiements;
}

/**
 * Removes the centre and the receipt number from what the list and the recording return; the
 * number goes out only with the receipt.
 */
const sortie = ({ tenantId: _t, numero: _n, ...p }) => p;

/**
 * Collects all the errors instead of stopping at the first, so the form can mark each field. An
 * empty list means the payment may be recorded.
 */
function violationsDe(state, user, b) {
  const liste = [];
  const eleve = typeof b.eleveId === 'string' ? trouverEleve(state, user, b.eleveId) : null;
  if (!eleve) liste.push({ field: 'eleveId', message: 'Élève introuvable.' });
  // Written as a negation so that NaN is refused as well.
  if (typeof b.montant !== 'number' || !(b.montant > 0)) {
    liste.push({ field: 'montant', message: 'Le montant doit être supérieur à zéro.' });
  }
  // The accepted codes come from the reference data; if that is absent, each method is refused.
  const methodes = (state.referentiels?.methodesPaiement ?? []).map((m) => m.code);
  if (!methodes.includes(b.methode)) liste.push({ field: 'methode', message: 'Méthode inconnue.' });
  if (!STATUTS.has(b.statut)) liste.push({ field: 'statut', message: 'Statut inconnu.' });
  if (!dateValide(b.datePaiement)) liste.push({ field: 'datePaiement', message: 'Date invalide.' });
  const d = b.details ?? {};
  // An array is also of type "object", hence the second test. The field checks run only on a
  // proper object.
  if (typeof d !== 'object' || Array.isArray(d)) {
    liste.push({ field: 'details', message: 'Détails invalides.' });
  } else {
    if (d.payeurTelephone != null && !TELEPHONE.test(d.payeurTelephone)) {
      liste.push({ field: 'details.payeurTelephone', message: 'Numéro du payeur invalide.' });
    }
    if (d.carteDerniersChiffres != null && !/^\d{4}$/.test(d.carteDerniersChiffres)) {
      liste.push({
        field: 'details.carteDerniersChiffres',
        message: 'Indiquez exactement 4 chiffres.',
      });
    }
    if (b.methode === 'MOBILE_MONEY' && !d.operateur) {
      liste.push({ field: 'details.operateur', message: 'Opérateur requis.' });
    }
  }
  // The instalment is optional, but when given it must belong to the same student, or the money
  // would be recorded against someone else's.
  if (
    b.echeanceId != null &&
    !echeancesDe(state).some((e) => e.id === b.echeanceId && e.eleveId === b.eleveId)
  ) {
    liste.push({ field: 'echeanceId', message: 'Échéance introuvable pour cet élève.' });
  }
  return liste;
}

export function seed(state) {
  // Needs the students in the state; without them, the list is left to be built on first use.
  if (state.eleves) paiementsDe(state);
}

export default function register({ api }) {
  api.on('GET', '/paiements', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'PAYMENTS_READ'))
      return refuser(ctx.res, 'Vous n’avez pas accès aux paiements.');
    const famille = user.systemRole === 'PARENT' || user.systemRole === 'ELEVE';
    // A family sees the payments of its own students, staff those of the whole centre. A payment
    // whose student is not in the set is left out.
    const visibles = new Set(
      duCentre(ctx.state.eleves, user)
        .filter((e) => !famille || deLaFamille(user, e))
        .map((e) => e.id),
    );
    const liste = duCentre(paiementsDe(ctx.state), user).filter((p) => visibles.has(p.eleveId));
    json(ctx.res, 200, liste.map(sortie));
  });

  api.on('POST', '/paiements', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'PAYMENTS_CREATE')) return refuser(ctx.res, 'Vous ne pouvez pas encaisser.');
    // The callback returns its outcome, a status with a body or the validation errors, and does
    // not write the reply itself.
    uneFois(ctx, user, () => {
      const b = ctx.body ?? {};
      const liste = violationsDe(ctx.state, user, b);
      if (liste.length > 0) return erreurValidation(liste);
      // Fetched before `imputer` runs, so that a list built at this moment does not take the new
      // payment for a seeded one.
      const toutes = paiementsDe(ctx.state);
      // datePaiement has passed validation by now. The year comes from it, but the counter is the
      // length of the whole list and does not restart: after 12 payments, one dated 2026 gets
      // R-2026-0013.
      const annee = b.datePaiement.slice(0, 4);
      const p = {
        id: nouvelId(ctx.state, 'pay'),
        tenantId: user.tenantId,
        eleveId: b.eleveId,
        echeanceId: b.echeanceId ?? null,
        montant: b.montant,
        methode: b.methode,
        statut: b.statut,
        datePaiement: b.datePaiement,
        details: b.details ?? {},
        encaissePar: user.id,
        encaisseParNom: user.nomComplet,
        createdAt: new Date().toISOString(),
        numero: `R-${annee}-${String(toutes.length + 1).padStart(4, '0')}`,
      };
      toutes.push(p);
      // A pending or failed payment is recorded without touching the balances.
      if (p.statut === 'PAYE') imputer(ctx.state, p.eleveId, p.echeanceId, p.montant);
      return [201, sortie(p)];
    });
  });

  api.on('GET', '/paiements/:id/recu', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    const p = duCentre(paiementsDe(ctx.state), user).find((x) => x.id === ctx.params.id);
    const eleve = p && trouverEleve(ctx.state, user, p.eleveId);
    const famille = user.systemRole === 'PARENT' || user.systemRole === 'ELEVE';
    // A family asking for another family's receipt gets the same 404 as for a payment that does
    // not exist.
    if (!p || !eleve || (famille && !deLaFamille(user, eleve))) {
      return problem(ctx.res, 404, 'not-found', 'Paiement introuvable.');
    }
    // A family may read its own receipt without the PAYMENTS_READ right; anyone else needs it.
    if (!famille && !peut(user, 'PAYMENTS_READ')) return refuser(ctx.res);
    const centre = ctx.state.tenants.find((t) => t.id === user.tenantId);
    const classe = (ctx.state.classes ?? []).find((c) => c.id === eleve.classeId);
    const methode = (ctx.state.referentiels?.methodesPaiement ?? []).find(
      (m) => m.code === p.methode,
    );
    // Turns the stored code into its label; a payment without this detail gives null in the
    // receipt.
    const lien = (ctx.state.referentiels?.liensPayeur ?? []).find(
      (l) => l.code === p.details?.payeurLien,
    );
    // Change is worked out only when the amount handed over is known: 20,000 for 15,000 gives
    // 5,000, and a smaller amount gives 0, never a negative. Otherwise both fields are absent.
    const d = p.details ?? {};
    const verification = `https://verifier.ondrel.test/recus/${p.numero}`;
    json(ctx.res, 200, {
      paiementId: p.id,
      numero: p.numero,
      centre: { nom: centre?.nom ?? '', ...(ADRESSES[user.tenantId] ?? {}), email: null },
      eleve: {
        id: eleve.id,
        prenom: eleve.prenom,
        nom: eleve.nom,
        dateNaissance: eleve.dateNaissance,
        classe: classe?.nom ?? null,
      },
      montant: p.montant,
      devise: 'XOF',
      methode: p.methode,
      methodeLibelle: methode?.libelle ?? p.methode,
      statut: p.statut,
      datePaiement: p.datePaiement,
      enregistreLe: p.createdAt,
      qrPayload: verification,
      verificationUrl: verification,
      encaissePar: p.encaisseParNom ?? null,
      payeurNom: d.payeurNom ?? null,
      payeurLien: lien?.libelle ?? null,
      payeurTelephone: d.payeurTelephone ?? null,
      referenceTransaction: d.referenceTransaction ?? null,
      ...(d.montantRemis != null
        ? { montantRemis: d.montantRemis, monnaieRendue: Math.max(0, d.montantRemis - p.montant) }
        : {}),
    });
  });

  api.on('GET', '/utilisateurs/:id', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'USERS_READ')) return refuser(ctx.res);
    // Accounts of another centre and deleted ones count as not found.
    const compte = ctx.state.users.find(
      (u) => u.id === ctx.params.id && u.tenantId === user.tenantId && u.status !== 'DELETED',
    );
    if (!compte) return problem(ctx.res, 404, 'not-found', 'Utilisateur introuvable.');
    json(ctx.res, 200, {
      id: compte.id,
      nomComplet: compte.nomComplet,
      phone: compte.phone ?? null,
      email: compte.email ?? null,
      role: compte.role,
      systemRole: compte.systemRole,
    });
  });
}

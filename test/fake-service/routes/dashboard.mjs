// The statistics the service computes, from the centre's current records: students, payments,
// instalments and attendance, so that what other requests change moves the figures.
import { json } from '../http.mjs';
import { duCentre, refuser } from '../centre_commun.mjs';
import { statutDuMois } from './echeances.mjs';

const pad = (n) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, because toISOString gives the UTC day, which can differ from
 * the local one around midnight.
 */
const jourIso = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const moisIso = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
const MOIS_COURTS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];
const EQUIPE = new Set(['ADMIN_CENTRE', 'SECRETAIRE', 'PROFESSEUR']);

/** Three lessons of the seeded teacher on today's weekday: only the first takes place today. */
export function seed(state) {
  // Needs the teachers and classes seeded before it; if either is missing, no lesson is added.
  const prof = (state.professeurs ?? []).find((p) => p.userId === 'u-prof');
  const classe = (state.classes ?? []).find((c) => c.actif && c.tenantId === prof?.tenantId);
  if (!prof || !classe) return;
  const maintenant = new Date();
  // Numbers the days from Monday 1 to Sunday 7, where getDay gives Sunday 0: (0 + 6) % 7 + 1 = 7.
  const jour = ((maintenant.getDay() + 6) % 7) + 1;
  // The Date constructor carries days over into the next or previous month, so an offset of -28
  // works on any date, and a clock change does not shift the day.
  const decale = (n) =>
    jourIso(new Date(maintenant.getFullYear(), maintenant.getMonth(), maintenant.getDate() + n));
  // By default a weekly lesson without limits. `autres` is spread last so that it can replace the
  // hours or set the dates.
  const lecon = (id, matiere, autres) => ({
    id,
    matiere,
    professeurId: prof.id,
    professeurNom: `${prof.prenom} ${prof.nom}`,
    classeId: classe.id,
    classeNom: classe.nom,
    siteId: classe.siteId ?? null,
    siteNom: null,
    jour,
    heureDebut: '18:00',
    heureFin: '19:00',
    salleId: null,
    salleNom: null,
    date: null,
    dateDebut: null,
    dateFin: null,
    tenantId: classe.tenantId,
    ...autres,
  });
  // The offsets are multiples of seven, so each date falls on the weekday in `jour`. The first
  // lesson began four weeks ago and has no end, the second takes place once in a week's time, and
  // the third ended a week ago.
  state.seances = [
    ...(state.seances ?? []),
    lecon('se-soutien', 'Soutien de mathématiques', { dateDebut: decale(-28) }),
    lecon('se-revision', 'Révision du brevet', {
      date: decale(7),
      heureDebut: '17:00',
      heureFin: '18:00',
    }),
    lecon('se-atelier', 'Atelier d’écriture', {
      heureDebut: '19:00',
      heureFin: '20:00',
      dateDebut: decale(-56),
      dateFin: decale(-7),
    }),
  ];
}

function actifs(state, user) {
  return duCentre(state.eleves, user).filter((e) => e.status === 'ACTIF');
}

const payes = (state, user) => duCentre(state.paiements, user).filter((p) => p.statut === 'PAYE');

/** Present (late included) over all records, as a percentage with one decimal; null without any. */
function taux(emargements) {
  if (emargements.length === 0) return null;
  const presents = emargements.filter((m) => m.statut !== 'ABSENT').length;
  // Multiplying by 1000 and dividing by 10 after rounding keeps one decimal: 17 of 18 gives 944.4,
  // then 944, then 94.4.
  return Math.round((1000 * presents) / emargements.length) / 10;
}

/**
 * Null when there is nothing to compare with, which also avoids a division by zero. From 40 to 42
 * gives 5.
 */
const variation = (avant, apres) =>
  avant > 0 ? Math.round((1000 * (apres - avant)) / avant) / 10 : null;

function tableauCentre(state, user) {
  const maintenant = new Date();
  const eleves = actifs(state, user);
  const debutMois = new Date(maintenant.getFullYear(), maintenant.getMonth(), 1);
  // Counts today's active students who were already there before the month began. The change shown
  // is thus the arrivals of the month; students who left are in neither figure.
  const anciens = eleves.filter((e) => new Date(e.createdAt) < debutMois).length;
  const paiements = payes(state, user);
  const mois = [];
  // Six months, oldest first, so index 5 is the current month and index 4 the one before, as the
  // figures below read them. Months below zero fall in the previous year.
  for (let k = 5; k >= 0; k--)
    mois.push(new Date(maintenant.getFullYear(), maintenant.getMonth() - k, 1));
  // Matches the "YYYY-MM" text at the start of the payment date, so no time zone comes into play.
  const encaisse = mois.map((m) =>
    paiements
      .filter((p) => p.datePaiement.startsWith(moisIso(m)))
      .reduce((s, p) => s + p.montant, 0),
  );
  const emargements = duCentre(state.emargements, user);
  // The Monday of the current week: on a Monday it goes back 0 days, on a Sunday 6.
  const lundi = new Date(
    maintenant.getFullYear(),
    maintenant.getMonth(),
    maintenant.getDate() - ((maintenant.getDay() + 6) % 7),
  );
  const semaines = [];
  for (let k = 5; k >= 0; k--)
    semaines.push(new Date(lundi.getFullYear(), lundi.getMonth(), lundi.getDate() - 7 * k));
  // The start is included and the end excluded, so a record made at midnight on Monday counts in
  // one week only. A week without records is drawn as 0.
  const parSemaine = semaines.map((debut) => {
    const fin = new Date(debut.getFullYear(), debut.getMonth(), debut.getDate() + 7);
    return (
      taux(
        emargements.filter(
          (m) => new Date(m.enregistreLe) >= debut && new Date(m.enregistreLe) < fin,
        ),
      ) ?? 0
    );
  });
  // A sliding window of thirty times 24 hours up to now, not whole calendar days.
  const trenteJours = new Date(maintenant.getTime() - 30 * 86_400_000);
  const enRetard = eleves.filter((e) =>
    ['PARTIEL', 'IMPAYE'].includes(statutDuMois(state, e.id, maintenant)),
  ).length;
  // Grouped by class name, so classes of the same name at different sites share one entry. Labels
  // and values are read from the same map and stay in step.
  const parClasse = new Map();
  for (const e of eleves) {
    const nom = (state.classes ?? []).find((c) => c.id === e.classeId)?.nom ?? 'Sans classe';
    parClasse.set(nom, (parClasse.get(nom) ?? 0) + 1);
  }
  // Taken from all the centre's students, not just the active ones, so a recent payment by a
  // student who has since left still shows a name.
  const noms = new Map(duCentre(state.eleves, user).map((e) => [e.id, `${e.prenom} ${e.nom}`]));
  // The revenue figure and the last point of its chart come from the same array and agree. Recent
  // payments are ordered by `createdAt` but show `datePaiement`, so the dates on display may not
  // be in order.
  return {
    kpis: [
      {
        label: 'Élèves actifs',
        value: eleves.length,
        icon: 'students',
        deltaPercent: variation(anciens, eleves.length),
        trendDirection: 'up-is-good',
      },
      {
        label: 'Encaissé ce mois',
        value: encaisse[5],
        format: 'currency',
        icon: 'revenue',
        deltaPercent: variation(encaisse[4], encaisse[5]),
      },
      {
        label: 'Présence sur 30 jours',
        value: taux(emargements.filter((m) => new Date(m.enregistreLe) >= trenteJours)) ?? 0,
        format: 'percent',
        icon: 'attendance',
      },
      {
        label: 'Élèves en retard',
        value: enRetard,
        icon: 'late_payments',
        trendDirection: 'down-is-good',
      },
    ],
    revenueChart: { labels: mois.map((m) => MOIS_COURTS[m.getMonth()]), values: encaisse },
    attendanceChart: {
      labels: semaines.map((d) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}`),
      values: parSemaine,
    },
    studentStatusBreakdown: { labels: [...parClasse.keys()], values: [...parClasse.values()] },
    recentPayments: [...paiements]
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
      .slice(0, 5)
      .map((p) => ({
        id: p.id,
        studentName: noms.get(p.eleveId) ?? '',
        date: p.datePaiement,
        amount: p.montant,
        method: p.methode,
        status: p.statut,
      })),
  };
}

function tableauDuJour(state, user) {
  const maintenant = new Date();
  const eleves = actifs(state, user);
  // Both sides are turned into local days, so a record kept in UTC counts on the day it was made
  // here.
  const aujourdhui = duCentre(state.emargements, user).filter(
    (m) => jourIso(new Date(m.enregistreLe)) === jourIso(maintenant),
  );
  const compte = (s) => aujourdhui.filter((m) => m.statut === s).length;
  const presence = {
    presents: compte('PRESENT'),
    absents: compte('ABSENT'),
    retards: compte('RETARD'),
  };
  const t = taux(aujourdhui);
  const repartition = { aJour: 0, partiel: 0, impaye: 0, sansObjet: 0 };
  const enRetard = [];
  // Each active student adds one to a single counter, so the four add up to `elevesActifs`. A
  // status other than the three named goes to `sansObjet`. Partial and unpaid students are also
  // listed by name.
  for (const e of eleves) {
    const statut = statutDuMois(state, e.id, maintenant);
    if (statut === 'A_JOUR') repartition.aJour += 1;
    else if (statut === 'PARTIEL') repartition.partiel += 1;
    else if (statut === 'IMPAYE') repartition.impaye += 1;
    else repartition.sansObjet += 1;
    if (statut === 'PARTIEL' || statut === 'IMPAYE') {
      const classe = (state.classes ?? []).find((c) => c.id === e.classeId);
      enRetard.push({
        eleveId: e.id,
        nom: e.nom,
        prenom: e.prenom,
        classeId: e.classeId ?? null,
        classeNom: classe?.nom ?? null,
        statut,
      });
    }
  }
  // Without any record today `tauxPresence` is left out, so that "no roll call yet" differs from a
  // rate of 0.
  return {
    periode: moisIso(maintenant),
    elevesActifs: eleves.length,
    presenceDuJour: t === null ? presence : { ...presence, tauxPresence: t },
    paiements: repartition,
    elevesEnRetard: enRetard,
  };
}

export default function register({ api }) {
  api.on('GET', '/dashboard', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    // The super administrator is recognised by `role`, the centre's staff by `systemRole`; both
    // fields must be looked at.
    if (user.role !== 'SUPER_ADMIN' && user.systemRole !== 'ADMIN_CENTRE')
      return refuser(ctx.res, 'Les indicateurs du centre sont réservés à sa direction.');
    json(ctx.res, 200, tableauCentre(ctx.state, user));
  });

  api.on('GET', '/dashboard/operationnel', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    // Wider than `/dashboard`: secretaries and teachers see the day's attendance and late
    // students, but not the amounts collected.
    if (user.role !== 'SUPER_ADMIN' && !EQUIPE.has(user.systemRole))
      return refuser(ctx.res, 'Le tableau du jour est réservé à l’équipe du centre.');
    json(ctx.res, 200, tableauDuJour(ctx.state, user));
  });
}

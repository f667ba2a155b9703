// The weekly lessons of the seeded centre: each course of an active class meets once or twice a
// week (the first two subjects twice), from the start of the school year; one class also keeps
// a lesson that ended last month and a one-off revision lesson.
import { json } from '../http.mjs';
import { duCentre, peut, refuser, sansInterne } from '../centre_commun.mjs';
import { deLaFamille } from './eleves.mjs';

const pad = (n) => String(n).padStart(2, '0');
const jourIso = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const CRENEAUX = [
  ['08:00', '10:00'],
  ['10:00', '12:00'],
  ['15:00', '17:00'],
];
const SALLES = ['Salle 1', 'Salle 2', 'Salle 3', 'Labo'];

function rentree(d) {
  return new Date(d.getMonth() >= 8 ? d.getFullYear() : d.getFullYear() - 1, 8, 1);
}

export function seed(state) {
  const maintenant = new Date();
  const debut = jourIso(rentree(maintenant));
  const seances = [];
  let n = 0;
  const ajouter = (classe, cours, k, autres = {}) => {
    const site = (state.sites ?? []).find((s) => s.id === classe.siteId);
    const prof = (state.professeurs ?? []).find((p) => p.id === cours.professeurId);
    // 18 weekly slots (6 days, 3 periods); stepping by 5 visits each once before repeating.
    const j = (k * 5) % 18;
    const [heureDebut, heureFin] = CRENEAUX[Math.floor(j / 6)];
    const salle = SALLES[k % SALLES.length];
    seances.push({
      id: `se-${String(++n).padStart(4, '0')}`,
      matiere: cours.matiere,
      professeurId: prof?.id ?? '',
      professeurNom: prof ? `${prof.prenom} ${prof.nom}` : null,
      classeId: classe.id,
      classeNom: classe.nom,
      siteId: classe.siteId ?? null,
      siteNom: site?.nom ?? null,
      jour: (j % 6) + 1,
      heureDebut,
      heureFin,
      salleId: `sa-${classe.siteId}-${k % SALLES.length}`,
      salleNom: salle,
      date: null,
      dateDebut: debut,
      dateFin: null,
      tenantId: classe.tenantId,
      ...autres,
    });
  };
  for (const classe of state.classes ?? []) {
    if (!classe.actif) continue;
    const cours = (state.cours ?? []).filter((c) => c.classeId === classe.id);
    let k = classe.id.length % 3;
    cours.forEach((c, i) => {
      ajouter(classe, c, k++);
      if (i < 2) ajouter(classe, c, k++);
    });
  }
  // Moussa's class: a lesson ended last month and a one-off lesson next week.
  const troisieme = (state.classes ?? []).find((c) => c.id === 'c-zog-troisieme-a');
  const maths = (state.cours ?? []).find(
    (c) => c.classeId === 'c-zog-troisieme-a' && c.matiere === 'Mathématiques',
  );
  if (troisieme && maths) {
    const finie = new Date(maintenant.getFullYear(), maintenant.getMonth(), 0);
    ajouter(troisieme, maths, 13, { dateFin: jourIso(finie) });
    const plus7 = new Date(
      maintenant.getFullYear(),
      maintenant.getMonth(),
      maintenant.getDate() + 7,
    );
    ajouter(troisieme, maths, 14, { date: jourIso(plus7), dateDebut: null });
  }
  state.seances = seances;
}

export const seanceJson = (s) => sansInterne(s);

/** The lessons the user takes part in: a teacher's own, a family's classes'. */
export function seancesDe(state, user) {
  const toutes = duCentre(state.seances, user);
  const prof = (state.professeurs ?? []).find(
    (p) => p.userId === user.id && p.tenantId === user.tenantId,
  );
  if (prof) return toutes.filter((s) => s.professeurId === prof.id);
  const classes = new Set(
    duCentre(state.eleves, user)
      .filter((e) => deLaFamille(user, e) && e.classeId)
      .map((e) => e.classeId),
  );
  return toutes.filter((s) => classes.has(s.classeId));
}

export default function register({ api }) {
  api.on('GET', '/planning/seances', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    if (!peut(user, 'SCHEDULE_READ', 'SCHEDULE_MANAGE'))
      return refuser(ctx.res, 'Vous n’avez pas accès au planning du centre.');
    json(ctx.res, 200, duCentre(ctx.state.seances, user).map(seanceJson));
  });

  api.on('GET', '/planning/seances/moi', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    json(ctx.res, 200, seancesDe(ctx.state, user).map(seanceJson));
  });
}

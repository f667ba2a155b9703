// The attendance records of the seeded centre: every active student of a class marked at each
// weekly lesson of the last six weeks, mostly present, now and then absent or late.
import { json, problem } from '../http.mjs';
import { peut, refuser } from '../centre_commun.mjs';
import { deLaFamille, trouverEleve } from './eleves.mjs';

const SEMAINES = 6;

function empreinte(texte) {
  let h = 11;
  for (const c of texte) h = (h * 33 + c.charCodeAt(0)) >>> 0;
  return h;
}

/** The date of a weekly lesson (`jour` 1..7) in the week holding `lundi`. */
function dateDans(lundi, jour, heure) {
  const [h, m] = heure.split(':').map(Number);
  return new Date(lundi.getFullYear(), lundi.getMonth(), lundi.getDate() + jour - 1, h, m + 7);
}

export function seed(state) {
  const maintenant = new Date();
  const lundiCourant = new Date(
    maintenant.getFullYear(),
    maintenant.getMonth(),
    maintenant.getDate() - ((maintenant.getDay() + 6) % 7),
  );
  const parClasse = new Map();
  for (const s of state.seances ?? []) {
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
        if (s.dateFin && s.dateFin < quand.toISOString().slice(0, 10)) continue;
        const k = empreinte(`${e.id}|${s.id}|${recul}`) % 100;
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

function historique(state, eleveId) {
  const liste = (state.emargements ?? []).filter((m) => m.eleveId === eleveId);
  const presents = liste.filter((m) => m.statut !== 'ABSENT').length;
  return {
    eleveId,
    tauxPresence: liste.length === 0 ? 0 : Math.round((1000 * presents) / liste.length) / 10,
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

export default function register({ api }) {
  api.on('GET', '/emargements/eleve/:id', (ctx) => {
    const user = ctx.auth();
    if (!user) return;
    const eleve = trouverEleve(ctx.state, user, ctx.params.id);
    if (!peut(user, 'ATTENDANCE_READ') && !(eleve && deLaFamille(user, eleve)))
      return refuser(ctx.res, 'Vous n’avez pas accès aux présences.');
    if (!eleve) return problem(ctx.res, 404, 'not-found', 'Élève introuvable.');
    json(ctx.res, 200, historique(ctx.state, eleve.id));
  });
}

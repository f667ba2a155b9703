// The planning of a centre of 300 weekly lessons: a year expanded on the phone (some 15,600
// occurrences) and the column layout of its most crowded week, each beside a plain pass.
import { ajouterJours, duJour, Periode, placer } from '@/features/planning/application/calendrier';
import { deroulerSeances } from '@/features/planning/application/deroulement';
import { minutesDe } from '@/features/planning/data/dates_planning';
import type { OccurrenceDto } from '@/features/planning/data/occurrence_dto';
import type { SeanceDto } from '@/features/planning/data/seance_dto';
import { compterParJour, intensite } from '@/features/planning/presentation/vues/carte_annee';

import type { Banc } from './banc';

const LECONS = 300;
const BUDGET_IMAGE_MS = 16;
const pad = (n: number) => String(n).padStart(2, '0');

function centre(): SeanceDto[] {
  const seances: SeanceDto[] = [];
  for (let i = 0; i < LECONS; i++) {
    // Times are minutes since midnight. For i = 3, 111 % 10 is 1, so 420 + 60 + 30 = 510, or
    // 08:30; the length of 60 ends it at 09:30. Starts stay between 07:00 and 16:30 and the latest
    // end is 18:30, so no lesson crosses midnight.
    const debut = 7 * 60 + ((i * 37) % 10) * 60 + (i % 2) * 30;
    const fin = debut + 60 + (i % 3) * 30;
    // Days run from 1 to 6, which puts 50 lessons on each. A null `date` with a `jour` makes the
    // lesson weekly. Months count from 0: one lesson in ten starts on 1 February and one in
    // fifteen stops on 30 June, so the expansion also has bounds to respect.
    seances.push({
      id: `se-${i}`,
      matiere: ['Mathématiques', 'Français', 'Anglais', 'SVT', 'Physique-Chimie'][i % 5],
      professeurId: `p${i % 40}`,
      professeurNom: `Enseignant ${i % 40}`,
      classeId: `c${i % 30}`,
      classeNom: `Classe ${i % 30}`,
      siteId: null,
      siteNom: null,
      jour: (i % 6) + 1,
      heureDebut: `${pad(Math.trunc(debut / 60))}:${pad(debut % 60)}`,
      heureFin: `${pad(Math.trunc(fin / 60))}:${pad(fin % 60)}`,
      salleId: `sa${i % 12}`,
      salleNom: `Salle ${i % 12}`,
      date: null,
      dateDebut: i % 10 === 0 ? new Date(2026, 1, 1) : null,
      dateFin: i % 15 === 0 ? new Date(2026, 5, 30) : null,
    });
  }
  return seances;
}

export default function bench(banc: Banc) {
  const seances = centre();
  const annee = Periode.pour('annee', new Date(2026, 0, 1));
  // Expanded once here for the week and heat map measures below; the timed expansion further down
  // throws its own result away.
  const occurrences = deroulerSeances(seances, annee.debut, annee.fin);
  banc.note(
    `${seances.length} séances hebdomadaires, ${occurrences.length} occurrences sur l’année`,
  );

  // The floor for an expansion: 52 × 300 = 15,600 plain object copies, with no dates computed.
  const base = banc.mesurer('référence : une copie par semaine de chaque séance', () => {
    const out: unknown[] = [];
    for (let semaine = 0; semaine < 52; semaine++)
      for (const s of seances) out.push({ ...s, semaine });
    return out.length;
  });
  const deroule = banc.mesurer('deroulerSeances, une année', () =>
    deroulerSeances(seances, annee.debut, annee.fin),
  );
  banc.note(`rapport déroulement / référence : ${(deroule / base).toFixed(1)}`);

  // The busiest week of the year, the layout of each of its days.
  const semaine = Periode.pour('semaine', new Date(2026, 2, 9));
  // The week of 9 March lies after the February starts and before the June ends, so neither bound
  // removes a lesson from it.
  const jours = Array.from({ length: 7 }, (_, i) => ajouterJours(semaine.debut, i));
  const parJour: OccurrenceDto[][] = jours.map((j) => duJour(occurrences, j));
  banc.note(`semaine chargée : ${parJour.reduce((n, l) => n + l.length, 0)} occurrences`);
  // The placer and its reference pass read times through these same two functions, so the cost of
  // parsing "08:30" is in both and the ratio shows the layout work.
  const debutDe = (o: OccurrenceDto) => minutesDe(o.heureDebut);
  const finDe = (o: OccurrenceDto) => minutesDe(o.heureFin);
  const passe = banc.mesurer('référence : une passe sur les occurrences de la semaine', () => {
    let n = 0;
    for (const l of parJour) for (const o of l) n += finDe(o) - debutDe(o);
    return n;
  });
  // Days are laid out one by one, as lessons can only overlap within their own day.
  const place = banc.mesurer(
    'placer, chaque jour de la semaine',
    () => parJour.map((l) => placer(l, debutDe, finDe)),
    { budgetMs: BUDGET_IMAGE_MS },
  );
  banc.note(`rapport placer / référence : ${(place / passe).toFixed(1)}`);

  // The year heat map: the count of every day, then each day's shade.
  const passeAnnee = banc.mesurer('référence : une passe sur les occurrences de l’année', () => {
    // The sum of day numbers means nothing in itself; it makes the loop read each occurrence's
    // status and date, and returning it keeps the work in use.
    let n = 0;
    for (const o of occurrences) if (o.statut !== 'annulee') n += o.date.getDate();
    return n;
  });
  const carte = banc.mesurer(
    'carte de l’année (compte par jour et teintes)',
    () => {
      // This `parJour` holds counts per day over the year and hides the outer one, which holds the
      // week's lists.
      const parJour = compterParJour(occurrences);
      let somme = 0;
      for (const n of parJour.values()) somme += intensite(n);
      return somme;
    },
    { budgetMs: BUDGET_IMAGE_MS },
  );
  // Ratios in this bench are only printed; the budgets in milliseconds are what the runner checks.
  banc.note(`rapport carte / référence : ${(carte / passeAnnee).toFixed(1)}`);
}

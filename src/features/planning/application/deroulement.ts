// Occurrences built on the phone: lessons expanded over a period, and the drawings of pending
// proposals.
import type { DemandeDto } from '../data/demande_dto';
import { OccurrenceDto } from '../data/occurrence_dto';
import type { SeanceDto } from '../data/seance_dto';

import { ajouterJours, jourSemaine, trierOccurrences, type Periode } from './calendrier';

/** The dated occurrences of a lesson list over a period, in calendar order. */
export function deroulerSeances(seances: Iterable<SeanceDto>, du: Date, au: Date): OccurrenceDto[] {
  // Adding 0 days drops the time of day, so both ends compare as whole days and `fin` is
  // inclusive.
  const debut = ajouterJours(du, 0);
  const fin = ajouterJours(au, 0).getTime();
  const out: OccurrenceDto[] = [];
  for (const s of seances) {
    // A dated lesson occurs once, on its date; its weekday and its start and end dates are then
    // ignored.
    if (s.date !== null) {
      if (debut.getTime() <= s.date.getTime() && s.date.getTime() <= fin)
        out.push(OccurrenceDto.depuisSeance(s, s.date));
      continue;
    }
    if (!Number.isInteger(s.jour) || s.jour < 1 || s.jour > 7) continue;
    let jour = _premierJour(debut, s.jour);
    // Restarting from `dateDebut` keeps the weekday. For a Wednesday lesson starting Thursday 8
    // January, the 7th becomes the 14th.
    if (s.dateDebut !== null && jour.getTime() < s.dateDebut.getTime())
      jour = _premierJour(s.dateDebut, s.jour);
    const limite = s.dateFin === null ? fin : Math.min(fin, s.dateFin.getTime());
    for (; jour.getTime() <= limite; jour = ajouterJours(jour, 7))
      out.push(OccurrenceDto.depuisSeance(s, jour));
  }
  return trierOccurrences(out);
}

/** The first day on or after `d` whose weekday is `jour`. */
function _premierJour(d: Date, jour: number): Date {
  // The `+ 7` keeps the remainder from going negative: Sunday (7) to Monday (1) gives 1 day, and a
  // day already on `jour` gives 0.
  return ajouterJours(d, (jour - jourSemaine(d) + 7) % 7);
}

/** The occurrences drawn for the pending proposals within a period, in proposal order. */
export function propositionsEnFantomes(
  demandes: Iterable<DemandeDto>,
  periode: Periode,
): OccurrenceDto[] {
  const debut = ajouterJours(periode.debut, 0);
  const fin = ajouterJours(periode.fin, 0).getTime();
  const out: OccurrenceDto[] = [];
  for (const d of demandes) {
    const slot = d.apres;
    if (d.statut !== 'enAttente' || slot === null) continue;
    // A `report` is drawn once on its date even when it carries a weekday; other types are drawn
    // once only if they have a date and no weekday.
    if (d.type === 'report' || (slot.date !== null && slot.jour === null)) {
      if (slot.date === null) continue;
      const t = slot.date.getTime();
      if (t < debut.getTime() || t > fin) continue;
      out.push(_fantome(d, slot.date, false));
      continue;
    }
    if (slot.jour === null || slot.jour < 1 || slot.jour > 7) continue;
    // For a weekly proposal the date is its earliest day. With 14 January and a period from the
    // 5th to the 25th, the Wednesday 7th is skipped and the 14th and 21st are drawn.
    const depuis = (slot.date ?? debut).getTime();
    for (let j = _premierJour(debut, slot.jour); j.getTime() <= fin; j = ajouterJours(j, 7))
      if (j.getTime() >= depuis) out.push(_fantome(d, j, true));
  }
  return out;
}

/**
 * The caller must have ruled out a null `apres`, which is asserted here.
 */
function _fantome(d: DemandeDto, jour: Date, recurrente: boolean): OccurrenceDto {
  const slot = d.apres!;
  return {
    seanceId: d.seanceId,
    date: ajouterJours(jour, 0),
    heureDebut: slot.heureDebut,
    heureFin: slot.heureFin,
    matiere: d.matiere,
    classeId: d.classeId ?? '',
    classeNom: d.classeNom,
    professeurId: '',
    professeurNom: d.professeurNom ?? d.auteurNom,
    salleId: slot.salleId,
    salleNom: slot.salleNom,
    siteNom: null,
    statut: 'proposee',
    recurrente,
    origine: null,
    motif: null,
    exceptionId: null,
    demandeEnAttente: { id: d.id },
    peutProposer: false,
  };
}

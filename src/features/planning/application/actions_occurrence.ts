// What the user may do on one occurrence of the calendar.
import type { OccurrenceDto } from '../data/occurrence_dto';

import { memeJour } from './calendrier';
import type { RegardPlanning } from './planning_providers';

/** The actions on an occurrence, in this order. */
export type ActionOccurrence =
  | 'presence'
  | 'reporter'
  | 'annuler'
  | 'retablir'
  | 'modifierSerie'
  | 'retirerSerie'
  | 'proposerReport'
  | 'proposerModification'
  | 'proposerAnnulation'
  | 'voirPropositions';

export const ACTIONS_OCCURRENCE: readonly ActionOccurrence[] = [
  'presence',
  'reporter',
  'annuler',
  'retablir',
  'modifierSerie',
  'retirerSerie',
  'proposerReport',
  'proposerModification',
  'proposerAnnulation',
  'voirPropositions',
];

/**
 * The actions offered on `o`, in insertion order. `serveur`: the server serves occurrences (so
 * one-day changes exist); `propositions`: the proposals feature is there for this user.
 */
export function actionsPour(
  o: OccurrenceDto,
  regard: RegardPlanning,
  aujourdhui: Date,
  serveur: boolean,
  propositions: boolean,
): Set<ActionOccurrence> {
  const actions = new Set<ActionOccurrence>();
  const suiviPlanning = regard.peutGerer || regard.estProfesseur;
  if (o.statut === 'proposee') {
    if (suiviPlanning && propositions) actions.add('voirPropositions');
    return actions;
  }
  const seance = o.seanceId !== null;
  const annulee = o.statut === 'annulee';
  const enAttente = o.demandeEnAttente !== null;
  if (
    seance &&
    !annulee &&
    !regard.estFamille &&
    (suiviPlanning || regard.peutLireCentre) &&
    memeJour(o.date, aujourdhui)
  )
    actions.add('presence');
  if (regard.peutGerer && seance && serveur) {
    if (o.exceptionId !== null) actions.add('retablir');
    if (!annulee) {
      actions.add('reporter');
      actions.add('annuler');
    }
  }
  if (regard.peutGerer && seance) {
    actions.add('modifierSerie');
    actions.add('retirerSerie');
  }
  if (regard.estProfesseur && propositions && o.peutProposer && !enAttente && !annulee) {
    actions.add('proposerReport');
    if (o.recurrente) actions.add('proposerModification');
    actions.add('proposerAnnulation');
  }
  if (enAttente && propositions && suiviPlanning) actions.add('voirPropositions');
  return actions;
}

// What a user may do on an occurrence, from the rights of the planning.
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

/**
 * The actions offered on an occurrence: `serveur` when the server serves occurrences (one-day
 * changes exist), `propositions` when the proposals feature is available to the user.
 */
export function actionsPour(
  o: OccurrenceDto,
  regard: RegardPlanning,
  aujourdhui: Date,
  serveur: boolean,
  propositions: boolean,
): Set<ActionOccurrence> {
  const actions = new Set<ActionOccurrence>();
  const suitDemandes = regard.peutGerer || regard.estProfesseur;
  if (o.statut === 'proposee') {
    if (suitDemandes && propositions) actions.add('voirPropositions');
    return actions;
  }
  const lecon = o.seanceId !== null;
  const annulee = o.statut === 'annulee';
  const enAttente = o.demandeEnAttente !== null;
  if (
    lecon &&
    !annulee &&
    !regard.estFamille &&
    (suitDemandes || regard.peutLireCentre) &&
    memeJour(o.date, aujourdhui)
  )
    actions.add('presence');
  if (regard.peutGerer && lecon && serveur) {
    if (o.exceptionId !== null) actions.add('retablir');
    if (!annulee) {
      actions.add('reporter');
      actions.add('annuler');
    }
  }
  if (regard.peutGerer && lecon) {
    actions.add('modifierSerie');
    actions.add('retirerSerie');
  }
  if (regard.estProfesseur && propositions && o.peutProposer && !enAttente && !annulee) {
    actions.add('proposerReport');
    if (o.recurrente) actions.add('proposerModification');
    actions.add('proposerAnnulation');
  }
  if (enAttente && propositions && suitDemandes) actions.add('voirPropositions');
  return actions;
}

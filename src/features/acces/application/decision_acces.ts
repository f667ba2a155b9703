import type { EtatAccesDto } from '../data/etat_acces_dto';

/** What the shell shows for the access state of the centre. */
export type DecisionAcces =
  | { readonly kind: 'ouvert' }
  | { readonly kind: 'ferme'; readonly etat: EtatAccesDto }
  /** The signal is raised but the access state is not loaded (loading or failed). */
  | { readonly kind: 'verification' };

export function decisionAcces(args: {
  readonly operateur: boolean;
  readonly accesFerme: boolean;
  /** The loaded access state; null while loading or after an error. */
  readonly etat: EtatAccesDto | null;
}): DecisionAcces {
  if (args.operateur) return { kind: 'ouvert' };
  if (args.etat && (args.etat.bloque || args.accesFerme)) return { kind: 'ferme', etat: args.etat };
  if (args.accesFerme) return { kind: 'verification' };
  return { kind: 'ouvert' };
}

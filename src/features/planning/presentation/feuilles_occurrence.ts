// The sheets of an occurrence that the planning screen opens (the detail with its actions, the
// change proposal) and the proposals screen. Their modules plug themselves in here; until one
// does, the screen leaves out the controls that lead to it.
import type { ActionOccurrence } from '../application/actions_occurrence';
import type { OccurrenceDto } from '../data/occurrence_dto';

export type ModeProposition = 'report' | 'modification' | 'annulation' | 'creation';

export interface OptionsProposition {
  readonly occurrence?: OccurrenceDto | null;
  readonly date?: Date | null;
  readonly debutEnMinutes?: number | null;
  readonly classeId?: string | null;
}

export interface FeuillesOccurrence {
  /** Shows the occurrence with the offered actions; answers the chosen one, or null. */
  readonly ouvrirDetailOccurrence?: (
    actions: ReadonlySet<ActionOccurrence>,
    occurrence: OccurrenceDto,
  ) => Promise<ActionOccurrence | null>;
  /** Opens the change sheet; answers true when the change was sent. */
  readonly ouvrirProposition?: (
    direct: boolean,
    mode: ModeProposition,
    options: OptionsProposition,
  ) => Promise<boolean | undefined>;
  /** Whether "/planning/propositions" has its screen. */
  readonly ecranPropositions?: boolean;
}

let _feuilles: FeuillesOccurrence = {};

export function brancherFeuillesOccurrence(f: FeuillesOccurrence): void {
  _feuilles = { ..._feuilles, ...f };
}

export function feuillesOccurrence(): FeuillesOccurrence {
  return _feuilles;
}

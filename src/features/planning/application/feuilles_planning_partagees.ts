import { ouverture } from '@/core/registre/ouvertures';

import type { OccurrenceDto } from '../data/occurrence_dto';

import type { ActionOccurrence } from './actions_occurrence';

/** The detail sheet of one occurrence; filled by the composition root. */
export const detailOccurrence = ouverture<
  [actions: ReadonlySet<ActionOccurrence>, occurrence: OccurrenceDto],
  Promise<ActionOccurrence | null>
>('détail d’une séance');

/** Shows the sheet; answers the chosen action, or null when it is dismissed. */
export function ouvrirDetailOccurrence(
  actions: ReadonlySet<ActionOccurrence>,
  occurrence: OccurrenceDto,
): Promise<ActionOccurrence | null> {
  return detailOccurrence.appeler(actions, occurrence);
}

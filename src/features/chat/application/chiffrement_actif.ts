import { defineQuery } from '@/core/di/query';

import {
  AUCUN_CHANGEMENT,
  chiffrementProvider,
  type ChangementCles,
} from '../data/chiffrement/chiffrement_bout_en_bout';

/** Whether a user can receive sealed messages (a published key is known); false on any error. */
export const chiffrementActifProvider = defineQuery(
  ['messagerie', 'chiffrementActif'],
  (s, utilisateurId: string) =>
    s
      .read(chiffrementProvider)
      .peutChiffrerPour(utilisateurId)
      .catch(() => false),
  { gcTime: 0 },
);

/**
 * Which side of a conversation (own user, other user) gained a key since the safety code was
 * last compared; no change on any error.
 */
export const clesChangeesProvider = defineQuery(
  ['messagerie', 'clesChangees'],
  (s, moiId: string, autreId: string): Promise<ChangementCles> =>
    moiId === '' || autreId === ''
      ? Promise.resolve(AUCUN_CHANGEMENT)
      : s
          .read(chiffrementProvider)
          .clesOntChange(moiId, autreId)
          .catch(() => AUCUN_CHANGEMENT),
  { gcTime: 0 },
);

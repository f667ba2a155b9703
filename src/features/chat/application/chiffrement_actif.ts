import { defineQuery } from '@/core/di/query';

import { chiffrementProvider } from '../data/chiffrement/chiffrement_bout_en_bout';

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

/** Whether a user's keys changed since the safety code was last compared; false on any error. */
export const clesChangeesProvider = defineQuery(
  ['messagerie', 'clesChangees'],
  (s, utilisateurId: string) =>
    s
      .read(chiffrementProvider)
      .clesOntChange(utilisateurId)
      .catch(() => false),
  { gcTime: 0 },
);

import type { Services } from '@/core/di/services';
import type { BranchementsPush } from '@/core/push/notifications_push';
import { authNotifierProvider } from '@/features/auth/application/auth_notifier';
import { AuthUnauthenticated } from '@/features/auth/application/auth_state';

import { messagerieRepositoryProvider } from '../data/messagerie_repository';

/** Push handling on the messaging API and the login state. */
export function branchementsPush(s: Services): BranchementsPush {
  const auth = s.read(authNotifierProvider);
  return {
    enregistrerAppareil: (jeton) => s.read(messagerieRepositoryProvider).enregistrerAppareil(jeton),
    retirerAppareil: (jeton) => s.read(messagerieRepositoryProvider).retirerAppareil(jeton),
    ajouterAvantDeconnexion: (etape) => {
      if (!auth.avantDeconnexion.includes(etape)) auth.avantDeconnexion.push(etape);
    },
    surSortieConnexion: (listener) =>
      auth.subscribe((state) => {
        if (state === AuthUnauthenticated) listener();
      }),
  };
}

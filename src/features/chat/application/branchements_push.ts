/*
 * Connects push handling to the messaging repository, the login state and the query cache. One
 * function returns the adapter that push code calls for device tokens and sign-out; the other
 * registers callbacks that turn conversation pushes into re-reads.
 */
import { invalidate } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Services } from '@/core/di/services';
import { relecturesPushProvider, type BranchementsPush } from '@/core/push/notifications_push';
import { authNotifierProvider } from '@/features/auth/application/auth_notifier';
import { AuthUnauthenticated } from '@/features/auth/application/auth_state';

import { messagerieRepositoryProvider } from '../data/messagerie_repository';

import { filAfficheProvider } from './fil_affiche';
import { conversationsProvider, filsProvider } from './fil_notifier';

/** Push handling on the messaging API and the login state. */
export function branchementsPush(s: Services): BranchementsPush {
  const auth = s.read(authNotifierProvider);
  return {
    enregistrerAppareil: (jeton) => s.read(messagerieRepositoryProvider).enregistrerAppareil(jeton),
    retirerAppareil: (jeton) => s.read(messagerieRepositoryProvider).retirerAppareil(jeton),
    // Steps are compared by reference: passing the same function twice leaves one entry, while a
    // fresh closure is added again.
    ajouterAvantDeconnexion: (etape) => {
      if (!auth.avantDeconnexion.includes(etape)) auth.avantDeconnexion.push(etape);
    },
    // The previous state is not compared, so the listener runs on each emission that carries the
    // signed-out state.
    surSortieConnexion: (listener) =>
      auth.subscribe((state) => {
        if (state === AuthUnauthenticated) listener();
      }),
  };
}

/** Push messages of conversations re-read the list and, when it is loaded, the thread. */
export function brancherMessageriePush(s: Services): void {
  const client = s.read(queryClientProvider);
  const relectures = s.read(relecturesPushProvider);
  relectures.brancherConversations(() => void invalidate(client, conversationsProvider));
  // A thread without an existing notifier is skipped, so a push creates none.
  relectures.brancherFil((filId) => void s.read(filsProvider).existant(filId)?.rafraichir());
  relectures.brancherFilAffiche(() => s.read(filAfficheProvider).valeur);
}

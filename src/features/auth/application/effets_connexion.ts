import { invalidate } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Services } from '@/core/di/services';

import { authNotifierProvider } from './auth_notifier';
import { AuthUnauthenticated } from './auth_state';
import { meProvider } from './me_provider';

/**
 * Follows the login state: every change re-reads the current user, and signing out drops
 * every cached query so that no data of one account outlives its sign-out.
 */
export function suivreEtatConnexion(s: Services): () => void {
  const client = s.read(queryClientProvider);
  return s.read(authNotifierProvider).subscribe((state) => {
    if (state === AuthUnauthenticated) client.clear();
    else void invalidate(client, meProvider);
  });
}

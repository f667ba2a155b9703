import type { Services } from '@/core/di/services';
import { authNotifierProvider } from '@/features/auth/application/auth_notifier';
import { AuthUnauthenticated } from '@/features/auth/application/auth_state';
import { cachePiecesJointesProvider } from '@/features/chat/data/cache_pieces_jointes';

/** Signing out empties what the messaging engine keeps of the account on the device. */
export function suivreDeconnexionMessagerie(s: Services): () => void {
  return s.read(authNotifierProvider).subscribe((state, avant) => {
    if (state !== AuthUnauthenticated || avant === AuthUnauthenticated) return;
    s.read(cachePiecesJointesProvider)
      .vider()
      .catch(() => {});
  });
}

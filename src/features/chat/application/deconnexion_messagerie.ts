import { invalidate } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Services } from '@/core/di/services';
import { authNotifierProvider } from '@/features/auth/application/auth_notifier';
import { AuthUnauthenticated } from '@/features/auth/application/auth_state';
import { meProvider } from '@/features/auth/application/me_provider';
import type { MeDto } from '@/features/auth/data/me_dto';
import { cachePiecesJointesProvider } from '@/features/chat/data/cache_pieces_jointes';

import { boiteEnvoiProvider } from './boite_envoi';
import { avatarsProvider } from './contacts';

/**
 * Follows the account for the messaging engine: the outbox follows the current user, and
 * signing out empties the attachment cache (locking keeps everything); every other change of the
 * login state re-reads the avatars (the sign-out drops them with every query).
 */
export function suivreDeconnexionMessagerie(s: Services): () => void {
  const client = s.read(queryClientProvider);
  const arreterAuth = s.read(authNotifierProvider).subscribe((state, avant) => {
    if (state !== AuthUnauthenticated) void invalidate(client, avatarsProvider);
    if (state !== AuthUnauthenticated || avant === AuthUnauthenticated) return;
    s.read(cachePiecesJointesProvider)
      .vider()
      .catch(() => {});
  });
  const cle = JSON.stringify(meProvider.keyOf());
  const suivreUtilisateur = () => {
    const id = client.getQueryData<MeDto>(meProvider.keyOf())?.id ?? null;
    s.read(boiteEnvoiProvider).definirUtilisateur(id);
  };
  const arreterRequetes = client.getQueryCache().subscribe((evenement) => {
    if (JSON.stringify(evenement.query.queryKey) === cle) suivreUtilisateur();
  });
  return () => {
    arreterAuth();
    arreterRequetes();
  };
}

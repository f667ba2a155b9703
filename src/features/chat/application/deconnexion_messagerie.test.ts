import { override, Services } from '@/core/di/services';
import { authNotifierProvider, type AuthNotifier } from '@/features/auth/application/auth_notifier';
import {
  AuthAuthenticated,
  AuthLocked,
  AuthUnauthenticated,
  type AuthState,
} from '@/features/auth/application/auth_state';
import {
  cachePiecesJointesProvider,
  type CachePiecesJointes,
} from '@/features/chat/data/cache_pieces_jointes';

import { suivreDeconnexionMessagerie } from './deconnexion_messagerie';

jest.mock('expo-notifications', () => ({}));

it('signing out empties the attachment cache; locking keeps it', () => {
  let ecouteur: (e: AuthState, avant: AuthState) => void = () => {};
  const auth = { subscribe: (l: typeof ecouteur) => ((ecouteur = l), () => {}) };
  const vider = jest.fn(async () => {});
  const s = new Services([
    override(authNotifierProvider, auth as unknown as AuthNotifier),
    override(cachePiecesJointesProvider, { vider } as unknown as CachePiecesJointes),
  ]);
  suivreDeconnexionMessagerie(s);
  ecouteur(AuthLocked, AuthAuthenticated);
  expect(vider).not.toHaveBeenCalled();
  ecouteur(AuthUnauthenticated, AuthAuthenticated);
  ecouteur(AuthUnauthenticated, AuthUnauthenticated);
  expect(vider).toHaveBeenCalledTimes(1);
});

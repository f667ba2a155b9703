/*
 * Checks how the messaging engine follows the account, using a real service container and query
 * client with faked neighbours. The first test drives the login listener by hand and watches the
 * attachment cache; the second changes the profile query and watches which user the outbox is
 * given.
 */
import { queryClientProvider } from '@/core/di/query_client';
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

import { meProvider } from '@/features/auth/application/me_provider';

import { boiteEnvoiProvider, type BoiteEnvoi } from './boite_envoi';
import { suivreDeconnexionMessagerie } from './deconnexion_messagerie';

jest.mock('expo-notifications', () => ({}));

it('signing out empties the attachment cache; locking keeps it', () => {
  let ecouteur: (e: AuthState, avant: AuthState) => void = () => {};
  // Subscribing stores the listener in `ecouteur`, so the test can play login transitions
  // directly; it must happen before the first call below.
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
  // A repeated signed-out state is not a new sign-out, so the count must stay at one.
  ecouteur(AuthUnauthenticated, AuthUnauthenticated);
  expect(vider).toHaveBeenCalledTimes(1);
});

it('the outbox follows the current user of the profile query, and none after sign-out', async () => {
  const auth = { subscribe: () => () => {} };
  const definirUtilisateur = jest.fn();
  const s = new Services([
    override(authNotifierProvider, auth as unknown as AuthNotifier),
    override(boiteEnvoiProvider, { definirUtilisateur } as unknown as BoiteEnvoi),
  ]);
  suivreDeconnexionMessagerie(s);
  const client = s.read(queryClientProvider);
  client.setQueryData(meProvider.keyOf(), { id: 'u-secr' });
  // Clearing removes the profile query and raises a cache event; the id then reads as null.
  client.clear();
  // One change can raise several cache events, so the test fixes the values seen and the last one,
  // not the number of calls.
  expect(definirUtilisateur.mock.calls.map((c) => c[0])).toEqual(
    expect.arrayContaining(['u-secr', null]),
  );
  expect(definirUtilisateur.mock.calls.at(-1)![0]).toBeNull();
});

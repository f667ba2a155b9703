import { useStore } from 'zustand';

import { defineQuery, invalidate } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import { useRead, type Provider, type Services } from '@/core/di/services';
import { authNotifierProvider } from '@/features/auth/application/auth_notifier';
import { AuthUnauthenticated } from '@/features/auth/application/auth_state';

import { etatAccesRepositoryProvider } from '../data/etat_acces_repository';

import { AccesFerme } from './acces_ferme';

/** The access state of the signed-in user's centre. */
export const etatAccesProvider = defineQuery(['abonnement', 'etat'], (s) =>
  s.read(etatAccesRepositoryProvider).etat(),
);

export const accesFermeProvider: Provider<AccesFerme> = () => new AccesFerme();

/**
 * Follows the login state: every change re-reads the access state; signing out lowers the
 * closed-access signal.
 */
export function suivreAcces(s: Services): () => void {
  const client = s.read(queryClientProvider);
  return s.read(authNotifierProvider).subscribe((state) => {
    if (state === AuthUnauthenticated) s.read(accesFermeProvider).baisser();
    else void invalidate(client, etatAccesProvider);
  });
}

/** The closed-access signal, for React. */
export function useAccesFerme(): boolean {
  return useStore(useRead(accesFermeProvider).store);
}

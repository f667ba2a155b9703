import type { QueryClient } from '@tanstack/react-query';

import { invalidate } from '@/core/di/query';
import { statutsPaiementClasseProvider } from '@/features/echeances/application/echeances_providers';

import { elevesByClasseProvider } from './eleves_providers';

/** Reads again a class's list of students and their payment statuses (nothing for no class). */
export function relireClasse(client: QueryClient, classeId: string): Promise<void> {
  if (classeId === '') return Promise.resolve();
  return Promise.all([
    invalidate(client, elevesByClasseProvider, classeId),
    invalidate(client, statutsPaiementClasseProvider, classeId),
  ]).then(() => {});
}

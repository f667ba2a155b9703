// Suspends or reactivates a centre. It lives for the whole run: its state keeps the last
// change's result until the next change.
import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { invalidate } from '@/core/di/query';
import { queryClientProvider } from '@/core/di/query_client';
import type { Provider } from '@/core/di/services';
import type { EtatEcriture } from '@/features/eleves/application/creation_controllers';

import type { TenantDto } from '../data/tenant_dto';
import { tenantsRepositoryProvider, type TenantsRepository } from '../data/tenants_repository';

import { tenantsProvider } from './tenants_providers';

export class ChangerStatutTenantController {
  readonly store: StoreApi<EtatEcriture<TenantDto>> = createStore<EtatEcriture<TenantDto>>(() => ({
    statut: 'vide',
  }));

  constructor(
    private readonly repo: Pick<TenantsRepository, 'changerStatut'>,
    private readonly queryClient: QueryClient,
  ) {}

  get etat(): EtatEcriture<TenantDto> {
    return this.store.getState();
  }

  /** Suspends (true) or reactivates (false) the centre; on success the list is read again. Never throws. */
  async submit(id: string, suspendre: boolean): Promise<void> {
    this.store.setState({ statut: 'chargement' }, true);
    try {
      const valeur = await this.repo.changerStatut(id, suspendre ? 'SUSPENDED' : 'ACTIVE');
      void invalidate(this.queryClient, tenantsProvider);
      this.store.setState({ statut: 'valeur', valeur }, true);
    } catch (erreur) {
      this.store.setState({ statut: 'erreur', erreur }, true);
    }
  }
}

export const changerStatutTenantControllerProvider: Provider<ChangerStatutTenantController> = (s) =>
  new ChangerStatutTenantController(s.read(tenantsRepositoryProvider), s.read(queryClientProvider));

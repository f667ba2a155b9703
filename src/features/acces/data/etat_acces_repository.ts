/*
 * Reads the centre's access state through the main API client. Request and parsing both run inside
 * `guard`, so a failure of either passes through it before reaching the caller.
 */
import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { apiClientProvider } from '@/core/network/api_clients';
import { guard } from '@/core/network/failure';

import { EtatAccesDto } from './etat_acces_dto';

export class EtatAccesRepository {
  constructor(private readonly api: AxiosInstance) {}

  etat(): Promise<EtatAccesDto> {
    return guard(async () =>
      EtatAccesDto.fromJson((await this.api.get<unknown>('/abonnement/etat')).data),
    );
  }
}

export const etatAccesRepositoryProvider: Provider<EtatAccesRepository> = (s) =>
  new EtatAccesRepository(s.read(apiClientProvider));

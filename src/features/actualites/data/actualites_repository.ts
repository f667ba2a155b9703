/*
 * Fetches the news list over HTTP and turns the untyped response body into DTOs; both steps run
 * inside guard, so a network error and a body that cannot be decoded reach the caller by the same
 * path.
 */
import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { readList } from '@/core/json/json_reader';
import { apiClientProvider } from '@/core/network/api_clients';
import { guard } from '@/core/network/failure';

import { ActualiteDto } from './actualite_dto';

/** The centre's news, read only. */
export class ActualitesRepository {
  constructor(private readonly api: AxiosInstance) {}

  /** Every item, in the order the service sends them. */
  liste(): Promise<ActualiteDto[]> {
    return guard(async () => {
      const res = await this.api.get<unknown>('/actualites');
      return readList(res.data, ActualiteDto.fromJson, 'actualites');
    });
  }
}

export const actualitesRepositoryProvider: Provider<ActualitesRepository> = (s) =>
  new ActualitesRepository(s.read(apiClientProvider));

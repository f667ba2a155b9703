/*
 * Fetches the site list over HTTP and parses it into SiteDto values, using the client held by the
 * services container.
 */
import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { readList } from '@/core/json/json_reader';
import { apiClientProvider } from '@/core/network/api_clients';
import { guard } from '@/core/network/failure';

import { SiteDto } from './site_dto';

/** The client of the "/sites" resource. */
export class SitesRepository {
  constructor(private readonly api: AxiosInstance) {}

  getSites(): Promise<SiteDto[]> {
    return guard(async () => {
      const res = await this.api.get<unknown>('/sites');
      // Parsing runs inside the guard, so a malformed site rejects the same promise as a failed
      // request.
      return readList(res.data, SiteDto.fromJson, 'sites');
    });
  }
}

export const sitesRepositoryProvider: Provider<SitesRepository> = (s) =>
  new SitesRepository(s.read(apiClientProvider));

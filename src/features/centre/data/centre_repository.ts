/*
 * Fetches the signed-in user's centre and parses the answer, with request and parsing both run
 * inside guard.
 */
import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { apiClientProvider } from '@/core/network/api_clients';
import { guard } from '@/core/network/failure';

import { CentreDto } from './centre_dto';

/** The client of the "/centre" resource: the signed-in user's centre. */
export class CentreRepository {
  constructor(private readonly api: AxiosInstance) {}

  getCentre(): Promise<CentreDto> {
    return guard(async () => {
      const res = await this.api.get<unknown>('/centre');
      // Parsing inside the guarded callback means that a malformed body rejects the returned
      // promise, as a failed request does.
      return CentreDto.fromJson(res.data);
    });
  }
}

export const centreRepositoryProvider: Provider<CentreRepository> = (s) =>
  new CentreRepository(s.read(apiClientProvider));

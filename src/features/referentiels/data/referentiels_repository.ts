/*
 * Reads the reference lists with one GET and decodes the body, on the client that
 * `apiClientProvider` gives.
 */
import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { apiClientProvider } from '@/core/network/api_clients';
import { guard } from '@/core/network/failure';

import { ReferentielsDto } from './referentiels_dto';

/** The client of the "/referentiels" resource: the centre's reference lists. */
export class ReferentielsRepository {
  constructor(private readonly api: AxiosInstance) {}

  getReferentiels(): Promise<ReferentielsDto> {
    // The decoding runs inside `guard` too, so an unreadable body leaves by the same path as a
    // failed request.
    return guard(async () => {
      const res = await this.api.get<unknown>('/referentiels');
      return ReferentielsDto.fromJson(res.data);
    });
  }
}

export const referentielsRepositoryProvider: Provider<ReferentielsRepository> = (s) =>
  new ReferentielsRepository(s.read(apiClientProvider));

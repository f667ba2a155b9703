import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { apiClientProvider } from '@/core/network/api_clients';
import { segment } from '@/core/network/chemin_api';
import { guard } from '@/core/network/failure';

import { EleveEmargementsDto } from './emargement_dto';

/** The client of the attendance records. */
export class PresenceRepository {
  constructor(private readonly api: AxiosInstance) {}

  /** One student's attendance history. */
  getEmargementsEleve(eleveId: string): Promise<EleveEmargementsDto> {
    return guard(async () => {
      const res = await this.api.get<unknown>(`/emargements/eleve/${segment(eleveId)}`);
      return EleveEmargementsDto.fromJson(res.data);
    });
  }
}

export const presenceRepositoryProvider: Provider<PresenceRepository> = (s) =>
  new PresenceRepository(s.read(apiClientProvider));

import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { apiClientProvider } from '@/core/network/api_clients';
import { segment } from '@/core/network/chemin_api';
import { guard } from '@/core/network/failure';
import { avecCleIdempotence } from '@/core/network/idempotence';

import { EleveEmargementsDto } from './emargement_dto';
import { CreateEmargementsRequest, RosterDto } from './roster_dto';

/** The client of the attendance records. */
export class PresenceRepository {
  constructor(private readonly api: AxiosInstance) {}

  /** The roster of a class, for one lesson when `seanceId` is given. */
  getRoster(classeId: string, { seanceId }: { seanceId?: string } = {}): Promise<RosterDto> {
    return guard(async () => {
      const params: Record<string, string> = { classeId };
      if (seanceId !== undefined) params.seanceId = seanceId;
      const res = await this.api.get<unknown>('/presences/roster', { params });
      return RosterDto.fromJson(res.data);
    });
  }

  /** One student's attendance history. */
  getEmargementsEleve(eleveId: string): Promise<EleveEmargementsDto> {
    return guard(async () => {
      const res = await this.api.get<unknown>(`/emargements/eleve/${segment(eleveId)}`);
      return EleveEmargementsDto.fromJson(res.data);
    });
  }

  /** Sends a lesson's attendance sheet; `cle` lets the server apply it once. */
  submitEmargements(request: CreateEmargementsRequest, cle: string): Promise<void> {
    return guard(async () => {
      await this.api.post('/emargements', CreateEmargementsRequest.toJson(request), {
        headers: avecCleIdempotence(cle),
      });
    });
  }
}

export const presenceRepositoryProvider: Provider<PresenceRepository> = (s) =>
  new PresenceRepository(s.read(apiClientProvider));

import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { readList } from '@/core/json/json_reader';
import { apiClientProvider } from '@/core/network/api_clients';
import { guard } from '@/core/network/failure';
import { avecCleIdempotence } from '@/core/network/idempotence';

import { CreateProfesseurRequest, ProfesseurDto } from './professeur_dto';

/** The client of the "/professeurs" resource. */
export class ProfesseursRepository {
  constructor(private readonly api: AxiosInstance) {}

  getProfesseurs(): Promise<ProfesseurDto[]> {
    return guard(async () => {
      const res = await this.api.get<unknown>('/professeurs');
      return readList(res.data, ProfesseurDto.fromJson, 'professeurs');
    });
  }

  /**
   * Creates a teacher (and the teacher's account). `cleIdempotence` is made once per user action
   * and sent again by every retry of it.
   */
  createProfesseur(
    request: CreateProfesseurRequest,
    cleIdempotence: string,
  ): Promise<ProfesseurDto> {
    return guard(async () => {
      const res = await this.api.post<unknown>(
        '/professeurs',
        CreateProfesseurRequest.toJson(request),
        { headers: avecCleIdempotence(cleIdempotence) },
      );
      return ProfesseurDto.fromJson(res.data);
    });
  }
}

export const professeursRepositoryProvider: Provider<ProfesseursRepository> = (s) =>
  new ProfesseursRepository(s.read(apiClientProvider));

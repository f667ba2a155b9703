import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { readList } from '@/core/json/json_reader';
import { apiClientProvider } from '@/core/network/api_clients';
import { segment } from '@/core/network/chemin_api';
import { guard } from '@/core/network/failure';
import { avecCleIdempotence } from '@/core/network/idempotence';

import { CreateEleveRequest, EleveDto, UpdateEleveRequest } from './eleve_dto';

/** The client of the "/eleves" resource. */
export class ElevesRepository {
  constructor(private readonly api: AxiosInstance) {}

  /** Every student of the centre, or of one class when a class id is given. */
  getEleves({ classeId }: { classeId?: string | null } = {}): Promise<EleveDto[]> {
    return guard(async () => {
      const res = await this.api.get<unknown>(
        '/eleves',
        classeId ? { params: { classeId } } : undefined,
      );
      return readList(res.data, EleveDto.fromJson, 'eleves');
    });
  }

  getEleve(id: string): Promise<EleveDto> {
    return guard(async () => {
      const res = await this.api.get<unknown>(`/eleves/${segment(id)}`);
      return EleveDto.fromJson(res.data);
    });
  }

  /** The students attached to the signed-in parent or student account. */
  mesEnfants(): Promise<EleveDto[]> {
    return guard(async () => {
      const res = await this.api.get<unknown>('/eleves/mes-enfants');
      return readList(res.data, EleveDto.fromJson, 'eleves');
    });
  }

  /**
   * Creates a student (and the student's account). `cleIdempotence` is made once per user action
   * and sent again by every retry of it, so a retry after a lost answer creates nobody twice.
   */
  createEleve(request: CreateEleveRequest, cleIdempotence: string): Promise<EleveDto> {
    return guard(async () => {
      const res = await this.api.post<unknown>('/eleves', CreateEleveRequest.toJson(request), {
        headers: avecCleIdempotence(cleIdempotence),
      });
      return EleveDto.fromJson(res.data);
    });
  }

  updateEleve(id: string, request: UpdateEleveRequest): Promise<EleveDto> {
    return guard(async () => {
      const res = await this.api.patch<unknown>(
        `/eleves/${segment(id)}`,
        UpdateEleveRequest.toJson(request),
      );
      return EleveDto.fromJson(res.data);
    });
  }
}

export const elevesRepositoryProvider: Provider<ElevesRepository> = (s) =>
  new ElevesRepository(s.read(apiClientProvider));

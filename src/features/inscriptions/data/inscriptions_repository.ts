import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { readList } from '@/core/json/json_reader';
import { apiClientProvider } from '@/core/network/api_clients';
import { guard } from '@/core/network/failure';
import { avecCleIdempotence } from '@/core/network/idempotence';

import {
  CreateInscriptionRequest,
  InscriptionCompleteDto,
  InscriptionDto,
  InscrireMultipleRequest,
} from './inscription_dto';

export {
  CreateInscriptionRequest,
  InscriptionCompleteDto,
  InscriptionDto,
  InscrireMultipleRequest,
} from './inscription_dto';

/** The client of the "/inscriptions" resource. */
export class InscriptionsRepository {
  constructor(private readonly api: AxiosInstance) {}

  getByEleve(eleveId: string): Promise<InscriptionDto[]> {
    return guard(async () => {
      const res = await this.api.get<unknown>('/inscriptions', { params: { eleveId } });
      return readList(res.data, InscriptionDto.fromJson, 'inscriptions');
    });
  }

  /**
   * Enrols one student in one course. `cleIdempotence` is made once per user action and sent
   * again by every retry of it, so a retry after a lost answer enrols once.
   */
  create(request: CreateInscriptionRequest, cleIdempotence: string): Promise<InscriptionDto> {
    return guard(async () => {
      const res = await this.api.post<unknown>(
        '/inscriptions',
        CreateInscriptionRequest.toJson(request),
        { headers: avecCleIdempotence(cleIdempotence) },
      );
      return InscriptionDto.fromJson(res.data);
    });
  }

  /** Enrols one student in several courses at once; same key rule as `create`. */
  inscrireMultiple(
    request: InscrireMultipleRequest,
    cleIdempotence: string,
  ): Promise<InscriptionCompleteDto> {
    return guard(async () => {
      const res = await this.api.post<unknown>(
        '/inscriptions/multiple',
        InscrireMultipleRequest.toJson(request),
        { headers: avecCleIdempotence(cleIdempotence) },
      );
      return InscriptionCompleteDto.fromJson(res.data);
    });
  }
}

export const inscriptionsRepositoryProvider: Provider<InscriptionsRepository> = (s) =>
  new InscriptionsRepository(s.read(apiClientProvider));

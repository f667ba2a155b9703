import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { readList } from '@/core/json/json_reader';
import { apiClientProvider } from '@/core/network/api_clients';
import { guard } from '@/core/network/failure';

import { SeanceDto } from './seance_dto';

/** One bad item (not an object, or unreadable) fails the whole list. */
function _seances(data: unknown): SeanceDto[] {
  return readList(data, SeanceDto.fromJson, 'seances');
}

/** The client of the planning's lessons. */
export class PlanningRepository {
  constructor(private readonly api: AxiosInstance) {}

  /** Every lesson of the centre. */
  getSeances(): Promise<SeanceDto[]> {
    return guard(async () => _seances((await this.api.get<unknown>('/planning/seances')).data));
  }

  /** The signed-in user's own lessons. */
  getMesSeances(): Promise<SeanceDto[]> {
    return guard(async () => _seances((await this.api.get<unknown>('/planning/seances/moi')).data));
  }
}

export const planningRepositoryProvider: Provider<PlanningRepository> = (s) =>
  new PlanningRepository(s.read(apiClientProvider));

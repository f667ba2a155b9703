/*
 * Reads courses over one Axios client, either as the full list or as light choices gathered page
 * by page, with each call wrapped in `guard`.
 */
import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { readList } from '@/core/json/json_reader';
import { apiClientProvider } from '@/core/network/api_clients';
import { guard } from '@/core/network/failure';
import { lireOptionsPaginees } from '@/core/network/pages_options';

import { CoursDto, CoursOptionDto } from './cours_dto';

/** The client of the "/cours" resource. */
export class CoursRepository {
  constructor(private readonly api: AxiosInstance) {}

  getCours(): Promise<CoursDto[]> {
    return guard(async () => {
      const res = await this.api.get<unknown>('/cours');
      // Reading happens inside `guard` too, so a malformed course rejects the returned promise
      // instead of throwing at the caller.
      return readList(res.data, CoursDto.fromJson, 'cours');
    });
  }

  /** The course choices of one class. */
  coursDeLaClasse(classeId: string): Promise<CoursOptionDto[]> {
    return this._options({ classeId });
  }

  /** Every course choice of the centre. */
  catalogue(): Promise<CoursOptionDto[]> {
    return this._options({});
  }

  /**
   * Serves both public option methods; without a class id, `catalogue` sends no `classeId`
   * parameter, only the page and size.
   */
  private _options({ classeId }: { classeId?: string | null }): Promise<CoursOptionDto[]> {
    return guard(() =>
      lireOptionsPaginees(
        this.api,
        '/cours/options',
        { cle: 'classeId', valeur: classeId },
        CoursOptionDto.fromJson,
      ),
    );
  }
}

export const coursRepositoryProvider: Provider<CoursRepository> = (s) =>
  new CoursRepository(s.read(apiClientProvider));

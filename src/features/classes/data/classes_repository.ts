import type { AxiosInstance } from 'axios';

import type { Provider } from '@/core/di/services';
import { readList } from '@/core/json/json_reader';
import { apiClientProvider } from '@/core/network/api_clients';
import { guard } from '@/core/network/failure';
import { lireOptionsPaginees } from '@/core/network/pages_options';

import { ClasseDto } from './classe_dto';
import { ClasseOptionDto } from './classe_option_dto';

/** The client of the "/classes" resource. */
export class ClassesRepository {
  constructor(private readonly api: AxiosInstance) {}

  /** Every class of the centre, or of one site when a site id is given. */
  getClasses({ siteId }: { siteId?: string | null } = {}): Promise<ClasseDto[]> {
    return guard(async () => {
      const res = await this.api.get<unknown>(
        '/classes',
        siteId ? { params: { siteId } } : undefined,
      );
      return readList(res.data, ClasseDto.fromJson, 'classes');
    });
  }

  /** The class choices, read page by page. */
  options({ siteId }: { siteId?: string | null } = {}): Promise<ClasseOptionDto[]> {
    return guard(() =>
      lireOptionsPaginees(
        this.api,
        '/classes/options',
        { cle: 'siteId', valeur: siteId },
        ClasseOptionDto.fromJson,
      ),
    );
  }
}

export const classesRepositoryProvider: Provider<ClassesRepository> = (s) =>
  new ClassesRepository(s.read(apiClientProvider));

import { defineQuery } from '@/core/di/query';

import type { ClasseDto } from '../data/classe_dto';
import { classesRepositoryProvider } from '../data/classes_repository';

const _GARDE = { gcTime: Infinity };

/** Every class of the centre. */
export const classesProvider = defineQuery(
  ['classes', 'liste'],
  (s): Promise<ClasseDto[]> => s.read(classesRepositoryProvider).getClasses(),
  _GARDE,
);

/** The classes of one site, by site id. */
export const classesBySiteProvider = defineQuery(
  ['classes', 'site'],
  (s, siteId: string): Promise<ClasseDto[]> =>
    s.read(classesRepositoryProvider).getClasses({ siteId }),
  _GARDE,
);

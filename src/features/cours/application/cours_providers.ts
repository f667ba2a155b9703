import { defineQuery } from '@/core/di/query';

import type { CoursDto, CoursOptionDto } from '../data/cours_dto';
import { coursRepositoryProvider } from '../data/cours_repository';

/** Every course of the centre, kept until invalidated or until the sign-out. */
export const coursListProvider = defineQuery(
  ['cours', 'liste'],
  (s): Promise<CoursDto[]> => s.read(coursRepositoryProvider).getCours(),
  { gcTime: Infinity },
);

/** The course choices of one class, by class id; dropped once nothing watches them. */
export const coursDeLaClasseProvider = defineQuery(
  ['cours', 'classe'],
  (s, classeId: string): Promise<CoursOptionDto[]> =>
    s.read(coursRepositoryProvider).coursDeLaClasse(classeId),
  { gcTime: 0 },
);

/** Every course choice of the centre; dropped once nothing watches it. */
export const catalogueCoursProvider = defineQuery(
  ['cours', 'catalogue'],
  (s): Promise<CoursOptionDto[]> => s.read(coursRepositoryProvider).catalogue(),
  { gcTime: 0 },
);

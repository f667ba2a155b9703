import { defineQuery } from '@/core/di/query';

import type { EleveDto } from '../data/eleve_dto';
import { elevesRepositoryProvider } from '../data/eleves_repository';

// Kept, watched or not, until invalidated or until the sign-out clears every query.
const _GARDE = { gcTime: Infinity };

/** Every student of the centre. */
export const elevesProvider = defineQuery(
  ['eleves', 'liste'],
  (s): Promise<EleveDto[]> => s.read(elevesRepositoryProvider).getEleves(),
  _GARDE,
);

/** The students of one class, by class id. */
export const elevesByClasseProvider = defineQuery(
  ['eleves', 'classe'],
  (s, classeId: string): Promise<EleveDto[]> =>
    s.read(elevesRepositoryProvider).getEleves({ classeId }),
  _GARDE,
);

/** One student, by id. */
export const eleveProvider = defineQuery(
  ['eleves', 'fiche'],
  (s, eleveId: string): Promise<EleveDto> => s.read(elevesRepositoryProvider).getEleve(eleveId),
  _GARDE,
);

/** The signed-in family's own student records (a parent's children, or a student's own). */
export const mesEnfantsProvider = defineQuery(
  ['eleves', 'mes-enfants'],
  (s): Promise<EleveDto[]> => s.read(elevesRepositoryProvider).mesEnfants(),
  _GARDE,
);

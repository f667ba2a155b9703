import type { Provider } from '@/core/di/services';
import { dialoguesSystemeProvider } from '@/core/lifecycle/dialogues_systeme';

import type { SelecteurPieces } from './selecteur_pieces_types';

export * from './selecteur_pieces_types';

// The pickers are loaded when the composer first opens one.
export const selecteurPiecesProvider: Provider<SelecteurPieces> = (s) => {
  type Module = typeof import('./selecteur_pieces_natif');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SelecteurPiecesExpo } = require('./selecteur_pieces_natif') as Module;
  return new SelecteurPiecesExpo(s.read(dialoguesSystemeProvider));
};

/*
 * Hands out a factory that, at each call, builds a native recorder with the system-dialogue and
 * file services read from the provider's scope.
 */
import type { Provider } from '@/core/di/services';
import { dialoguesSystemeProvider } from '@/core/lifecycle/dialogues_systeme';
import { systemeFichiersProvider } from '@/core/stockage/systeme_fichiers';

import type { CreerEnregistreur } from './enregistreur_types';

export * from './enregistreur_types';

// The audio library is loaded when a composer first makes its recorder.
export const creerEnregistreurProvider: Provider<CreerEnregistreur> = (s) => () => {
  // A type-only import, erased when compiled: it types the `require` below without loading the
  // module.
  type Module = typeof import('./enregistreur_audio_natif');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { EnregistreurExpo } = require('./enregistreur_audio_natif') as Module;
  return new EnregistreurExpo(s.read(dialoguesSystemeProvider), s.read(systemeFichiersProvider));
};

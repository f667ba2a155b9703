import type { Provider } from '@/core/di/services';
import { supprimerFichierTemporaireProvider } from '@/core/stockage/stockage_local';

import type { ReconnaissanceTextePlateforme } from './reconnaissance_texte_types';

export * from './reconnaissance_texte_types';

// The recognition libraries load the camera library with them: load them on first use only.
export const reconnaissanceTexteProvider: Provider<ReconnaissanceTextePlateforme> = (s) => {
  type Module = typeof import('./reconnaissance_texte_mlkit');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MlKitReconnaissance } = require('./reconnaissance_texte_mlkit') as Module;
  return new MlKitReconnaissance(s.read(supprimerFichierTemporaireProvider));
};

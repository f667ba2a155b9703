import type { Provider } from '@/core/di/services';
import { fichierTemporaireProvider } from '@/core/stockage/stockage_local';

import { nomFichierImpression } from './nom_impression';

/**
 * Hands PDF bytes to the system print dialog under a job name (the user prints or saves from
 * there); completes when the dialog is done with them. The bytes are never laid out again.
 */
export type PresenterPdf = (octets: Uint8Array, nom: string) => Promise<void>;

// The print service names the job after the file's last path segment.
export const presenterPdfProvider: Provider<PresenterPdf> = (s) => async (octets, nom) => {
  const fichier = await s.read(fichierTemporaireProvider)(octets, nomFichierImpression(nom));
  const { printAsync } = await import('expo-print');
  await printAsync({ uri: fichier.chemin });
};

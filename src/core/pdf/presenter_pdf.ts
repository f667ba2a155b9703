import type { Provider } from '@/core/di/services';
import { fichierTemporaireProvider } from '@/core/stockage/stockage_local';

/**
 * Hands PDF bytes to the system print dialog under a job name (the user prints or saves from
 * there); completes when the dialog is done with them. The bytes are never laid out again.
 */
export type PresenterPdf = (octets: Uint8Array, nom: string) => Promise<void>;

/** A file name made of the job name: separators, controls and URI marks become "_". */
export function nomFichierImpression(nom: string): string {
  const propre = nom.replace(/[/\\\u0000-\u001f#?%]/g, '_').trim();
  return propre === '' || propre === '.' || propre === '..' ? 'document' : propre;
}

// The print service names the job after the file's last path segment.
export const presenterPdfProvider: Provider<PresenterPdf> = (s) => async (octets, nom) => {
  const fichier = await s.read(fichierTemporaireProvider)(octets, nomFichierImpression(nom));
  const { printAsync } = await import('expo-print');
  await printAsync({ uri: fichier.chemin });
};

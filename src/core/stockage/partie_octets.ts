import type { Provider } from '@/core/di/services';

import { fichierTemporaireProvider } from './stockage_local';

/** Bytes made into a multipart part of the given name and content type. */
export type PartieOctets = (octets: Uint8Array, nom: string, type: string) => Promise<Blob>;

// React Native cannot send a Blob made of bytes: its networking layer uploads the file named by
// { uri, name, type }, so the bytes go to a temporary file first.
export const partieOctetsProvider: Provider<PartieOctets> = (s) => async (octets, nom, type) => {
  const fichier = await s.read(fichierTemporaireProvider)(octets, `envoi-${Date.now()}.pdf`);
  return { uri: fichier.chemin, name: nom, type } as unknown as Blob;
};

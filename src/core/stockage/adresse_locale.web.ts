import type { Provider } from '@/core/di/services';

import { systemeFichiersProvider } from './systeme_fichiers';
import type { OuvrirAdresseLocale } from './adresse_locale';

export type { AdresseLocale, OuvrirAdresseLocale } from './adresse_locale';

// The browser keeps files in its own storage: the bytes are handed out as a blob address.
export const adresseLocaleProvider: Provider<OuvrirAdresseLocale> = (s) => async (chemin, type) => {
  const octets = await s.read(systemeFichiersProvider).lireOctets(chemin);
  const uri = URL.createObjectURL(new Blob([octets as BlobPart], { type }));
  return { uri, liberer: () => URL.revokeObjectURL(uri) };
};

import type { Provider } from '@/core/di/services';
import { systemeFichiersProvider } from '@/core/stockage/systeme_fichiers';
import { telechargerDansLeNavigateur } from '@/core/stockage/telechargement_web';

import type { OuvreurFichiers } from './ouvreur_fichiers';

export type { OuvreurFichiers } from './ouvreur_fichiers';

// The browser hands a file to the rest of the computer as a download.
export const ouvreurFichiersProvider: Provider<OuvreurFichiers> = (s) => {
  const telecharger = async (chemin: string, nom: string, typeMime: string) => {
    const octets = await s.read(systemeFichiersProvider).lireOctets(chemin);
    telechargerDansLeNavigateur(octets, nom, typeMime);
    return true;
  };
  return { ouvrir: telecharger, enregistrer: telecharger };
};

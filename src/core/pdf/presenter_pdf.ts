import type { Provider } from '@/core/di/services';
import { cycleDeVieProvider } from '@/core/lifecycle/cycle_de_vie';
import {
  fichierTemporaireProvider,
  supprimerFichierTemporaireProvider,
} from '@/core/stockage/stockage_local';

import { nomFichierImpression } from './nom_impression';

/**
 * Hands PDF bytes to the system print dialog under a job name (the user prints or saves from
 * there); completes when the dialog is done with them. The bytes are never laid out again.
 */
export type PresenterPdf = (octets: Uint8Array, nom: string) => Promise<void>;

// The print service names the job after the file's last path segment. On Android `printAsync`
// answers as soon as the dialog shows and the dialog reads the file while it is open: the file
// is deleted once the app is back in the foreground after it, or at once when printing fails.
// A file whose dialog never left the app goes with the next print (no dialog is open then).
export const presenterPdfProvider: Provider<PresenterPdf> = (s) => {
  const restants = new Set<string>();
  const supprimer = (chemin: string) => {
    restants.delete(chemin);
    void s.read(supprimerFichierTemporaireProvider)(chemin);
  };
  return async (octets, nom) => {
    for (const chemin of [...restants]) supprimer(chemin);
    const fichier = await s.read(fichierTemporaireProvider)(octets, nomFichierImpression(nom));
    restants.add(fichier.chemin);
    let quitte = false;
    const arreter = s.read(cycleDeVieProvider).ecouter((etat) => {
      if (etat === 'arrierePlan') quitte = true;
      else if (etat === 'premierPlan' && quitte) {
        arreter();
        supprimer(fichier.chemin);
      }
    });
    try {
      const { printAsync } = await import('expo-print');
      await printAsync({ uri: fichier.chemin });
    } catch (e) {
      arreter();
      supprimer(fichier.chemin);
      throw e;
    }
  };
};

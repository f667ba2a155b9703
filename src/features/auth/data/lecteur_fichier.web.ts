import type { Provider } from '@/core/di/services';

import type { LecteurFichier } from './lecteur_fichier';

export type { LecteurFichier } from './lecteur_fichier';

// In the browser the picked file is a blob: or data: address.
class LecteurFichierWeb implements LecteurFichier {
  async partieMultipart(chemin: string, _nom: string, type: string): Promise<Blob> {
    const res = await fetch(chemin);
    if (!res.ok) throw new Error(`Lecture du fichier impossible (${res.status})`);
    return new Blob([await res.blob()], { type });
  }
}

export const lecteurFichierProvider: Provider<LecteurFichier> = () => new LecteurFichierWeb();

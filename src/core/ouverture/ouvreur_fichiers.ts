import type { Provider } from '@/core/di/services';
import { dialoguesSystemeProvider } from '@/core/lifecycle/dialogues_systeme';
import { adressePartageable, copierDansDossierChoisi } from '@/core/stockage/systeme_fichiers';

/** Hands local files to the rest of the phone. */
export interface OuvreurFichiers {
  /** Opens the file in another application under a MIME type; false when none can open it. */
  ouvrir(chemin: string, nom: string, typeMime: string): Promise<boolean>;
  /** Saves a copy of the file where the user chooses; false when the user gives up. */
  enregistrer(chemin: string, nom: string, typeMime: string): Promise<boolean>;
}

// Android's read grant on the content address for the application that opens it.
const _LECTURE_ACCORDEE = 1;

/** The error Android gives when no installed application handles an intent. */
export function estAucuneApplication(e: unknown): boolean {
  const texte = e instanceof Error ? e.message : String(e);
  return /ActivityNotFound|No Activity found/i.test(texte);
}

export const ouvreurFichiersProvider: Provider<OuvreurFichiers> = (s) => ({
  async ouvrir(chemin, _nom, typeMime) {
    type Module = typeof import('expo-intent-launcher');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { startActivityAsync } = require('expo-intent-launcher') as Module;
    try {
      await startActivityAsync('android.intent.action.VIEW', {
        data: adressePartageable(chemin),
        type: typeMime,
        flags: _LECTURE_ACCORDEE,
      });
      return true;
    } catch (e) {
      if (estAucuneApplication(e)) return false;
      throw e;
    }
  },
  enregistrer(chemin, nom, typeMime) {
    return s
      .read(dialoguesSystemeProvider)
      .pendant(() => copierDansDossierChoisi(chemin, nom, typeMime));
  },
});

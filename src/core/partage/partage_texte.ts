import { Share } from 'react-native';

import type { Provider } from '@/core/di/services';

/** The system share sheet, for a text handed to another application. */
export interface PartageTexte {
  /** Whether this platform has a share sheet. */
  readonly disponible: boolean;
  /** Opens the sheet with the text; throws when it cannot open. */
  partager(texte: string): Promise<void>;
}

class PartageSysteme implements PartageTexte {
  readonly disponible = true;
  async partager(texte: string): Promise<void> {
    await Share.share({ message: texte });
  }
}

export const partageTexteProvider: Provider<PartageTexte> = () => new PartageSysteme();

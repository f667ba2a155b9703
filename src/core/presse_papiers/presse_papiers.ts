import { getStringAsync, setStringAsync } from 'expo-clipboard';
import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import type { Provider } from '@/core/di/services';

/** The system clipboard (plain text). */
export interface PressePapiers {
  ecrire(texte: string): Promise<void>;
  /** The text it holds; fails when the platform refuses to tell. */
  lire(): Promise<string>;
  vider(): Promise<void>;
  /** A SHA-256 fingerprint of a text, to recognise it later without keeping it. */
  empreinte(texte: string): Promise<string>;
}

class PressePapiersExpo implements PressePapiers {
  async ecrire(texte: string): Promise<void> {
    await setStringAsync(texte);
  }
  lire(): Promise<string> {
    return getStringAsync();
  }
  async vider(): Promise<void> {
    await setStringAsync('');
  }
  empreinte(texte: string): Promise<string> {
    return digestStringAsync(CryptoDigestAlgorithm.SHA256, texte, {
      encoding: CryptoEncoding.HEX,
    });
  }
}

export const pressePapiersProvider: Provider<PressePapiers> = () => new PressePapiersExpo();

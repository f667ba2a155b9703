import type { Provider } from '@/core/di/services';

/** An address a player or an image can load a local file from; `liberer` once done with it. */
export interface AdresseLocale {
  readonly uri: string;
  liberer(): void;
}

export type OuvrirAdresseLocale = (chemin: string, typeMime: string) => Promise<AdresseLocale>;

// On the phone a local path is already a file address.
export const adresseLocaleProvider: Provider<OuvrirAdresseLocale> = () => async (chemin) => ({
  uri: chemin,
  liberer() {},
});

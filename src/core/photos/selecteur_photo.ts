import type { Provider } from '@/core/di/services';

export interface OptionsPhoto {
  /** JPEG quality from 0 to 100. */
  readonly qualite: number;
  /** Wider pictures are scaled down to this width. */
  readonly largeurMax: number;
}

/** The platform's photo picker. */
export interface SelecteurPhoto {
  /** Opens the gallery; gives the picked image file, or null when nothing was picked. */
  choisirDansGalerie(options: OptionsPhoto): Promise<string | null>;
}

// Scaling a picked picture uses the phone's image library: load it on first use only.
export const selecteurPhotoProvider: Provider<SelecteurPhoto> = () => {
  type Module = typeof import('./selecteur_photo_natif');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SelecteurPhotoExpo } = require('./selecteur_photo_natif') as Module;
  return new SelecteurPhotoExpo();
};

import type { Provider } from '@/core/di/services';
import { dialoguesSystemeProvider } from '@/core/lifecycle/dialogues_systeme';
import { supprimerFichierTemporaireProvider } from '@/core/stockage/stockage_local';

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
  /** Deletes a picked file once used, when it is the app's own copy; never fails. */
  liberer(fichier: string): Promise<void>;
}

export type SourcePhoto = 'galerie' | 'camera';

export interface OptionsPrise {
  /** JPEG quality from 0 to 100. */
  readonly qualite: number;
  /** Larger pictures are scaled down to fit this width and height. */
  readonly largeurMax: number;
  readonly hauteurMax: number;
}

/** A picked picture: its local file and the name to send it under. */
export interface PhotoChoisie {
  readonly chemin: string;
  readonly nom: string;
}

/** One picture from the gallery or the camera. */
export interface PrisePhoto {
  /** The picture, or null when the user cancels; throws when the picker cannot open. */
  prendre(source: SourcePhoto, options: OptionsPrise): Promise<PhotoChoisie | null>;
  /** Deletes a picture's file once used, when it is the app's own copy; never fails. */
  liberer(chemin: string): Promise<void>;
}

/** The last segment of a path or address, without its query, or `defaut` when empty. */
export function nomDeFichier(chemin: string, defaut: string): string {
  const nom = chemin.split(/[?#]/)[0].split('/').pop() ?? '';
  if (nom === '') return defaut;
  try {
    return decodeURIComponent(nom);
  } catch {
    return nom;
  }
}

// Scaling a picked picture uses the phone's image library: load it on first use only.
export const selecteurPhotoProvider: Provider<SelecteurPhoto> = (s) => {
  type Module = typeof import('./selecteur_photo_natif');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SelecteurPhotoExpo } = require('./selecteur_photo_natif') as Module;
  return new SelecteurPhotoExpo(
    s.read(dialoguesSystemeProvider),
    s.read(supprimerFichierTemporaireProvider),
  );
};

export const prisePhotoProvider: Provider<PrisePhoto> = (s) => {
  type Module = typeof import('./selecteur_photo_natif');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { PrisePhotoExpo } = require('./selecteur_photo_natif') as Module;
  return new PrisePhotoExpo(
    s.read(dialoguesSystemeProvider),
    s.read(supprimerFichierTemporaireProvider),
  );
};

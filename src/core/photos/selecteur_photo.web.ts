// The browser's file chooser over expo-image-picker. Pictures are not scaled down here: the
// browser has no image library of ours to do it with.
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { Provider } from '@/core/di/services';

import type {
  OptionsPhoto,
  OptionsPrise,
  PhotoChoisie,
  PrisePhoto,
  SelecteurPhoto,
  SourcePhoto,
} from './selecteur_photo';

export type {
  OptionsPhoto,
  OptionsPrise,
  PhotoChoisie,
  PrisePhoto,
  SelecteurPhoto,
  SourcePhoto,
} from './selecteur_photo';

function _ouvrir(source: SourcePhoto, qualite: number): Promise<ImagePickerResult> {
  const options = { mediaTypes: ['images' as const], quality: qualite / 100 };
  return source === 'galerie' ? launchImageLibraryAsync(options) : launchCameraAsync(options);
}

class SelecteurPhotoNavigateur implements SelecteurPhoto {
  async choisirDansGalerie({ qualite }: OptionsPhoto): Promise<string | null> {
    const resultat = await _ouvrir('galerie', qualite);
    return resultat.canceled ? null : (resultat.assets[0]?.uri ?? null);
  }
  // A chosen file is the browser's: nothing of ours to delete.
  async liberer(): Promise<void> {}
}

class PrisePhotoNavigateur implements PrisePhoto {
  async prendre(source: SourcePhoto, { qualite }: OptionsPrise): Promise<PhotoChoisie | null> {
    const resultat = await _ouvrir(source, qualite);
    const image = resultat.canceled ? null : resultat.assets[0];
    if (!image) return null;
    return { chemin: image.uri, nom: image.fileName ?? image.file?.name ?? 'photo.jpg' };
  }
  async liberer(): Promise<void> {}
}

export const selecteurPhotoProvider: Provider<SelecteurPhoto> = () =>
  new SelecteurPhotoNavigateur();

export const prisePhotoProvider: Provider<PrisePhoto> = () => new PrisePhotoNavigateur();

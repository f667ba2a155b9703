// The browser's file chooser over expo-image-picker. Pictures are not scaled down here: the
// browser build has no text recognition to read them with.
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { Provider } from '@/core/di/services';

import type { OptionsPhoto, SelecteurPhoto } from './selecteur_photo';

export type { OptionsPhoto, SelecteurPhoto } from './selecteur_photo';

class SelecteurPhotoNavigateur implements SelecteurPhoto {
  async choisirDansGalerie({ qualite }: OptionsPhoto): Promise<string | null> {
    const resultat = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: qualite / 100,
    });
    return resultat.canceled ? null : (resultat.assets[0]?.uri ?? null);
  }
}

export const selecteurPhotoProvider: Provider<SelecteurPhoto> = () =>
  new SelecteurPhotoNavigateur();

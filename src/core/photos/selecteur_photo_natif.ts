// The gallery picker over expo-image-picker; wide pictures are scaled down on the phone.
import { launchImageLibraryAsync } from 'expo-image-picker';

import { limiterLargeur } from '@/core/images/images_natives';

import type { OptionsPhoto, SelecteurPhoto } from './selecteur_photo';

export class SelecteurPhotoExpo implements SelecteurPhoto {
  async choisirDansGalerie({ qualite, largeurMax }: OptionsPhoto): Promise<string | null> {
    const resultat = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: qualite / 100,
      allowsMultipleSelection: false,
    });
    const image = resultat.canceled ? null : resultat.assets[0];
    if (!image) return null;
    return image.width > largeurMax ? limiterLargeur(image.uri, largeurMax, qualite) : image.uri;
  }
}

// The gallery and camera pickers over expo-image-picker; large pictures are scaled down on the phone.
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import { limiterDimensions, limiterLargeur } from '@/core/images/images_natives';
import type { DialoguesSysteme } from '@/core/lifecycle/dialogues_systeme';
import type { SupprimerFichierTemporaire } from '@/core/stockage/stockage_local';

import {
  nomDeFichier,
  type OptionsPhoto,
  type OptionsPrise,
  type PhotoChoisie,
  type PrisePhoto,
  type SelecteurPhoto,
  type SourcePhoto,
} from './selecteur_photo';

/**
 * Runs the gallery inside dialogues.pendant, then scales the picture only if it is too wide. The
 * injected delete function is a public field, which is how the class provides the interface's
 * liberer.
 */
export class SelecteurPhotoExpo implements SelecteurPhoto {
  constructor(
    private readonly dialogues: DialoguesSysteme,
    readonly liberer: SupprimerFichierTemporaire,
  ) {}

  async choisirDansGalerie({ qualite, largeurMax }: OptionsPhoto): Promise<string | null> {
    const resultat = await this.dialogues.pendant(() =>
      launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: qualite / 100,
        allowsMultipleSelection: false,
      }),
    );
    // A cancelled pick and an empty asset list both end as null.
    const image = resultat.canceled ? null : resultat.assets[0];
    if (!image) return null;
    // The limit is inclusive: with largeurMax 1600, a picture 1600 wide keeps its file and one
    // 1601 wide is scaled.
    if (image.width <= largeurMax) return image.uri;
    // The picker's full-size copy is not needed once scaled.
    const reduite = await limiterLargeur(image.uri, largeurMax, qualite);
    // The paths are compared first because deleting an unchanged one would remove the very file
    // being returned.
    if (reduite !== image.uri) await this.liberer(image.uri);
    return reduite;
  }
}

/** Opens the picker of the source; the camera asks for its permission first. */
export async function ouvrirSource(
  source: SourcePhoto,
  qualite: number,
): Promise<ImagePickerResult> {
  // The picker takes a quality from 0 to 1, so 80 becomes 0.8.
  const options = { mediaTypes: ['images' as const], quality: qualite / 100 };
  if (source === 'galerie') {
    return launchImageLibraryAsync({ ...options, allowsMultipleSelection: false });
  }
  const permission = await requestCameraPermissionsAsync();
  // A refusal throws, which keeps null for a user who cancelled.
  if (!permission.granted) throw new Error('Accès à la caméra refusé');
  return launchCameraAsync(options);
}

export class PrisePhotoExpo implements PrisePhoto {
  constructor(
    private readonly dialogues: DialoguesSysteme,
    readonly liberer: SupprimerFichierTemporaire,
  ) {}

  async prendre(
    source: SourcePhoto,
    { qualite, largeurMax, hauteurMax }: OptionsPrise,
  ): Promise<PhotoChoisie | null> {
    // The camera's permission request runs inside pendant too, since ouvrirSource makes it before
    // launching the camera.
    const resultat = await this.dialogues.pendant(() => ouvrirSource(source, qualite));
    const image = resultat.canceled ? null : resultat.assets[0];
    if (!image) return null;
    // Called whatever the picture's size; getting the same path back means that the picked file is
    // itself the result.
    const chemin = await limiterDimensions(image.uri, largeurMax, hauteurMax, qualite);
    if (chemin !== image.uri) await this.liberer(image.uri);
    // A scaled copy is a new JPEG file: it travels under its own name.
    const nom =
      chemin === image.uri && image.fileName ? image.fileName : nomDeFichier(chemin, 'photo.jpg');
    // An unscaled picture named plage.png keeps that name, while one scaled into cache/abc.jpg is
    // sent as abc.jpg.
    return { chemin, nom };
  }
}

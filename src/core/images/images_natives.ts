// Image encoding on the phone over react-native-nitro-image. Only the phone's camera, text
// recognition and photo adapters use it; the browser build never loads it.
import { Images } from 'react-native-nitro-image';

const _sansSchema = (chemin: string) => chemin.replace(/^file:\/\//u, '');

/** A grey picture of the luma rows, turned clockwise by `rotation`, written as JPEG. */
export async function enregistrerLuma(
  luma: Uint8Array,
  largeur: number,
  hauteur: number,
  octetsParLigne: number,
  rotation: number,
  chemin: string | null,
): Promise<string> {
  const rgba = new Uint8Array(largeur * hauteur * 4);
  for (let y = 0; y < hauteur; y++) {
    const source = y * octetsParLigne;
    let o = y * largeur * 4;
    for (let x = 0; x < largeur; x++, o += 4) {
      const v = luma[source + x];
      rgba[o] = v;
      rgba[o + 1] = v;
      rgba[o + 2] = v;
      rgba[o + 3] = 255;
    }
  }
  const brute = await Images.loadFromRawPixelDataAsync({
    buffer: rgba.buffer,
    width: largeur,
    height: hauteur,
    pixelFormat: 'RGBA',
  });
  const droite = rotation === 0 ? brute : await brute.rotateAsync(rotation);
  if (chemin === null) return droite.saveToTemporaryFileAsync('jpg', 90);
  await droite.saveToFileAsync(chemin, 'jpg', 90);
  return chemin;
}

/** The image file itself when it is at most `largeurMax` wide, else a narrower JPEG copy. */
export async function limiterLargeur(
  fichier: string,
  largeurMax: number,
  qualite: number,
): Promise<string> {
  const image = await Images.loadFromFileAsync(_sansSchema(fichier));
  if (image.width <= largeurMax) return fichier;
  const hauteur = Math.max(1, Math.round((image.height * largeurMax) / image.width));
  const reduite = await image.resizeAsync(largeurMax, hauteur);
  return `file://${await reduite.saveToTemporaryFileAsync('jpg', qualite)}`;
}

/** The image file itself when it fits `largeurMax` × `hauteurMax`, else a smaller JPEG copy that fits. */
export async function limiterDimensions(
  fichier: string,
  largeurMax: number,
  hauteurMax: number,
  qualite: number,
): Promise<string> {
  const image = await Images.loadFromFileAsync(_sansSchema(fichier));
  const echelle = Math.min(largeurMax / image.width, hauteurMax / image.height);
  if (echelle >= 1) return fichier;
  const largeur = Math.max(1, Math.round(image.width * echelle));
  const hauteur = Math.max(1, Math.round(image.height * echelle));
  const reduite = await image.resizeAsync(largeur, hauteur);
  return `file://${await reduite.saveToTemporaryFileAsync('jpg', qualite)}`;
}

/** The picture's pixel size, read by decoding it. */
export async function dimensionsImage(
  fichier: string,
): Promise<{ largeur: number; hauteur: number }> {
  const image = await Images.loadFromFileAsync(_sansSchema(fichier));
  return { largeur: image.width, hauteur: image.height };
}

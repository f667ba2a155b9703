// Camera frames into the text recogniser's input picture (NV21 with its rotation).
import type {
  DirectionObjectif,
  ImageCamera,
  OrientationAppareil,
  PlanImage,
} from '@/core/camera/camera';
import type { ImageEntree } from '@/core/ocr/reconnaissance_texte';

const _angles: Record<OrientationAppareil, number> = {
  portraitHaut: 0,
  paysageGauche: 90,
  portraitBas: 180,
  paysageDroite: 270,
};

function _rotationValide(r: number): r is ImageEntree['rotation'] {
  return r === 0 || r === 90 || r === 180 || r === 270;
}

/** The recogniser's picture of a frame, or null when the frame cannot be read. */
export function versImageMlKit(
  image: ImageCamera,
  direction: DirectionObjectif,
  orientation: OrientationAppareil,
): ImageEntree | null {
  const angle = _angles[orientation];
  // The type allows four orientations, but a different value at run time would otherwise turn the
  // rotation into NaN.
  if (angle === undefined) return null;
  const capteur = image.orientationCapteur;
  // A front lens adds the phone's angle and the others subtract it. Adding 360 before the
  // remainder avoids a negative result: sensor 0 with the phone at 90 gives 270, not -90.
  const rotation = direction === 'avant' ? (capteur + angle) % 360 : (capteur - angle + 360) % 360;
  if (!_rotationValide(rotation)) return null;
  const plans = image.plans;
  let octets: Uint8Array;
  // The single NV21 plane is handed on by reference, so the result shares its bytes with the
  // frame; three planes are repacked into a new buffer.
  if (image.format === 'nv21' && plans.length === 1) octets = plans[0].octets;
  else if (plans.length === 3) octets = yuv420VersNv21(image.largeur, image.hauteur, plans);
  else return null;
  return {
    octets,
    largeur: image.largeur,
    hauteur: image.hauteur,
    rotation,
    format: 'nv21',
    octetsParLigne: image.largeur,
  };
}

/** Three YUV 4:2:0 planes (any row and pixel strides) into one NV21 buffer. */
export function yuv420VersNv21(
  largeur: number,
  hauteur: number,
  plans: readonly PlanImage[],
): Uint8Array {
  const [y, u, v] = plans;
  // One luma byte per pixel plus half as many for chroma: a 4×2 frame takes 8 + 4 = 12 bytes.
  const sortie = new Uint8Array(Math.floor((largeur * hauteur * 3) / 2));
  for (let r = 0; r < hauteur; r++) {
    const debut = r * y.octetsParLigne;
    // Copies only the visible pixels of a row. With a width of 4 and a stride of 6, row 1 is read
    // from byte 6 and written at byte 4.
    sortie.set(y.octets.subarray(debut, debut + largeur), r * largeur);
  }
  // Without a pixel stride the samples are taken as adjacent; a stride of 2 skips the byte between
  // two samples.
  const pasU = u.octetsParPixel ?? 1;
  const pasV = v.octetsParPixel ?? 1;
  let o = largeur * hauteur;
  for (let j = 0; j < Math.floor(hauteur / 2); j++) {
    for (let k = 0; k < Math.floor(largeur / 2); k++) {
      // NV21 stores V before U, so swapping these two writes would exchange the colour channels.
      sortie[o++] = v.octets[j * v.octetsParLigne + k * pasV];
      sortie[o++] = u.octets[j * u.octetsParLigne + k * pasU];
    }
  }
  return sortie;
}

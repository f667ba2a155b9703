import type {
  ImageEntree,
  ReconnaissanceTextePlateforme,
  ReconnaisseurTexte,
} from '@/core/ocr/reconnaissance_texte';

/** One on-device text recogniser for Latin script, opened with the object. */
export class OcrTextRecognizer {
  private readonly _reconnaisseur: ReconnaisseurTexte;

  constructor(plateforme: ReconnaissanceTextePlateforme) {
    this._reconnaisseur = plateforme.creer('latin');
  }

  /** The text of a camera picture, lines separated by "\n"; platform errors pass unchanged. */
  lire(image: ImageEntree): Promise<string> {
    return this._reconnaisseur.lireImage(image);
  }

  /** The text of an image file. */
  recognizeText(file: string): Promise<string> {
    return this._reconnaisseur.lireFichier(file);
  }

  dispose(): void {
    this._reconnaisseur.fermer();
  }
}

/** A camera picture in the recogniser's input form. */
export interface ImageEntree {
  /** NV21: `largeur × hauteur` bytes of luma, then the interleaved V/U samples. */
  readonly octets: Uint8Array;
  readonly largeur: number;
  readonly hauteur: number;
  /** Clockwise rotation in degrees that makes the picture upright. */
  readonly rotation: 0 | 90 | 180 | 270;
  readonly format: 'nv21';
  readonly octetsParLigne: number;
}

/** One on-device text recogniser; texts come back as lines separated by "\n". */
export interface ReconnaisseurTexte {
  lireImage(image: ImageEntree): Promise<string>;
  lireFichier(chemin: string): Promise<string>;
  fermer(): void;
}

export interface ReconnaissanceTextePlateforme {
  creer(ecriture: 'latin'): ReconnaisseurTexte;
}

/** Raised where the platform has no text recognition. */
export class ReconnaissanceIndisponible extends Error {
  constructor() {
    super('Reconnaissance de texte indisponible.');
    this.name = 'ReconnaissanceIndisponible';
  }
}

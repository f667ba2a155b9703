// What the composer asks of the video and document pickers, shared by the phone and browser
// adapters.

/** A picked file: its path and the name to send it under. */
export interface FichierChoisi {
  readonly chemin: string;
  readonly nom: string;
}

export interface SelecteurPieces {
  /** One video of the gallery, at most `dureeMaxS` long as the picker allows; none when cancelled. */
  video(dureeMaxS: number): Promise<FichierChoisi | null>;
  /** One document of those extensions, never loaded into memory; none when cancelled. */
  document(extensions: readonly string[]): Promise<FichierChoisi | null>;
  /** A picked picture as a file the app's file system reads (the browser's is copied into it). */
  importer(choisi: FichierChoisi): Promise<string>;
  /** An image's pixel size, read by decoding it; none when it cannot be decoded. */
  dimensionsImage(chemin: string): Promise<{ largeur: number; hauteur: number } | null>;
}

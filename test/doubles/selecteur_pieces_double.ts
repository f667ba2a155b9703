/*
 * Logs each video or document request, then returns the prepared pick or throws the prepared
 * error. `importer` gives back the chosen path unchanged, with no copy made.
 */
import type { FichierChoisi, SelecteurPieces } from '@/core/pieces/selecteur_pieces';

/** Pickers that answer the prepared file (none: cancelled) or fail with the prepared error. */
export class SelecteurPiecesDouble implements SelecteurPieces {
  /**
   * The underscore keeps this field apart from the `video` method, since an instance field of the
   * same name would hide it.
   */
  video_: FichierChoisi | null | Error = null;
  document_: FichierChoisi | null | Error = null;
  dimensions: { largeur: number; hauteur: number } | null = null;
  readonly demandes: unknown[] = [];

  async video(dureeMaxS: number) {
    this.demandes.push({ video: dureeMaxS });
    if (this.video_ instanceof Error) throw this.video_;
    return this.video_;
  }
  async document(extensions: readonly string[]) {
    this.demandes.push({ document: extensions });
    if (this.document_ instanceof Error) throw this.document_;
    return this.document_;
  }
  async importer(choisi: FichierChoisi) {
    return choisi.chemin;
  }
  async dimensionsImage() {
    return this.dimensions;
  }
}

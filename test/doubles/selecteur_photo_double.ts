import type { OptionsPhoto, SelecteurPhoto } from '@/core/photos/selecteur_photo';

/** A gallery that answers the next prepared choice: a file, nothing, or a failure. */
export class SelecteurPhotoDouble implements SelecteurPhoto {
  readonly demandes: OptionsPhoto[] = [];
  prochain: string | null | Error = null;
  /** Files deleted once used. */
  readonly liberes: string[] = [];

  async liberer(fichier: string): Promise<void> {
    this.liberes.push(fichier);
  }

  async choisirDansGalerie(options: OptionsPhoto): Promise<string | null> {
    this.demandes.push(options);
    const p = this.prochain;
    if (p instanceof Error) throw p;
    return p;
  }
}

import type {
  OptionsPrise,
  PhotoChoisie,
  PrisePhoto,
  SourcePhoto,
} from '@/core/photos/selecteur_photo';

/** A picker that answers the next prepared result: a picture, nothing (cancelled) or a failure. */
export class PrisePhotoDouble implements PrisePhoto {
  readonly demandes: { source: SourcePhoto; options: OptionsPrise }[] = [];
  prochain: PhotoChoisie | null | Error = null;
  /** Files deleted once used. */
  readonly liberes: string[] = [];

  async liberer(chemin: string): Promise<void> {
    this.liberes.push(chemin);
  }

  async prendre(source: SourcePhoto, options: OptionsPrise): Promise<PhotoChoisie | null> {
    this.demandes.push({ source, options });
    const p = this.prochain;
    if (p instanceof Error) throw p;
    return p;
  }
}

/*
 * Acts as both the platform and the recogniser it creates, holding each reading as a pending
 * promise in one first-in, first-out queue shared by images and files. The test settles them in
 * the order they were requested.
 */
import type {
  ImageEntree,
  ReconnaissanceTextePlateforme,
  ReconnaisseurTexte,
} from '@/core/ocr/reconnaissance_texte';

interface _Attente {
  readonly resoudre: (texte: string) => void;
  readonly rejeter: (e: Error) => void;
}

/**
 * Text recognition the test answers by hand: each reading waits until `repondre` or `echouer`
 * settles the oldest one still waiting.
 */
export class ReconnaissanceDouble implements ReconnaissanceTextePlateforme, ReconnaisseurTexte {
  readonly images: ImageEntree[] = [];
  readonly fichiers: string[] = [];
  ferme = false;
  private readonly attentes: _Attente[] = [];

  creer(): ReconnaisseurTexte {
    return this;
  }

  lireImage(image: ImageEntree): Promise<string> {
    this.images.push(image);
    return this.attendre();
  }

  lireFichier(chemin: string): Promise<string> {
    this.fichiers.push(chemin);
    return this.attendre();
  }

  fermer(): void {
    this.ferme = true;
  }

  get enAttente(): number {
    return this.attentes.length;
  }

  repondre(texte: string): void {
    this.suivante().resoudre(texte);
  }

  echouer(e = new Error('échec de la reconnaissance')): void {
    this.suivante().rejeter(e);
  }

  private attendre(): Promise<string> {
    // The executor runs at once, so the reading already counts in `enAttente` when the caller
    // receives its promise.
    return new Promise((resoudre, rejeter) => this.attentes.push({ resoudre, rejeter }));
  }

  /**
   * Throws on an empty queue, so an answer given before any reading was requested is reported
   * rather than lost.
   */
  private suivante(): _Attente {
    const a = this.attentes.shift();
    if (!a) throw new Error('no reading is waiting');
    return a;
  }
}

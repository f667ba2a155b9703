import type { LecteurFichier } from '@/features/auth/data/lecteur_fichier';

/** Files held in memory by path; reading any other path fails. */
export class MemoryLecteurFichier implements LecteurFichier {
  readonly fichiers = new Map<string, Uint8Array<ArrayBuffer>>();

  async partieMultipart(chemin: string, _nom: string, type: string): Promise<Blob> {
    const octets = this.fichiers.get(chemin);
    if (!octets) throw new Error(`ENOENT: ${chemin}`);
    return new Blob([octets], { type });
  }
}

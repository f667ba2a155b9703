import type { Provider } from '@/core/di/services';

/** Reads a local file (a picked photo) as a multipart part. */
export interface LecteurFichier {
  /** Throws, before any request is made, when the file cannot be read. */
  partieMultipart(chemin: string, nom: string, type: string): Promise<Blob>;
}

function _uri(chemin: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(chemin) ? chemin : `file://${chemin}`;
}

// React Native cannot build a Blob from bytes: its networking layer reads the file named by
// { uri, name, type } itself. The file is read once here so that a missing file fails early.
class LecteurFichierNatif implements LecteurFichier {
  async partieMultipart(chemin: string, nom: string, type: string): Promise<Blob> {
    const uri = _uri(chemin);
    const res = await fetch(uri);
    const blob = await res.blob();
    (blob as Blob & { close?: () => void }).close?.();
    return { uri, name: nom, type } as unknown as Blob;
  }
}

export const lecteurFichierProvider: Provider<LecteurFichier> = () => new LecteurFichierNatif();

import { Directory, File, Paths, UploadType } from 'expo-file-system';

import type { Provider } from '@/core/di/services';

/** One request whose body is a file, sent as it stands (no authentication of ours). */
export interface RequeteFichier {
  readonly url: string;
  readonly methode: 'POST' | 'PUT' | 'PATCH';
  readonly enTetes: Readonly<Record<string, string>>;
  readonly signal: AbortSignal;
  /** Bytes sent so far. */
  readonly envoyes: (octets: number) => void;
}

/** One download written to its file as it arrives. */
export interface RequeteTelechargement {
  readonly url: string;
  readonly signal: AbortSignal;
  /** Bytes written so far. */
  readonly recus: (octets: number) => void;
}

/**
 * The file system as the local store needs it: full paths as text, whole files of bytes.
 * Folders are given without a trailing "/".
 */
export interface SystemeFichiers {
  /** The application's documents folder. */
  readonly dossierDocuments: string;
  /** The platform's temporary (cache) folder. */
  readonly dossierTemporaire: string;
  dossierExiste(chemin: string): Promise<boolean>;
  /** Creates the folder and any missing parent; nothing when it exists. */
  creerDossier(chemin: string): Promise<void>;
  /** The file's bytes; a missing file is an error. */
  lireOctets(chemin: string): Promise<Uint8Array>;
  /** Writes the whole file, replacing it; the parent folder must exist. */
  ecrireOctets(chemin: string, octets: Uint8Array): Promise<void>;
  /** Deletes the file when it exists. */
  supprimerFichier(chemin: string): Promise<void>;
  /** The file's length in bytes, none when there is no such file. */
  tailleFichier(chemin: string): Promise<number | null>;
  /** Moves a file, replacing the destination. */
  deplacer(source: string, destination: string): Promise<void>;
  /** Deletes a folder and everything in it; nothing when it does not exist. */
  supprimerDossier(chemin: string): Promise<void>;
  /**
   * Streams the file from disk as a request's body; answers the status and body of any answer,
   * fails when the request does, or when `signal` aborts it. Absent where files are read whole.
   */
  televerser?(chemin: string, requete: RequeteFichier): Promise<{ status: number; corps: string }>;
  /**
   * Streams an answer's body into the file, replacing it: none once the body is there, or the
   * status of an answer that refuses (the file then holds nothing useful). Fails when the request
   * does, or when `signal` aborts it. Absent where files are written whole.
   */
  telecharger?(chemin: string, requete: RequeteTelechargement): Promise<number | null>;
}

const sansBarreFinale = (uri: string) => uri.replace(/\/+$/, '');

class ExpoSystemeFichiers implements SystemeFichiers {
  get dossierDocuments() {
    return sansBarreFinale(Paths.document.uri);
  }
  get dossierTemporaire() {
    return sansBarreFinale(Paths.cache.uri);
  }
  async dossierExiste(chemin: string) {
    return new Directory(chemin).exists;
  }
  async creerDossier(chemin: string) {
    new Directory(chemin).create({ intermediates: true, idempotent: true });
  }
  lireOctets(chemin: string) {
    return new File(chemin).bytes();
  }
  async ecrireOctets(chemin: string, octets: Uint8Array) {
    // A synchronous write: the stream is closed (flushed) before this resolves.
    new File(chemin).write(octets);
  }
  async supprimerFichier(chemin: string) {
    const f = new File(chemin);
    if (f.exists) f.delete();
  }
  async tailleFichier(chemin: string) {
    const f = new File(chemin);
    return f.exists ? f.size : null;
  }
  async deplacer(source: string, destination: string) {
    const cible = new File(destination);
    if (cible.exists) cible.delete();
    new File(source).move(cible);
  }
  async supprimerDossier(chemin: string) {
    const d = new Directory(chemin);
    if (d.exists) d.delete();
  }
  async televerser(chemin: string, r: RequeteFichier) {
    const reponse = await new File(chemin).upload(r.url, {
      httpMethod: r.methode,
      uploadType: UploadType.BINARY_CONTENT,
      headers: { ...r.enTetes },
      onProgress: ({ bytesSent }) => r.envoyes(bytesSent),
      signal: r.signal,
      sessionType: 'foreground',
    });
    return { status: reponse.status, corps: reponse.body };
  }
  async telecharger(chemin: string, r: RequeteTelechargement) {
    try {
      await File.downloadFileAsync(r.url, new File(chemin), {
        idempotent: true,
        signal: r.signal,
        onProgress: ({ bytesWritten }) => r.recus(bytesWritten),
      });
      return null;
    } catch (e) {
      // A refusing answer comes back as an error that names its status.
      const statut = /response has status:? (\d{3})\b/.exec(e instanceof Error ? e.message : '');
      if (statut && !r.signal.aborted) return Number(statut[1]);
      throw e;
    }
  }
}

export const systemeFichiersProvider: Provider<SystemeFichiers> = () => new ExpoSystemeFichiers();

/** A content address of a local file that another application may read (Android). */
export function adressePartageable(chemin: string): string {
  return new File(chemin).contentUri;
}

/**
 * Copies a local file into a folder the user picks in the system's folder chooser, under `nom`;
 * false when the user closes the chooser.
 */
export async function copierDansDossierChoisi(
  chemin: string,
  nom: string,
  typeMime: string,
): Promise<boolean> {
  let dossier: Directory;
  try {
    dossier = await Directory.pickDirectoryAsync();
  } catch (e) {
    if ((e as { code?: string }).code === 'ERR_PICKER_CANCELLED') return false;
    throw e;
  }
  dossier.createFile(nom, typeMime).write(await new File(chemin).bytes());
  return true;
}

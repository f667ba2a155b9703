/*
 * Keeps folders in a set and file bytes in a map keyed by full path, so nothing touches the disk.
 * `ecrireOctets` requires the parent folder to be present, and `deplacer` goes through the same
 * read and write methods, so it fails as they do. The streaming subclass downloads over HTTP into
 * the same map, growing the file with each chunk.
 */
import http from 'node:http';

import type { RequeteTelechargement, SystemeFichiers } from '@/core/stockage/systeme_fichiers';

/**
 * `/a/b` gives `/a`; both `/a` and a name without a slash give the empty string, since the -1 from
 * `lastIndexOf` is raised to 0.
 */
const parent = (chemin: string) => chemin.slice(0, Math.max(0, chemin.lastIndexOf('/')));

/** An in-memory file system; every folder and file it holds can be inspected. */
export class MemoryFileSystem implements SystemeFichiers {
  readonly dossierDocuments: string = '/app/documents';
  readonly dossierTemporaire: string = '/app/cache';
  readonly dossiers = new Set<string>();
  readonly fichiers = new Map<string, Uint8Array>();
  /** When set, every write fails with this error. */
  echecEcriture: Error | null = null;

  async dossierExiste(chemin: string) {
    return this.dossiers.has(chemin);
  }
  async creerDossier(chemin: string) {
    // Adds the ancestors too: `/app/cache` adds itself, then `/app`, and stops at the empty
    // string.
    for (let c = chemin; c !== ''; c = parent(c)) this.dossiers.add(c);
  }
  async lireOctets(chemin: string) {
    const f = this.fichiers.get(chemin);
    if (!f) throw new Error(`no such file: ${chemin}`);
    // A copy, so changing the returned bytes cannot alter the stored file.
    return f.slice();
  }
  async ecrireOctets(chemin: string, octets: Uint8Array) {
    if (this.echecEcriture) throw this.echecEcriture;
    if (!this.dossiers.has(parent(chemin))) throw new Error(`no such folder: ${parent(chemin)}`);
    this.fichiers.set(chemin, octets.slice());
  }
  async supprimerFichier(chemin: string) {
    this.fichiers.delete(chemin);
  }
  async tailleFichier(chemin: string) {
    return this.fichiers.get(chemin)?.length ?? null;
  }
  async deplacer(source: string, destination: string) {
    // The source is deleted only after this write succeeds, so a failed move leaves it in place.
    await this.ecrireOctets(destination, await this.lireOctets(source));
    this.fichiers.delete(source);
  }
  async supprimerDossier(chemin: string) {
    // The added slash spares siblings: removing `/a/b` takes `/a/b/c` but not `/a/bc`.
    const dedans = (c: string) => c === chemin || c.startsWith(`${chemin}/`);
    for (const c of [...this.fichiers.keys()]) if (dedans(c)) this.fichiers.delete(c);
    for (const c of [...this.dossiers]) if (dedans(c)) this.dossiers.delete(c);
  }
  /** Puts a file in place directly (its folder included). */
  poser(chemin: string, contenu: string | Uint8Array) {
    void this.creerDossier(parent(chemin));
    this.fichiers.set(
      chemin,
      typeof contenu === 'string' ? new TextEncoder().encode(contenu) : contenu,
    );
  }
}

/** The phone's streamed downloads over real HTTP: each piece is in the file as soon as it arrives. */
export class StreamingMemoryFileSystem extends MemoryFileSystem {
  telecharger(chemin: string, r: RequeteTelechargement): Promise<number | null> {
    return new Promise((ok, ko) => {
      const requete = http.get(r.url, { signal: r.signal }, (reponse) => {
        const status = reponse.statusCode ?? 0;
        if (status < 200 || status >= 300) {
          // Drains the unused body; with nothing reading it, `end` would not fire and the promise
          // would stay pending.
          reponse.resume();
          reponse.on('end', () => ok(status));
          return;
        }
        if (!this.dossiers.has(parent(chemin))) {
          reponse.destroy();
          ko(new Error(`no such folder: ${parent(chemin)}`));
          return;
        }
        this.fichiers.set(chemin, new Uint8Array(0));
        reponse.on('data', (morceau: Buffer) => {
          const avant = this.fichiers.get(chemin) ?? new Uint8Array(0);
          // With 3 bytes stored and 2 arriving, the new array holds 5, the chunk goes in at offset
          // 3, and `recus` gets the running total 5.
          const apres = new Uint8Array(avant.length + morceau.length);
          apres.set(avant);
          apres.set(morceau, avant.length);
          this.fichiers.set(chemin, apres);
          r.recus(apres.length);
        });
        // Null means the whole body arrived; a status outside 200 to 299 resolves to that number
        // instead.
        reponse.on('end', () => ok(null));
        reponse.on('error', ko);
      });
      requete.on('error', ko);
    });
  }
}

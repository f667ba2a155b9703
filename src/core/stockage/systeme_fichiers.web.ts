/*
 * Keeps files and folders as entries in the browser's localStorage, with one key prefix for file
 * contents and another for folder markers. Paths are plain slash-separated text, and a folder
 * exists only through its marker, so creerDossier has to run before ecrireOctets can write into
 * that folder. Nothing is cached in memory: each operation goes back to localStorage.
 */
import type { Provider } from '@/core/di/services';
import { base64ToBytes, bytesToBase64 } from '@/core/encoding/base64';

import type { SystemeFichiers } from './systeme_fichiers';

export type { SystemeFichiers } from './systeme_fichiers';

const FICHIER = 'ondrel.fichier:';
const DOSSIER = 'ondrel.dossier:';

function stockage(): Storage {
  const s = globalThis.localStorage;
  if (!s) throw new Error('localStorage indisponible');
  return s;
}

/**
 * Cuts at the last slash: 'web/cache/a.bin' gives 'web/cache'. For 'web' lastIndexOf gives -1,
 * which Math.max raises to 0 so that nothing is left.
 */
const parent = (chemin: string) => chemin.slice(0, Math.max(0, chemin.lastIndexOf('/')));

// The browser has no file system: files live in localStorage as base64 (a few megabytes at most).
class LocalStorageSystemeFichiers implements SystemeFichiers {
  readonly dossierDocuments = 'web/documents';
  readonly dossierTemporaire = 'web/cache';

  async dossierExiste(chemin: string) {
    return stockage().getItem(DOSSIER + chemin) !== null;
  }
  async creerDossier(chemin: string) {
    // Marks the ancestors too: 'web/cache' sets 'web/cache', then 'web', until no parent is left.
    for (let c = chemin; c !== ''; c = parent(c)) stockage().setItem(DOSSIER + c, '1');
  }
  async lireOctets(chemin: string) {
    const v = stockage().getItem(FICHIER + chemin);
    if (v === null) throw new Error(`fichier absent : ${chemin}`);
    return base64ToBytes(v);
  }
  async ecrireOctets(chemin: string, octets: Uint8Array) {
    if (!(await this.dossierExiste(parent(chemin))))
      throw new Error(`dossier absent : ${parent(chemin)}`);
    stockage().setItem(FICHIER + chemin, bytesToBase64(octets));
  }
  async supprimerFichier(chemin: string) {
    stockage().removeItem(FICHIER + chemin);
  }
  async tailleFichier(chemin: string) {
    const v = stockage().getItem(FICHIER + chemin);
    return v === null ? null : base64ToBytes(v).length;
  }
  async deplacer(source: string, destination: string) {
    // Writes before deleting, so a missing destination folder or a full store throws while the
    // source still exists.
    await this.ecrireOctets(destination, await this.lireOctets(source));
    await this.supprimerFichier(source);
  }
  async supprimerDossier(chemin: string) {
    const s = stockage();
    // Keys are collected first, because removing entries during the scan would shift the indexes
    // and skip some.
    const cles: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k === null) continue;
      const c = k.startsWith(FICHIER)
        ? k.slice(FICHIER.length)
        : k.startsWith(DOSSIER)
          ? k.slice(DOSSIER.length)
          : null;
      // The added slash keeps 'web/cache2' when 'web/cache' is deleted.
      if (c !== null && (c === chemin || c.startsWith(`${chemin}/`))) cles.push(k);
    }
    for (const k of cles) s.removeItem(k);
  }
}

export const systemeFichiersProvider: Provider<SystemeFichiers> = () =>
  new LocalStorageSystemeFichiers();

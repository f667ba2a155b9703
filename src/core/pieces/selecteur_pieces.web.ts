// The browser's file chooser for videos and documents. The browser's files are copied into the
// app's file system (its temporary folder), which the attachment upload reads.
import { launchImageLibraryAsync } from 'expo-image-picker';
import { Image } from 'react-native';

import type { Provider } from '@/core/di/services';
import { nouvelleCleIdempotence } from '@/core/network/idempotence';
import {
  fichierTemporaireProvider,
  type EcrireFichierTemporaire,
} from '@/core/stockage/stockage_local';

import type { FichierChoisi, SelecteurPieces } from './selecteur_pieces_types';

export * from './selecteur_pieces_types';

/**
 * Videos, documents and imported files all go through _copier, so the paths these methods return
 * come from the injected writer and not from the browser.
 */
class SelecteurPiecesNavigateur implements SelecteurPieces {
  constructor(private readonly ecrire: EcrireFichierTemporaire) {}

  /**
   * The key goes into the stored name to keep apart two files that are both called devis.pdf; the
   * caller still gets the plain name for display or sending.
   */
  private async _copier(octets: Uint8Array, nom: string): Promise<FichierChoisi> {
    const f = await this.ecrire(octets, `piece-${nouvelleCleIdempotence()}-${nom}`);
    return { chemin: f.chemin, nom };
  }

  async video(dureeMaxS: number): Promise<FichierChoisi | null> {
    const r = await launchImageLibraryAsync({
      mediaTypes: ['videos'],
      videoMaxDuration: dureeMaxS,
    });
    const v = r.canceled ? null : r.assets[0];
    // An asset without a File object has no bytes to read here and is treated like a cancelled
    // pick.
    if (!v?.file) return null;
    // The whole video is read into memory before it is written. An empty file name also falls back
    // to video.mp4.
    return this._copier(new Uint8Array(await v.file.arrayBuffer()), v.file.name || 'video.mp4');
  }

  async document(extensions: readonly string[]): Promise<FichierChoisi | null> {
    const { getDocumentAsync } = await import('expo-document-picker');
    // Extensions are expected without their dot: pdf becomes .pdf. The bytes come from the File
    // object below, so no base64 copy is requested.
    const r = await getDocumentAsync({
      type: extensions.map((e) => `.${e}`),
      multiple: false,
      base64: false,
    });
    const d = r.canceled ? null : r.assets[0];
    if (!d?.file) return null;
    return this._copier(new Uint8Array(await d.file.arrayBuffer()), d.name || d.file.name);
  }

  /**
   * Reads the given path through fetch, which also accepts the browser's blob addresses, and keeps
   * the name unchanged. A failed fetch rejects to the caller.
   */
  async importer(choisi: FichierChoisi): Promise<string> {
    const r = await fetch(choisi.chemin);
    return (await this._copier(new Uint8Array(await r.arrayBuffer()), choisi.nom)).chemin;
  }

  dimensionsImage(chemin: string): Promise<{ largeur: number; hauteur: number } | null> {
    // Image.getSize reports through callbacks; its error callback resolves to null, so an
    // unreadable image is not an exception for the caller.
    return new Promise((fin) =>
      Image.getSize(
        chemin,
        (largeur, hauteur) => fin({ largeur, hauteur }),
        () => fin(null),
      ),
    );
  }
}

export const selecteurPiecesProvider: Provider<SelecteurPieces> = (s) =>
  new SelecteurPiecesNavigateur(s.read(fichierTemporaireProvider));

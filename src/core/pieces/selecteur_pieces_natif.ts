// Videos from the gallery over expo-image-picker and documents over expo-document-picker; the
// pickers hand over their own copies in the cache folder.
import { getDocumentAsync } from 'expo-document-picker';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { dimensionsImage } from '@/core/images/images_natives';
import type { DialoguesSysteme } from '@/core/lifecycle/dialogues_systeme';
import { nomDeFichier } from '@/core/photos/selecteur_photo';

import type { FichierChoisi, SelecteurPieces } from './selecteur_pieces_types';
import { typeMimeExtension } from './type_mime';

/**
 * Both pickers open inside dialogues.pendant; importing and measuring show no dialog and bypass
 * it.
 */
export class SelecteurPiecesExpo implements SelecteurPieces {
  constructor(private readonly dialogues: DialoguesSysteme) {}

  async video(dureeMaxS: number): Promise<FichierChoisi | null> {
    const r = await this.dialogues.pendant(() =>
      launchImageLibraryAsync({
        mediaTypes: ['videos'],
        videoMaxDuration: dureeMaxS,
        allowsMultipleSelection: false,
      }),
    );
    const v = r.canceled ? null : r.assets[0];
    if (!v?.uri) return null;
    // An empty file name counts as missing too: the name then comes from the last segment of the
    // path, and video.mp4 is used only if that is empty.
    return { chemin: v.uri, nom: v.fileName || nomDeFichier(v.uri, 'video.mp4') };
  }

  async document(extensions: readonly string[]): Promise<FichierChoisi | null> {
    // Extensions with no known MIME type are dropped, and the type guard narrows the list to
    // strings for the picker.
    const types = extensions.map(typeMimeExtension).filter((t): t is string => t !== null);
    // The copy into the cache gives the app a file of its own to read after the picker has closed.
    const r = await this.dialogues.pendant(() =>
      getDocumentAsync({ type: types, multiple: false, copyToCacheDirectory: true }),
    );
    const d = r.canceled ? null : r.assets[0];
    if (!d?.uri) return null;
    return { chemin: d.uri, nom: d.name || nomDeFichier(d.uri, 'document') };
  }

  /**
   * The path is handed back as it came, with no copy made, so the result and the chosen file are
   * one and the same file.
   */
  async importer(choisi: FichierChoisi): Promise<string> {
    return choisi.chemin;
  }

  async dimensionsImage(chemin: string) {
    try {
      // The await matters: without it, a rejected promise would leave the try block and reach the
      // caller instead of becoming null.
      return await dimensionsImage(chemin);
    } catch {
      return null;
    }
  }
}

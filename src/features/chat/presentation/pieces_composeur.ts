// What the composer hands to the thread screen: a picked photo, video or document, or a
// recorded voice note.
import type { PrisePhoto } from '@/core/photos/selecteur_photo';
import type { SelecteurPieces } from '@/core/pieces/selecteur_pieces';
import { typeMimeDe } from '@/core/pieces/type_mime';
import type { SystemeFichiers } from '@/core/stockage/systeme_fichiers';

import type { TypeMessage } from '../data/message_dto';

/** A file chosen or recorded for sending. */
export interface FichierAEnvoyer {
  readonly fichier: string;
  readonly type: Extract<TypeMessage, 'image' | 'video' | 'fichier' | 'audio'>;
  readonly typeMime: string;
  readonly nomFichier: string;
  /** Voice notes only. */
  readonly dureeMs?: number;
  /** Photos only, when the picture could be decoded. */
  readonly largeur?: number;
  readonly hauteur?: number;
}

/** The entries of the attachment menu, in its order. */
export type ChoixPiece = 'photo' | 'camera' | 'video' | 'document';

export const EXTENSIONS_DOCUMENT = ['pdf', 'docx', 'xlsx', 'pptx', 'txt'] as const;
export const DUREE_VIDEO_MAX_S = 180;

export interface DependancesPieces {
  readonly photos: Pick<PrisePhoto, 'prendre'>;
  readonly pieces: SelecteurPieces;
  readonly fs: Pick<SystemeFichiers, 'lireOctets'>;
}

const _mime = (chemin: string, nom: string, entete?: Uint8Array) =>
  typeMimeDe(chemin, entete) ?? typeMimeDe(nom);

/** The file of a menu entry, none when the user cancels its picker; throws when it fails. */
export async function preparerPiece(
  d: DependancesPieces,
  choix: ChoixPiece,
): Promise<FichierAEnvoyer | null> {
  if (choix === 'photo' || choix === 'camera') {
    const p = await d.photos.prendre(choix === 'photo' ? 'galerie' : 'camera', {
      qualite: 82,
      largeurMax: 1600,
      hauteurMax: 1600,
    });
    if (p === null) return null;
    const taille = await d.pieces.dimensionsImage(p.chemin).catch(() => null);
    const fichier = await d.pieces.importer(p);
    const octets = await d.fs.lireOctets(fichier);
    return {
      fichier,
      type: 'image',
      typeMime: _mime(fichier, p.nom, octets.subarray(0, 16)) ?? 'image/jpeg',
      nomFichier: p.nom || 'photo.jpg',
      ...(taille !== null ? { largeur: taille.largeur, hauteur: taille.hauteur } : {}),
    };
  }
  if (choix === 'video') {
    const v = await d.pieces.video(DUREE_VIDEO_MAX_S);
    if (v === null) return null;
    return {
      fichier: v.chemin,
      type: 'video',
      typeMime: _mime(v.chemin, v.nom) ?? 'video/mp4',
      nomFichier: v.nom,
    };
  }
  const doc = await d.pieces.document(EXTENSIONS_DOCUMENT);
  if (doc === null) return null;
  return {
    fichier: doc.chemin,
    type: 'fichier',
    typeMime: _mime(doc.chemin, doc.nom) ?? 'application/octet-stream',
    nomFichier: doc.nom,
  };
}

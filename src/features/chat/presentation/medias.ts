// Plain rules of the media views: durations, image boxes, document icons and which received
// files another application may open.
import type { PieceJointeDto } from '../data/message_dto';

/** Minutes and seconds, "00:00" when there is no duration; no hour field (75 min read 75:00). */
export function formatDuree(dureeMs: number | null | undefined): string {
  const s = dureeMs == null || !(dureeMs > 0) ? 0 : Math.floor(dureeMs / 1000);
  const deux = (n: number) => String(n).padStart(2, '0');
  return `${deux(Math.floor(s / 60))}:${deux(s % 60)}`;
}

/** The box of an image in its bubble: 240 wide, the height from its ratio (4/3 when unknown). */
export function boiteImage(piece: Pick<PieceJointeDto, 'largeur' | 'hauteur'>): {
  largeur: number;
  hauteur: number;
} {
  const { largeur, hauteur } = piece;
  const ratio = largeur !== null && hauteur !== null && hauteur >= 1 ? largeur / hauteur : 4 / 3;
  return { largeur: 240, hauteur: Math.min(320, Math.max(120, 240 / ratio)) };
}

const _ICONES_DOCUMENT: Readonly<Record<string, string>> = {
  'application/pdf': 'file-pdf-box',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'file-document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'file-table',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation':
    'file-presentation-box',
};

/** The icon of a document by its exact MIME type. */
export function iconeDocument(typeMime: string): string {
  return _ICONES_DOCUMENT[typeMime] ?? 'file-outline';
}

// Every type another application may receive, by name: a wildcard would also let through a
// playlist (a player then fetches whatever addresses it lists) or a vector image with scripts.
const _TYPES_OUVRABLES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'image/heif',
  'video/mp4',
  'video/quicktime',
  'video/3gpp',
  'video/webm',
  'audio/mp4',
  'audio/aac',
  'audio/mpeg',
  'audio/ogg',
  'audio/wav',
  'audio/webm',
  'audio/3gpp',
  'audio/amr',
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.oasis.opendocument.text',
  'application/vnd.oasis.opendocument.spreadsheet',
  'application/vnd.oasis.opendocument.presentation',
  'application/rtf',
  'text/plain',
  'text/csv',
]);

/**
 * The type under which a received file may be handed to another application, or none: only the
 * pictures, videos, sounds, PDF, office documents and plain texts of a fixed list are. Anything
 * else (a playlist, a web page, a script, an installable package, a vector image) is only
 * offered for saving.
 */
export function typeOuvrable(typeMime: string): string | null {
  const t = typeMime.split(';')[0].trim().toLowerCase();
  return _TYPES_OUVRABLES.has(t) ? t : null;
}

interface _Lecteur {
  readonly etat: {
    readonly enLecture: boolean;
    readonly positionMs: number;
    readonly dureeMs: number | null;
    readonly termine?: boolean;
  };
  lire(): void;
  pause(): void;
  chercher(positionMs: number): Promise<void>;
}

/** Play or pause; a player at its end starts again from the beginning. */
export async function basculerLecture(l: _Lecteur): Promise<void> {
  const e = l.etat;
  const fini =
    e.termine === true || (e.dureeMs !== null && e.dureeMs > 0 && e.positionMs >= e.dureeMs);
  if (e.enLecture && !fini) return l.pause();
  if (fini) await l.chercher(0);
  if (!l.etat.enLecture) l.lire();
}

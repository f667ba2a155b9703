// MIME types of picked files, from their leading bytes where they tell, else from the name's
// extension.

const _PAR_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

const _commence = (o: Uint8Array, signature: readonly number[], depuis = 0) =>
  o.length >= depuis + signature.length && signature.every((b, i) => o[depuis + i] === b);
const _ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));

/** The type the leading bytes prove, none when they prove nothing. */
function _parSignature(o: Uint8Array): string | null {
  if (_commence(o, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (_commence(o, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (_commence(o, _ascii('GIF8'))) return 'image/gif';
  if (_commence(o, _ascii('RIFF')) && _commence(o, _ascii('WEBP'), 8)) return 'image/webp';
  if (_commence(o, _ascii('%PDF-'))) return 'application/pdf';
  if (_commence(o, _ascii('ftyp'), 4)) {
    const marque = String.fromCharCode(...o.slice(8, 12));
    if (['heic', 'heix', 'mif1', 'msf1'].includes(marque)) return 'image/heic';
  }
  return null;
}

/** The extension of the last segment of a path, lower-cased, none without one. */
export function extensionDe(chemin: string): string | null {
  const nom = chemin.split(/[?#]/)[0].split('/').pop() ?? '';
  const i = nom.lastIndexOf('.');
  return i <= 0 || i === nom.length - 1 ? null : nom.slice(i + 1).toLowerCase();
}

/** The MIME type of a file, from its first bytes (when given) or its name; none when unknown. */
export function typeMimeDe(chemin: string, entete?: Uint8Array): string | null {
  const signe = entete ? _parSignature(entete) : null;
  if (signe !== null) return signe;
  const ext = extensionDe(chemin);
  return ext === null ? null : (_PAR_EXTENSION[ext] ?? null);
}

/** The MIME type of an extension ("pdf"), none when unknown. */
export function typeMimeExtension(extension: string): string | null {
  return _PAR_EXTENSION[extension.toLowerCase()] ?? null;
}

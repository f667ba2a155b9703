// Reads a PDF as a user's reader would, with poppler-utils and zbar-tools.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface PdfLu {
  readonly pages: number;
  /** Page size in points, as pdfinfo prints it ("297.64 x 419.53"). */
  readonly taille: string;
  readonly titre: string | null;
  readonly auteur: string | null;
  /** Embedded fonts, by base name without the subset tag. */
  readonly polices: readonly { nom: string; type: string; incorporee: boolean }[];
  /** The text as laid out, lines trimmed. */
  readonly texte: string;
  /** Every QR code found on the first page rendered at 300 dpi. */
  readonly qr: readonly string[];
  /**
   * The glyphs of the first page without an outline once rendered, beyond one (the space) per
   * font and size: 0, unless the embedded fonts lost their shapes (text extracts, prints blank).
   */
  readonly glyphesVides: number;
}

const _executer = (cmd: string, args: string[]) =>
  execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

/** Renders the first page as SVG, where each font and size has its own group of glyph symbols. */
function _glyphesVides(fichier: string, dossier: string): number {
  const svg = path.join(dossier, 'page.svg');
  _executer('pdftocairo', ['-svg', '-f', '1', '-l', '1', fichier, svg]);
  const vides = new Map<string, number>();
  for (const [, groupe, corps] of readFileSync(svg, 'utf8').matchAll(
    /<symbol[^>]*id="glyph(\d+)-\d+"[^>]*>([\s\S]*?)<\/symbol>/g,
  )) {
    if (!/\bd="[^"]*\d/.test(corps)) vides.set(groupe, (vides.get(groupe) ?? 0) + 1);
  }
  return [...vides.values()].reduce((n, v) => n + v - 1, 0);
}

export function lirePdf(octets: Uint8Array): PdfLu {
  const dossier = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'pdf-lu-'));
  try {
    const fichier = path.join(dossier, 'document.pdf');
    writeFileSync(fichier, octets);
    const info = _executer('pdfinfo', [fichier]);
    const champ = (cle: string) => new RegExp(`^${cle}:\\s*(.*)$`, 'm').exec(info)?.[1] ?? null;
    const polices = _executer('pdffonts', [fichier])
      .split('\n')
      .slice(2)
      .filter((l) => l.trim() !== '')
      .map((l) => {
        const [nom, ...reste] = l.trim().split(/\s+/);
        const ligne = reste.join(' ');
        return {
          nom: nom.replace(/^[A-Z]{6}\+/, '').replace(/-\d+$/, ''),
          type: /CID TrueType|TrueType/.exec(ligne)?.[0] ?? ligne,
          incorporee: /\byes\s+(yes|no)\s+(yes|no)\s+\d+\s+\d+$/.test(ligne),
        };
      });
    const texte = _executer('pdftotext', ['-layout', '-enc', 'UTF-8', fichier, '-'])
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '')
      .join('\n');
    _executer('pdftoppm', [
      '-r',
      '300',
      '-gray',
      '-png',
      '-f',
      '1',
      '-l',
      '1',
      fichier,
      path.join(dossier, 'page'),
    ]);
    const image = readdirSync(dossier).find((f) => f.startsWith('page') && f.endsWith('.png'))!;
    let qr: string[] = [];
    try {
      qr = _executer('zbarimg', [
        '--quiet',
        '--raw',
        '-Sdisable',
        '-Sqrcode.enable',
        path.join(dossier, image),
      ])
        .split('\n')
        .filter((l) => l !== '');
    } catch {
      // zbarimg exits 4 when it finds no code.
    }
    return {
      pages: Number(champ('Pages')),
      taille: /^Page size:\s*([\d.]+ x [\d.]+) pts/m.exec(info)?.[1] ?? '',
      titre: champ('Title'),
      auteur: champ('Author'),
      polices,
      texte,
      qr,
      glyphesVides: _glyphesVides(fichier, dossier),
    };
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}

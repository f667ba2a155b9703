/*
 * Compares the fonts `fontkitGarde` returns with ones plain fontkit parses from the same Roboto
 * bytes. Both sides lay out the same texts and fill the same subsets; glyphs, advances and written
 * bytes must agree. The kept fonts and their remembered layouts are module state shared by the
 * tests, so a test that needs fresh layouts calls `nouvellesFormes` first. The last test drives
 * `ecrivainTrueType` directly on a plain parse.
 */
import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { EcritureOctets, ecrivainTrueType, fontkitGarde, nouvellesFormes } from './polices_gardees';

interface Glyphe {
  readonly id: number;
  readonly advanceWidth: number;
  readonly codePoints: readonly number[];
}
interface Flux {
  on(evenement: string, f: (octets?: Uint8Array) => void): Flux;
}
interface SousEnsemble {
  readonly glyphs: number[];
  includeGlyph(g: Glyphe | number): number;
  encode(flux: EcritureOctets): void;
  encodeStream(): Flux;
}
interface PoliceLue {
  layout(texte: string): { glyphs: Glyphe[] };
  createSubset(): SousEnsemble;
}

/**
 * Each call returns a new array, so finding a kept font with it depends on comparing contents, not
 * references.
 */
const octetsDe = (nom: string) =>
  new Uint8Array(readFileSync(path.join(__dirname, '../../../assets/fonts', `${nom}.ttf`)));
const TEXTES = [
  'Reçu de paiement fi fl ffi office',
  'Ouédraogo Jean-Noël Aïcha Œuvray',
  'e\u0301 a\u0300 n\u0303 combinés',
  'AVATAR Tél. +226 25 30 00 00 « » — · ½',
  'مرحبا بالعالم',
  'soft\u00adhyphen zw\u200bsp',
  'Привет Ἀθῆναι 漢字',
  'Awa Ouédraogo, Şahin Ąžuolas, 12/03/2025 : 1\u00a0234\u202f567 FCFA',
  'i\u0301 j\u0308 A\u0300 1\u20442 fi\u00adfl',
];
// Each Latin character beside itself and the glyphs the substitutions start from or lead to.
const plage = (de: number, a: number) => Array.from({ length: a - de }, (_, i) => de + i);
/**
 * `plage` excludes its upper bound: plage(0x20, 0x250) gives the 560 codes 0x20 to 0x24f.
 */
const VOISINAGES = [...plage(0x20, 0x250), ...plage(0x2010, 0x2060), ...plage(0x20a0, 0x20c1)].map(
  (code) => {
    const c = String.fromCharCode(code);
    // For "f" this gives "fffiflff fjfıf", which puts the character on both sides of f, i, l, j
    // and ı.
    return `${c}f${c}i${c}l${c}${c} ${c}j${c}ı${c}`;
  },
);
/**
 * Positions are left out of the comparison, since the kept font lays texts out with the
 * positioning features turned off.
 */
const glyphes = (p: PoliceLue, t: string) =>
  p.layout(t).glyphs.map((g) => `${g.id}:${g.advanceWidth}:${g.codePoints.join(',')}`);

async function fluxFontkit(s: ReturnType<PoliceLue['createSubset']>): Promise<Uint8Array> {
  const morceaux: Uint8Array[] = [];
  await new Promise((fin) =>
    s
      .encodeStream()
      .on('data', (b) => morceaux.push(b!))
      .on('end', fin),
  );
  return Uint8Array.from(morceaux.flatMap((m) => [...m]));
}

describe.each(['Roboto-Regular', 'Roboto-Bold'])('the kept font %s', (nom) => {
  const octets = octetsDe(nom);
  const propre = fontkit.create(octets) as unknown as PoliceLue;
  const sousEnsembleDe = (p: PoliceLue, textes: readonly string[]) => {
    const s = p.createSubset();
    for (const t of textes) for (const g of p.layout(t).glyphs) s.includeGlyph(g);
    return s;
  };
  // Created while the tests are being collected, so both fonts are kept before any test runs. The
  // altered copy each font's first test adds brings the list to 4 entries, the most it holds; one
  // more would push out the oldest.
  const gardee = fontkitGarde.create(octets) as unknown as PoliceLue;

  it('is parsed once for the same bytes, loaded again or not, and again for other bytes', () => {
    expect(fontkitGarde.create(octetsDe(nom))).toBe(gardee);
    const autres = octets.slice();
    // The length is unchanged, so only a comparison that reaches the last byte can tell the two
    // apart.
    autres[autres.length - 1] ^= 1;
    expect(fontkitGarde.create(autres)).not.toBe(gardee);
  });

  it('gives every text the glyphs and advances of a full layout, laid out once per document', () => {
    nouvellesFormes();
    for (const t of [...TEXTES, ...VOISINAGES])
      expect(glyphes(gardee, t)).toEqual(glyphes(propre, t));
    expect(gardee.layout(TEXTES[0])).toBe(gardee.layout(TEXTES[0]));
    const avant = gardee.layout(TEXTES[0]);
    nouvellesFormes();
    expect(gardee.layout(TEXTES[0])).not.toBe(avant);
  });

  it('writes a subset byte for byte as fontkit’s own stream, in one chunk', async () => {
    const sousEnsembles = [propre.createSubset(), gardee.createSubset()];
    // A glyph's id in a subset follows its order of inclusion, so both subsets take the same texts
    // in the same order, each from its own font.
    for (const s of sousEnsembles)
      for (const t of TEXTES)
        for (const g of (s === sousEnsembles[0] ? propre : gardee).layout(t).glyphs)
          s.includeGlyph(g);
    const attendus = await fluxFontkit(sousEnsembles[0]);
    const morceaux: Uint8Array[] = [];
    await new Promise((fin) =>
      sousEnsembles[1]
        .encodeStream()
        .on('data', (b) => morceaux.push(b!))
        .on('end', fin),
    );
    expect(morceaux).toHaveLength(1);
    // Keeps the equality below from passing on two empty or truncated outputs.
    expect(attendus.length).toBeGreaterThan(1000);
    expect(Buffer.from(morceaux[0]).equals(Buffer.from(attendus))).toBe(true);
  });

  it('copies its subsets without fontkit’s table encoder, composite glyphs included', () => {
    const p = fontkit.create(octets) as unknown as PoliceLue;
    const ecrire = ecrivainTrueType(
      p as unknown as Parameters<typeof ecrivainTrueType>[0],
      octets,
      () => p.createSubset(),
    );
    expect(ecrire).not.toBeNull();
    // The empty text adds no glyph, which leaves the subset with only what `createSubset` starts
    // with.
    for (const textes of [TEXTES, ['Reçu n° R-2025-0042 : 1 234 567 F'], ['']]) {
      const parFontkit = sousEnsembleDe(p, textes);
      // Counted before encoding, because encoding appends the components of composite glyphs to
      // `glyphs`; the growth checked at the end shows that TEXTES does reach that path.
      const inclus = parFontkit.glyphs.length;
      const attendu = new EcritureOctets();
      parFontkit.encode(attendu);
      const copie = sousEnsembleDe(p, textes);
      const ecrit = new EcritureOctets();
      ecrire!(copie, ecrit);
      expect(Buffer.from(ecrit.octets()).equals(Buffer.from(attendu.octets()))).toBe(true);
      expect(copie.glyphs).toEqual(parFontkit.glyphs);
      if (textes === TEXTES) expect(copie.glyphs.length).toBeGreaterThan(inclus);
    }
  });
});

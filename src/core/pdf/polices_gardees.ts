// The fontkit the composer hands pdf-lib: parsed fonts kept between documents, text layouts
// remembered for the current document, font subsets written in one go.
import fontkit from '@pdf-lib/fontkit';

import {
  declencheursSubstitution,
  substitutionPossible,
  texteSimple,
  type TableGsub,
} from './substitutions';

type PoliceFontkit = ReturnType<typeof fontkit.create>;

interface SousEnsemble {
  readonly glyphs: number[];
  includeGlyph(glyphe: number): number;
  encode(flux: EcritureOctets): void;
  encodeStream(): unknown;
}

/** What the subset writer reads of a TrueType font parsed by fontkit. */
interface PoliceTrueType {
  readonly directory: { readonly tables: Record<string, { offset: number } | undefined> };
  readonly loca?: { readonly offsets: readonly number[] };
  readonly _variationProcessor?: unknown;
  getGlyph(id: number): {
    readonly advanceWidth: number;
    _getMetrics(): { readonly leftBearing: number };
    _decode(): {
      readonly numberOfContours: number;
      readonly components?: readonly { readonly glyphID: number; readonly pos: number }[];
    } | null;
  };
  glyphsForString(texte: string): { readonly id: number }[];
}

/** Parsed fonts with the bytes each was parsed from. */
const _parsees: { octets: Uint8Array; police: PoliceFontkit; formes: Map<string, unknown> }[] = [];
const _MAX_PARSEES = 4;
const _MAX_FORMES = 20_000;

function _memesOctets(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  let i = 0;
  // Four bytes at a time where both start on a word.
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const n = a.length >>> 2;
    const ma = new Int32Array(a.buffer, a.byteOffset, n);
    const mb = new Int32Array(b.buffer, b.byteOffset, n);
    for (; i < n; i++) if (ma[i] !== mb[i]) return false;
    i = n << 2;
  }
  for (; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The writer a font subset encodes into, in memory and at once: fontkit's own is a stream whose
 * every chunk waits for a timer.
 */
export class EcritureOctets {
  pos = 0;
  private _octets = new Uint8Array(1 << 16);
  private _vue = new DataView(this._octets.buffer);

  private _place(n: number): number {
    if (this.pos + n > this._octets.length) {
      let taille = this._octets.length * 2;
      while (taille < this.pos + n) taille *= 2;
      const plus = new Uint8Array(taille);
      plus.set(this._octets);
      this._octets = plus;
      this._vue = new DataView(plus.buffer);
    }
    const debut = this.pos;
    this.pos += n;
    return debut;
  }

  octets(): Uint8Array {
    return this._octets.slice(0, this.pos);
  }

  writeUInt8(v: number) {
    this._vue.setUint8(this._place(1), v);
  }
  writeInt8(v: number) {
    this._vue.setInt8(this._place(1), v);
  }
  writeUInt16BE(v: number) {
    this._vue.setUint16(this._place(2), v);
  }
  writeInt16BE(v: number) {
    this._vue.setInt16(this._place(2), v);
  }
  writeUInt24BE(v: number) {
    const i = this._place(3);
    this._vue.setUint8(i, (v >>> 16) & 0xff);
    this._vue.setUint16(i + 1, v & 0xffff);
  }
  writeInt24BE(v: number) {
    this.writeUInt24BE(v >= 0 ? v : v + 0x1000000);
  }
  writeUInt32BE(v: number) {
    this._vue.setUint32(this._place(4), v);
  }
  writeInt32BE(v: number) {
    this._vue.setInt32(this._place(4), v);
  }
  writeFloatBE(v: number) {
    this._vue.setFloat32(this._place(4), v);
  }
  writeDoubleBE(v: number) {
    this._vue.setFloat64(this._place(8), v);
  }
  writeBuffer(octets: ArrayLike<number>) {
    this._octets.set(octets, this._place(octets.length));
  }
  writeString(texte: string, codage = 'ascii') {
    if (codage !== 'ascii' && codage !== 'latin1' && codage !== 'binary')
      throw new Error(`codage ${codage} non pris en charge`);
    const i = this._place(texte.length);
    for (let k = 0; k < texte.length; k++) this._octets[i + k] = texte.charCodeAt(k) & 0xff;
  }
  fill(v: number, n: number) {
    const i = this._place(n);
    this._octets.fill(v, i, i + n);
  }
}

/** A glyph as a subset copies it: its bytes, and where each component's id is written in them. */
interface GlypheCopiee {
  readonly octets: Uint8Array;
  readonly composants: readonly { readonly id: number; readonly pos: number }[];
  readonly avance: number;
  readonly approche: number;
}

const _TABLES_CONNUES = new Set([
  'head',
  'hhea',
  'loca',
  'maxp',
  'cvt ',
  'prep',
  'glyf',
  'hmtx',
  'fpgm',
]);

const _u16 = (o: Uint8Array, i: number, v: number) => {
  o[i] = (v >>> 8) & 0xff;
  o[i + 1] = v & 0xff;
};
const _lu16 = (o: Uint8Array, i: number) => (o[i] << 8) | o[i + 1];
const _lu32 = (o: Uint8Array, i: number) => _lu16(o, i) * 0x10000 + _lu16(o, i + 2);

/**
 * Writes a TrueType font's subsets as fontkit's `TTFSubset.encode` does, byte for byte, without
 * encoding its tables field by field for every subset: the tables that do not depend on the
 * glyphs are taken from one subset fontkit wrote, and each glyph is read from the font once.
 * Null when the font is not one this writer knows to copy (then fontkit writes every subset).
 */
export function ecrivainTrueType(
  police: PoliceTrueType,
  octets: Uint8Array,
  creer: () => SousEnsemble,
): ((s: SousEnsemble, flux: EcritureOctets) => void) | null {
  const glyf = police.directory.tables.glyf;
  const loca = police.loca?.offsets;
  if (!glyf || !loca || police._variationProcessor) return null;
  const copiees = new Map<number, GlypheCopiee>();
  const copiee = (id: number): GlypheCopiee => {
    let g = copiees.get(id);
    if (g === undefined) {
      const glyphe = police.getGlyph(id);
      const lu = glyphe._decode();
      g = {
        octets: octets.subarray(glyf.offset + loca[id], glyf.offset + loca[id + 1]),
        composants:
          lu && lu.numberOfContours < 0
            ? (lu.components ?? []).map((c) => ({ id: c.glyphID, pos: c.pos }))
            : [],
        avance: glyphe.advanceWidth,
        approche: glyphe._getMetrics().leftBearing,
      };
      copiees.set(id, g);
    }
    return g;
  };

  // One subset with composite glyphs, written by fontkit: its directory gives the tables' order.
  const modele = creer();
  for (const g of police.glyphsForString('Aéçà')) modele.includeGlyph(g.id);
  const ecritModele = new EcritureOctets();
  modele.encode(ecritModele);
  const ref = ecritModele.octets();
  const nbTables = _lu16(ref, 4);
  const tables: { tag: string; fixe: Uint8Array }[] = [];
  for (let t = 0; t < nbTables; t++) {
    const e = 12 + 16 * t;
    const tag = String.fromCharCode(...ref.subarray(e, e + 4));
    if (!_TABLES_CONNUES.has(tag)) return null;
    const debut = _lu32(ref, e + 8);
    tables.push({ tag, fixe: ref.subarray(debut, debut + _lu32(ref, e + 12)) });
  }
  const entete = ref.subarray(0, 12);

  const ecrire = (s: SousEnsemble, flux: EcritureOctets) => {
    const corps: Uint8Array[] = [];
    const metriques: GlypheCopiee[] = [];
    const offsets: number[] = [];
    let offset = 0;
    // Components include their glyphs as they are met, as fontkit does.
    for (let i = 0; i < s.glyphs.length; i++) {
      const g = copiee(s.glyphs[i]);
      let o = g.octets;
      if (g.composants.length > 0) {
        o = o.slice();
        for (const c of g.composants) _u16(o, c.pos, s.includeGlyph(c.id));
      }
      corps.push(o);
      metriques.push(g);
      offsets.push(offset);
      offset += o.length;
    }
    offsets.push(offset);
    const longs = offset > 0xffff;
    const contenu = (tag: string, fixe: Uint8Array): Uint8Array => {
      switch (tag) {
        case 'head': {
          const o = fixe.slice();
          _u16(o, 50, longs ? 1 : 0);
          return o;
        }
        case 'hhea': {
          const o = fixe.slice();
          _u16(o, 34, metriques.length);
          return o;
        }
        case 'maxp': {
          const o = fixe.slice();
          _u16(o, 4, corps.length);
          return o;
        }
        case 'loca': {
          const o = new Uint8Array(offsets.length * (longs ? 4 : 2));
          const vue = new DataView(o.buffer);
          offsets.forEach((v, i) =>
            longs ? vue.setUint32(4 * i, v) : vue.setUint16(2 * i, v >>> 1),
          );
          return o;
        }
        case 'glyf': {
          const o = new Uint8Array(offset);
          let k = 0;
          for (const c of corps) {
            o.set(c, k);
            k += c.length;
          }
          return o;
        }
        case 'hmtx': {
          const o = new Uint8Array(4 * metriques.length);
          const vue = new DataView(o.buffer);
          metriques.forEach((m, i) => {
            vue.setUint16(4 * i, m.avance);
            vue.setInt16(4 * i + 2, m.approche);
          });
          return o;
        }
        default:
          return fixe;
      }
    };
    const parties = tables.map((t) => ({ tag: t.tag, octets: contenu(t.tag, t.fixe) }));
    flux.writeBuffer(entete);
    let position = 12 + 16 * parties.length;
    for (const p of parties) {
      flux.writeString(p.tag);
      flux.writeUInt32BE(0);
      flux.writeUInt32BE(position);
      flux.writeUInt32BE(p.octets.length);
      position += p.octets.length;
    }
    for (const p of parties) flux.writeBuffer(p.octets);
  };

  // Kept only where it writes the model's subset as fontkit did.
  const essai = creer();
  for (const id of modele.glyphs) essai.includeGlyph(id);
  const ecritEssai = new EcritureOctets();
  ecrire(essai, ecritEssai);
  return _memesOctets(ecritEssai.octets(), ref) ? ecrire : null;
}

/** What pdf-lib reads of `encodeStream()`: one "data" with the whole font, then "end". */
function _fluxImmediat(encoder: (flux: EcritureOctets) => void) {
  const ecouteurs = new Map<string, (v?: unknown) => void>();
  const flux = {
    on(evenement: string, f: (v?: unknown) => void) {
      ecouteurs.set(evenement, f);
      return flux;
    },
  };
  // Handlers are attached right after the call: emit once they are.
  void Promise.resolve().then(() => {
    let octets: Uint8Array;
    try {
      const ecriture = new EcritureOctets();
      encoder(ecriture);
      octets = ecriture.octets();
    } catch (e) {
      ecouteurs.get('error')?.(e);
      return;
    }
    ecouteurs.get('data')?.(octets);
    ecouteurs.get('end')?.();
  });
  return flux;
}

interface TablesOpenType {
  readonly GSUB?: { readonly featureList: readonly { readonly tag: string }[] };
  readonly GPOS?: { readonly featureList: readonly { readonly tag: string }[] };
}

/**
 * The features that only move glyphs (kerning, marks), turned off: they change neither which
 * glyphs a text gets nor their advances, which are all a PDF text uses.
 */
function _sansPositions(police: TablesOpenType): Record<string, false> {
  const substitutions = new Set(police.GSUB?.featureList.map((f) => f.tag) ?? []);
  const options: Record<string, false> = {};
  for (const { tag } of police.GPOS?.featureList ?? [])
    if (!substitutions.has(tag)) options[tag] = false;
  return options;
}

function _garder(octets: Uint8Array): PoliceFontkit {
  const copie = octets.slice();
  const police = fontkit.create(copie);
  const formes = new Map<string, unknown>();
  const layout = police.layout.bind(police) as (texte: string, options?: object) => unknown;
  const sansPositions = _sansPositions(police as unknown as TablesOpenType);
  const lue = police as unknown as { morx?: unknown; GSUB?: TableGsub };
  let declencheurs: ReturnType<typeof declencheursSubstitution> = null;
  try {
    if (!lue.morx) declencheurs = declencheursSubstitution(lue.GSUB);
  } catch {
    // A table this reading cannot follow: every text is laid out.
  }
  const glyphesDe = police.glyphsForString.bind(police) as (t: string) => { id: number }[];
  // pdf-lib lays a text out to measure it and again to draw it, and reads only the glyphs and
  // their advances: each text is laid out once, without the positioning features, and a simple
  // text that no substitution changes simply gets its characters' glyphs.
  const mettreEnForme = (texte: string): unknown => {
    if (declencheurs && texteSimple(texte)) {
      const glyphs = glyphesDe(texte);
      if (!substitutionPossible(declencheurs, glyphs)) return { glyphs };
    }
    return layout(texte, { ...sansPositions });
  };
  police.layout = ((texte: string, ...options: unknown[]) => {
    if (options.some((o) => o !== undefined)) return layout(texte, ...(options as []));
    let forme = formes.get(texte);
    if (forme === undefined) {
      if (formes.size >= _MAX_FORMES) formes.clear();
      formes.set(texte, (forme = mettreEnForme(texte)));
    }
    return forme;
  }) as typeof police.layout;
  const creerSousEnsemble = police.createSubset.bind(police) as unknown as () => SousEnsemble;
  let ecrivain: ((s: SousEnsemble, flux: EcritureOctets) => void) | null | undefined;
  police.createSubset = (() => {
    const s = creerSousEnsemble();
    s.encodeStream = () =>
      _fluxImmediat((flux) => {
        if (ecrivain === undefined) {
          // A font this writer cannot read is written by fontkit, as every font was.
          try {
            ecrivain = ecrivainTrueType(
              police as unknown as PoliceTrueType,
              copie,
              creerSousEnsemble,
            );
          } catch {
            ecrivain = null;
          }
        }
        if (ecrivain) ecrivain(s, flux);
        else s.encode(flux);
      });
    return s;
  }) as unknown as typeof police.createSubset;
  _parsees.push({ octets: copie, police, formes });
  if (_parsees.length > _MAX_PARSEES) _parsees.shift();
  return police;
}

/** The fontkit to register on a document: the same bytes give the same parsed font. */
export const fontkitGarde = {
  create(octets: Uint8Array): PoliceFontkit {
    return _parsees.find((p) => _memesOctets(p.octets, octets))?.police ?? _garder(octets);
  },
};

/** Forgets the remembered layouts: each document lays its texts out afresh. */
export function nouvellesFormes(): void {
  for (const p of _parsees) p.formes.clear();
}

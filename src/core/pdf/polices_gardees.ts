// The fontkit the composer hands pdf-lib: parsed fonts kept between documents, text layouts
// remembered for the current document, font subsets written in one go.
import fontkit from '@pdf-lib/fontkit';

type PoliceFontkit = ReturnType<typeof fontkit.create>;

interface SousEnsemble {
  encode(flux: EcritureOctets): void;
  encodeStream(): unknown;
}

/** Parsed fonts with the bytes each was parsed from. */
const _parsees: { octets: Uint8Array; police: PoliceFontkit; formes: Map<string, unknown> }[] = [];
const _MAX_PARSEES = 4;
const _MAX_FORMES = 20_000;

function _memesOctets(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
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

/** What pdf-lib reads of `encodeStream()`: one "data" with the whole font, then "end". */
function _fluxImmediat(sousEnsemble: SousEnsemble) {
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
      sousEnsemble.encode(ecriture);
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
  for (const { tag } of police.GPOS?.featureList ?? []) if (!substitutions.has(tag)) options[tag] = false;
  return options;
}

function _garder(octets: Uint8Array): PoliceFontkit {
  const police = fontkit.create(octets);
  const formes = new Map<string, unknown>();
  const layout = police.layout.bind(police) as (texte: string, options?: object) => unknown;
  const sansPositions = _sansPositions(police as unknown as TablesOpenType);
  // pdf-lib lays a text out to measure it and again to draw it, and reads only the glyphs and
  // their advances: each text is laid out once, without the positioning features.
  police.layout = ((texte: string, ...options: unknown[]) => {
    if (options.some((o) => o !== undefined)) return layout(texte, ...(options as []));
    let forme = formes.get(texte);
    if (forme === undefined) {
      if (formes.size >= _MAX_FORMES) formes.clear();
      formes.set(texte, (forme = layout(texte, { ...sansPositions })));
    }
    return forme;
  }) as typeof police.layout;
  const creerSousEnsemble = police.createSubset.bind(police);
  police.createSubset = (() => {
    const s = creerSousEnsemble() as unknown as SousEnsemble;
    s.encodeStream = () => _fluxImmediat(s);
    return s;
  }) as unknown as typeof police.createSubset;
  _parsees.push({ octets: octets.slice(), police, formes });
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

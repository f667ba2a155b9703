// Which texts a font's glyph substitutions leave alone, read from its GSUB table: for those the
// glyphs a layout gives are the glyphs of the text's characters, one each, in order.

/** Glyphs at which a substitution may start: `true` whatever follows, else the glyphs that may follow. */
export type Declencheurs = ReadonlyMap<number, true | ReadonlySet<number>>;

// The substitution features fontkit's default shaper applies to every glyph of a text written
// left to right (the fraction features only apply around a fraction slash, which a simple text has not).
const _FEATURES = new Set([
  'rvrn',
  'ltra',
  'ltrm',
  'ccmp',
  'locl',
  'rlig',
  'mark',
  'mkmk',
  'calt',
  'clig',
  'liga',
  'rclt',
  'curs',
  'kern',
]);
// Scripts a Latin or common text selects (without a language: the script's default system).
const _SCRIPTS = new Set(['DFLT', 'dflt', 'latn']);

/**
 * Latin letters, digits, punctuation, symbols and currency signs: texts the default shaper lays
 * out, with no combining mark, default-ignorable character, fraction slash or variation selector.
 */
const _SIMPLE =
  /^[\u0020-\u007e\u00a0-\u00ac\u00ae-\u024f\u2010-\u2027\u202f-\u2043\u2045-\u205e\u20a0-\u20c0]*$/;

export const texteSimple = (texte: string) => _SIMPLE.test(texte);

type Liste<T> = readonly T[] | { toArray(): T[] };
const _tableau = <T>(l: Liste<T> | null | undefined): readonly T[] =>
  l == null ? [] : 'toArray' in l ? l.toArray() : l;

interface Couverture {
  readonly version: number;
  readonly glyphs?: readonly number[];
  readonly rangeRecords?: readonly { start: number; end: number }[];
}
interface Classes {
  readonly version: number;
  readonly startGlyph?: number;
  readonly classValueArray?: readonly number[];
  readonly classRangeRecord?: readonly { start: number; end: number; class: number }[];
}
interface SousTable {
  readonly version?: number;
  readonly lookupType?: number;
  readonly extension?: SousTable;
  readonly coverage?: Couverture;
  readonly ligatureSets?: Liste<Liste<{ components: readonly number[] }> | null>;
  readonly ruleSets?: readonly (Liste<{ input: readonly number[] }> | null)[];
  readonly classDef?: Classes;
  readonly classSet?: readonly (Liste<{ classes: readonly number[] }> | null)[];
  readonly coverages?: readonly Couverture[];
  readonly chainRuleSets?: readonly (Liste<RegleChainee> | null)[];
  readonly inputClassDef?: Classes;
  readonly lookaheadClassDef?: Classes;
  readonly chainClassSet?: readonly (Liste<RegleChainee> | null)[];
  readonly inputCoverage?: readonly Couverture[];
  readonly lookaheadCoverage?: readonly Couverture[];
}
interface RegleChainee {
  readonly input: readonly number[];
  readonly lookahead: readonly number[];
}
interface Recherche {
  readonly lookupType: number;
  readonly flags: { readonly markAttachmentType: number; readonly flags: Record<string, boolean> };
  readonly subTables: Liste<SousTable>;
}
export interface TableGsub {
  readonly scriptList: readonly {
    readonly tag: string;
    readonly script: {
      readonly defaultLangSys?: { reqFeatureIndex: number; featureIndexes: readonly number[] };
    };
  }[];
  readonly featureList: readonly {
    readonly tag: string;
    readonly feature: { lookupListIndexes: readonly number[] };
  }[];
  readonly lookupList: Liste<Recherche>;
  readonly featureVariations?: unknown;
}

function _glyphesCouverts(c: Couverture | undefined): number[] {
  if (!c) return [];
  if (c.version === 1) return [...(c.glyphs ?? [])];
  const g: number[] = [];
  for (const r of c.rangeRecords ?? []) for (let i = r.start; i <= r.end; i++) g.push(i);
  return g;
}

function _classe(c: Classes | undefined, glyphe: number): number {
  if (!c) return 0;
  if (c.version === 1) {
    const i = glyphe - (c.startGlyph ?? 0);
    return i >= 0 && i < (c.classValueArray?.length ?? 0) ? c.classValueArray![i] : 0;
  }
  for (const r of c.classRangeRecord ?? [])
    if (glyphe >= r.start && glyphe <= r.end) return r.class;
  return 0;
}

/** The glyphs of a class other than 0 (class 0 is every glyph the definition leaves out). */
function _glyphesDeClasse(c: Classes | undefined, classe: number): number[] {
  if (!c) return [];
  const g: number[] = [];
  if (c.version === 1) {
    c.classValueArray?.forEach((v, i) => v === classe && g.push((c.startGlyph ?? 0) + i));
  } else {
    for (const r of c.classRangeRecord ?? [])
      if (r.class === classe) for (let i = r.start; i <= r.end; i++) g.push(i);
  }
  return g;
}

/**
 * For each glyph at which one of the substitutions a simple text may meet can start, what must
 * follow it for that to happen. Every rule is read as loosely as its first two glyphs allow, so a
 * text none of whose glyphs starts a rule is one no substitution changes. Null where the table
 * holds something this reading does not know (then every text is laid out).
 */
export function declencheursSubstitution(gsub: TableGsub | undefined): Declencheurs | null {
  const d = new Map<number, true | Set<number>>();
  if (!gsub) return d;
  if (gsub.featureVariations) return null;
  const toujours = (g: number) => d.set(g, true);
  const suivi = (g: number, suivants: Iterable<number>) => {
    let s = d.get(g);
    if (s === true) return;
    if (s === undefined) d.set(g, (s = new Set()));
    for (const n of suivants) s.add(n);
  };
  const recherches = new Set<number>();
  for (const { tag, script } of gsub.scriptList) {
    const l = script.defaultLangSys;
    if (!_SCRIPTS.has(tag) || !l) continue;
    const indices =
      l.reqFeatureIndex !== 0xffff ? [l.reqFeatureIndex, ...l.featureIndexes] : l.featureIndexes;
    for (const i of indices) {
      const f = gsub.featureList[i];
      if (f && (_FEATURES.has(f.tag) || i === l.reqFeatureIndex))
        for (const r of f.feature.lookupListIndexes) recherches.add(r);
    }
  }
  const liste = _tableau(gsub.lookupList);
  for (const r of recherches) {
    const recherche = liste[r];
    if (!recherche) return null;
    // A lookup that skips some glyphs may match across them: any of its first glyphs counts.
    const f = recherche.flags.flags;
    const saute =
      recherche.flags.markAttachmentType !== 0 ||
      f.ignoreBaseGlyphs ||
      f.ignoreLigatures ||
      f.ignoreMarks ||
      f.useMarkFilteringSet;
    for (let st of _tableau(recherche.subTables)) {
      let type = recherche.lookupType;
      if (type === 7) {
        if (!st.extension || st.lookupType === undefined) return null;
        type = st.lookupType;
        st = st.extension;
      }
      if (!_lire(type, st, saute, toujours, suivi)) return null;
    }
  }
  return d;
}

function _lire(
  type: number,
  st: SousTable,
  saute: boolean,
  toujours: (g: number) => void,
  suivi: (g: number, suivants: Iterable<number>) => void,
): boolean {
  const premiers =
    type === 5 && st.version === 3
      ? _glyphesCouverts(st.coverages?.[0])
      : type === 6 && st.version === 3
        ? _glyphesCouverts(st.inputCoverage?.[0])
        : _glyphesCouverts(st.coverage);
  if (saute || type === 1 || type === 2 || type === 3 || type === 8) {
    premiers.forEach(toujours);
    return [1, 2, 3, 4, 5, 6, 8].includes(type);
  }
  // What must come next for a rule to match: the second glyph of its input, else the first of its
  // lookahead; a rule of one glyph and no lookahead matches whatever follows.
  const exiger = (g: number, suivants: number[] | null) =>
    suivants === null ? toujours(g) : suivi(g, suivants);
  const parClasse = (c: Classes | undefined, classe: number) =>
    classe === 0 ? null : _glyphesDeClasse(c, classe);
  if (type === 4) {
    const ensembles = _tableau(st.ligatureSets);
    premiers.forEach((g, k) => {
      for (const lig of _tableau(ensembles[k]))
        exiger(g, lig.components.length ? [lig.components[0]] : null);
    });
    return true;
  }
  if (type === 5) {
    if (st.version === 1) {
      premiers.forEach((g, k) => {
        for (const r of _tableau(st.ruleSets?.[k])) exiger(g, r.input.length ? [r.input[0]] : null);
      });
    } else if (st.version === 2) {
      for (const g of premiers)
        for (const r of _tableau(st.classSet?.[_classe(st.classDef, g)]))
          exiger(g, r.classes.length ? parClasse(st.classDef, r.classes[0]) : null);
    } else if (st.version === 3) {
      const second =
        st.coverages && st.coverages.length > 1 ? _glyphesCouverts(st.coverages[1]) : null;
      for (const g of premiers) exiger(g, second);
    } else return false;
    return true;
  }
  if (type === 6) {
    if (st.version === 1) {
      premiers.forEach((g, k) => {
        for (const r of _tableau(st.chainRuleSets?.[k]))
          exiger(g, r.input.length ? [r.input[0]] : r.lookahead.length ? [r.lookahead[0]] : null);
      });
    } else if (st.version === 2) {
      for (const g of premiers)
        for (const r of _tableau(st.chainClassSet?.[_classe(st.inputClassDef, g)]))
          exiger(
            g,
            r.input.length
              ? parClasse(st.inputClassDef, r.input[0])
              : r.lookahead.length
                ? parClasse(st.lookaheadClassDef, r.lookahead[0])
                : null,
          );
    } else if (st.version === 3) {
      const entree = st.inputCoverage ?? [];
      const avant = st.lookaheadCoverage ?? [];
      const second =
        entree.length > 1
          ? _glyphesCouverts(entree[1])
          : avant.length > 0
            ? _glyphesCouverts(avant[0])
            : null;
      for (const g of premiers) exiger(g, second);
    } else return false;
    return true;
  }
  return false;
}

/** Whether a substitution may start somewhere in these glyphs. */
export function substitutionPossible(d: Declencheurs, glyphes: readonly { id: number }[]): boolean {
  for (let i = 0; i < glyphes.length; i++) {
    const suivants = d.get(glyphes[i].id);
    if (suivants === undefined) continue;
    if (suivants === true) return true;
    if (i + 1 < glyphes.length && suivants.has(glyphes[i + 1].id)) return true;
  }
  return false;
}

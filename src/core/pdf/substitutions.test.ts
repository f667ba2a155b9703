/*
 * Checks how GSUB tables are reduced to a map of triggering glyphs and how runs of glyph ids are
 * then tested against that map. Each case builds a small table by hand, passes it to
 * declencheursSubstitution, and hands the resulting map to substitutionPossible with runs that
 * must match and runs that must not. Further tests cover the tables that give null or an empty
 * map, and the character ranges texteSimple accepts. No font is loaded, so glyph ids are arbitrary
 * numbers that only have to agree within a case.
 */
import {
  declencheursSubstitution,
  substitutionPossible,
  texteSimple,
  type TableGsub,
} from './substitutions';

/**
 * Flags with nothing to skip. With any of them set, the reader stops looking at the second glyph
 * and marks each covered glyph as triggering whatever follows, so the cases about following glyphs
 * depend on this default.
 */
const SANS_SAUT = {
  markAttachmentType: 0,
  flags: {
    rightToLeft: false,
    ignoreBaseGlyphs: false,
    ignoreLigatures: false,
    ignoreMarks: false,
    useMarkFilteringSet: false,
  },
};
/**
 * Version 1 coverage is a plain list, and a glyph's position in it is the index of its ligature
 * set or rule set. With 5 alone in the list, its rules are at index 0.
 */
const couverture = (...glyphs: number[]) => ({ version: 1, glyphs });

/** A table whose default Latin system applies one feature made of the given lookups. */
function table(
  recherches: { lookupType: number; subTables: object[]; flags?: object }[],
  options: { tag?: string; script?: string; variations?: boolean } = {},
): TableGsub {
  // The required feature index 0xffff means none, so feature 0 counts only if its tag is one the
  // reader accepts. Each lookup is spread after the default flags so that a case can replace them.
  // The cast is needed because the objects are looser than TableGsub.
  return {
    scriptList: [
      {
        tag: options.script ?? 'latn',
        script: { defaultLangSys: { reqFeatureIndex: 0xffff, featureIndexes: [0] } },
      },
    ],
    featureList: [
      { tag: options.tag ?? 'ccmp', feature: { lookupListIndexes: recherches.map((_, i) => i) } },
    ],
    lookupList: recherches.map((r) => ({ flags: SANS_SAUT, ...r })),
    ...(options.variations ? { featureVariations: {} } : {}),
  } as unknown as TableGsub;
}

/**
 * substitutionPossible reads nothing but the id of each glyph, so bare objects are enough.
 */
const glyphes = (...ids: number[]) => ids.map((id) => ({ id }));

// Each tuple holds the test name, the table, the runs where a substitution may start, and the runs
// where none can.
describe('declencheursSubstitution', () => {
  // Glyph 5 starts every rule; 6 is what must follow it.
  const CAS: [string, TableGsub, number[][], number[][]][] = [
    [
      'a single substitution, whatever follows',
      table([{ lookupType: 1, subTables: [{ version: 1, coverage: couverture(5) }] }]),
      [[5], [1, 5, 2]],
      [
        [1, 2],
        [6, 6],
      ],
    ],
    [
      'a ligature, only before its second component',
      table([
        {
          lookupType: 4,
          subTables: [{ coverage: couverture(5), ligatureSets: [[{ components: [6, 7] }]] }],
        },
      ]),
      [
        [5, 6],
        [1, 5, 6, 2],
      ],
      [[5], [5, 7], [6, 5], [5, 1, 6]],
    ],
    [
      'a context of glyphs',
      table([
        {
          lookupType: 5,
          subTables: [{ version: 1, coverage: couverture(5), ruleSets: [[{ input: [6] }]] }],
        },
      ]),
      [[5, 6]],
      [
        [5, 7],
        [6, 5],
      ],
    ],
    [
      'a context of coverages, of one glyph',
      table([{ lookupType: 5, subTables: [{ version: 3, coverages: [couverture(5)] }] }]),
      [[5], [5, 9]],
      [[9]],
    ],
    [
      'a chained context of glyphs, by its lookahead',
      table([
        {
          lookupType: 6,
          subTables: [
            {
              version: 1,
              coverage: couverture(5),
              chainRuleSets: [[{ input: [], lookahead: [6] }]],
            },
          ],
        },
      ]),
      [[5, 6]],
      [[5, 5]],
    ],
    [
      'a chained context of classes',
      table([
        {
          lookupType: 6,
          subTables: [
            {
              version: 2,
              coverage: couverture(5),
              inputClassDef: {
                version: 2,
                classRangeRecord: [
                  { start: 5, end: 5, class: 1 },
                  { start: 6, end: 7, class: 2 },
                ],
              },
              lookaheadClassDef: { version: 1, startGlyph: 0, classValueArray: [] },
              chainClassSet: [null, [{ input: [2], lookahead: [] }]],
            },
          ],
        },
      ]),
      [
        [5, 6],
        [5, 7],
      ],
      [
        [5, 8],
        [7, 5],
      ],
    ],
    [
      'a chained context whose next class is every other glyph',
      table([
        {
          lookupType: 6,
          subTables: [
            {
              version: 2,
              coverage: couverture(5),
              inputClassDef: { version: 1, startGlyph: 5, classValueArray: [1] },
              lookaheadClassDef: { version: 1, startGlyph: 0, classValueArray: [] },
              chainClassSet: [null, [{ input: [], lookahead: [0] }]],
            },
          ],
        },
      ]),
      [[5], [5, 8]],
      [[8]],
    ],
    [
      'a chained context of coverages, through an extension',
      table([
        {
          lookupType: 7,
          subTables: [
            {
              lookupType: 6,
              extension: {
                version: 3,
                inputCoverage: [couverture(5)],
                lookaheadCoverage: [couverture(6, 7)],
              },
            },
          ],
        },
      ]),
      [[5, 7]],
      [[5, 8]],
    ],
    [
      'a lookup that skips marks, whatever follows its first glyph',
      table([
        {
          lookupType: 4,
          flags: { ...SANS_SAUT, flags: { ...SANS_SAUT.flags, ignoreMarks: true } },
          subTables: [{ coverage: couverture(5), ligatureSets: [[{ components: [6] }]] }],
        },
      ]),
      [[5, 8]],
      [[8], [6, 8]],
    ],
    [
      'a feature a simple text does not get',
      table([{ lookupType: 1, subTables: [{ version: 1, coverage: couverture(5) }] }], {
        tag: 'smcp',
      }),
      [],
      [[5], [5, 6]],
    ],
    [
      'a script a Latin text does not select',
      table([{ lookupType: 1, subTables: [{ version: 1, coverage: couverture(5) }] }], {
        script: 'cyrl',
      }),
      [],
      [[5]],
    ],
  ];

  // In the ligature case, components 6 and 7 after glyph 5 give the map 5 to {6}. The run 5, 6
  // therefore counts as possible although 7 is missing, because rules are read by their first two
  // glyphs only; 5, 7 and a lone 5 do not.
  it.each(CAS)('%s', (_, gsub, changes, inchanges) => {
    const d = declencheursSubstitution(gsub)!;
    // An empty map passes here: it means that nothing triggers, as in the smcp and cyrl cases,
    // whereas null means the table could not be read.
    expect(d).not.toBeNull();
    for (const ids of changes) expect(substitutionPossible(d, glyphes(...ids))).toBe(true);
    for (const ids of inchanges) expect(substitutionPossible(d, glyphes(...ids))).toBe(false);
  });

  it('leaves every text to the layout where it cannot read the table', () => {
    const simple = [{ lookupType: 1, subTables: [{ version: 1, coverage: couverture(5) }] }];
    // The lookup itself is readable; the presence of feature variations alone gives null.
    expect(declencheursSubstitution(table(simple, { variations: true }))).toBeNull();
    expect(declencheursSubstitution(table([{ lookupType: 9, subTables: [{}] }]))).toBeNull();
    // Type 6 is known, but its format 4 is not, and one unreadable subtable makes the whole result
    // null.
    expect(
      declencheursSubstitution(table([{ lookupType: 6, subTables: [{ version: 4 }] }])),
    ).toBeNull();
    // A font with no GSUB table substitutes nothing, so the result is an empty map and not null.
    expect(declencheursSubstitution(undefined)?.size).toBe(0);
  });
});

describe('texteSimple', () => {
  // The accepted samples include both no-break spaces and U+024F, the last letter of the Latin
  // range. U+00AD and U+2044 fall in one-character gaps left in the ranges, and U+200B lies just
  // before the range that starts at U+2010.
  it.each([
    ['Awa Ouédraogo, 1\u00a0234\u202f567 FCFA — « Reçu » 50 %', true],
    ['Œuvre ĳ ǅ ɏ €', true],
    ['e\u0301', false],
    ['1\u20442', false],
    ['soft\u00adhyphen', false],
    ['zw\u200bsp', false],
    ['Привет', false],
    ['مرحبا', false],
    ['', true],
  ])('%j: %s', (t, attendu) => expect(texteSimple(t)).toBe(attendu));
});

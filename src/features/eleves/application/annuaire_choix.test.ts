/*
 * Checks the texts, counts and choices shown around the student directory against one small set of
 * rows built from fixtures. All four describe blocks read those shared rows, so changing one
 * student or class shifts expectations in several of them. Filters are built inside the cases,
 * with active students as the default status, and payment statuses are handed in as maps from
 * student id to code. Maps are spread into arrays before comparison, which pins their order as
 * well as their content.
 */
import { FiltresEleves } from './annuaire';
import {
  choixAge,
  classesAPayer,
  compteAnnuaire,
  libellesPuces,
  noteSansDate,
  nomsClassesDe,
  nomsSitesDe,
  optionsClasses,
  optionsNiveaux,
  optionsSites,
  resumerPaiements,
  surPlusieursSites,
} from './annuaire_choix';
import {
  eleveTest as eleve,
  fichesTest as fiches,
  repereTest as repere,
} from './annuaire_fixtures';

/**
 * No payment status read. Cases without a payment filter pass it, and students are still counted
 * there although no status is known for them.
 */
const AUCUN = new Map<string, string>();

// Two classes of CM2 and one of 6e over two sites, a student without class, an inactive one.
const reperes = [
  repere({
    id: 'cm2a',
    nom: 'CM2 A',
    niveauLibelle: 'CM2',
    ordreNiveau: 1,
    siteId: 'nord',
    siteNom: 'Nord',
  }),
  repere({ id: 'cm2b', nom: 'cm2 b', niveauLibelle: 'CM2', ordreNiveau: 1, siteId: 'sud' }),
  repere({
    id: '6a',
    nom: '6e A',
    niveauLibelle: '6e',
    ordreNiveau: 2,
    siteId: 'nord',
    siteNom: 'Nord',
  }),
  repere({ id: 'atl', nom: 'Atelier', niveauLibelle: 'Cm1', siteId: 'sud' }),
];
/**
 * The expected numbers rest on this spread: five active students and one inactive (f); a, b and d
 * on site nord, c and f on sud, e on none; d and e without birth date. The last argument supplies
 * the name of sud, which the classes above leave out.
 */
const rows = fiches(
  [
    eleve({ id: 'a', classeId: '6a', dateNaissance: '2012-01-01' }),
    eleve({ id: 'b', classeId: 'cm2a', dateNaissance: '2014-01-01' }),
    eleve({ id: 'c', classeId: 'cm2b', dateNaissance: '2014-03-01' }),
    eleve({ id: 'd', classeId: 'cm2a' }),
    eleve({ id: 'e', classeId: '' }),
    eleve({ id: 'f', classeId: 'atl', status: 'INACTIF', dateNaissance: '2016-01-01' }),
  ],
  reperes,
  [['sud', 'Site Sud']],
);

describe('payment statuses', () => {
  it('reads the classes of the rows the other filters keep, only while the payment filter is set', () => {
    // The class atl is selected too, but its one student is inactive and the default status drops
    // him, so it never reaches the result.
    const f = new FiltresEleves({ classes: new Set(['cm2a', 'cm2b', 'atl']) });
    expect(classesAPayer(rows, f)).toEqual([]);
    // The payment filter is emptied before the rows are filtered: it says which classes to read,
    // and their statuses are not known yet at that point.
    expect(classesAPayer(rows, f.copyWith({ paiements: new Set(['IMPAYE']) }))).toEqual([
      'cm2a',
      'cm2b',
    ]);
    // In the listed order (equal names keep the students' order); a student without class brings none.
    expect(classesAPayer(rows, new FiltresEleves({ paiements: new Set(['A_JOUR']) }))).toEqual([
      '6a',
      'cm2a',
      'cm2b',
    ]);
  });

  it('merges the classes read, counts the failed ones without value and notes the loading ones', () => {
    // Traced: the first read sets a and b, the second only raises the loading flag, the third adds
    // one unknown class, and the fourth replaces a's code. The fourth has failed as well but holds
    // a value, so the unknown count stays at 1.
    const resume = resumerPaiements([
      {
        enCours: false,
        valeur: new Map([
          ['a', 'PARTIEL'],
          ['b', 'A_JOUR'],
        ]),
        echec: false,
      },
      { enCours: true, valeur: undefined, echec: false },
      { enCours: false, valeur: undefined, echec: true },
      // A failed re-read keeps its earlier value, which a later class overrides.
      { enCours: false, valeur: new Map([['a', 'IMPAYE']]), echec: true },
    ]);
    expect(resume.chargement).toBe(true);
    expect(resume.inconnues).toBe(1);
    // Setting an existing key again keeps its place in a Map, so a stays first with its new code.
    expect([...resume.statuts]).toEqual([
      ['a', 'IMPAYE'],
      ['b', 'A_JOUR'],
    ]);
    expect(resumerPaiements([])).toMatchObject({ chargement: false, inconnues: 0 });
  });
});

describe('compteAnnuaire', () => {
  // The second column is the listed count, handed in as is and not derived from the rows; the rows
  // serve for the total after "sur". A status other than the default doesn't count as narrowing,
  // hence "6 élèves" without "sur". In the narrowed form the plural follows the total: 0 listed
  // out of 1 gives "0 sur 1 élève".
  it.each([
    [new FiltresEleves(), 5, 0, '5 élèves actifs'],
    [new FiltresEleves(), 1, 0, '1 élève actif'],
    [new FiltresEleves(), 0, 0, '0 élève actif'],
    [new FiltresEleves({ statut: 'inactifs' }), 1, 0, '1 élève inactif'],
    [new FiltresEleves({ statut: 'tous' }), 6, 0, '6 élèves'],
    // Narrowed: out of the rows the status alone keeps.
    [new FiltresEleves({ recherche: ' dup ' }), 3, 0, '3 sur 5 élèves'],
    [new FiltresEleves({ statut: 'inactifs', classes: new Set(['x']) }), 0, 0, '0 sur 1 élève'],
    [new FiltresEleves({ statut: 'tous' }).avecAge(1, 2), 2, 0, '2 sur 6 élèves'],
    [
      new FiltresEleves({ paiements: new Set(['IMPAYE']) }),
      2,
      1,
      '2 sur 5 élèves · paiement inconnu pour 1 classe',
    ],
    [new FiltresEleves(), 5, 3, '5 élèves actifs · paiement inconnu pour 3 classes'],
  ])('%#: %j', (filtres, listees, inconnues, attendu) => {
    expect(compteAnnuaire(rows, listees, filtres, inconnues)).toBe(attendu);
  });
});

describe('chips', () => {
  const classes = nomsClassesDe(rows);
  const sites = nomsSitesDe(rows);

  it('names classes and sites from the rows, "Site" for a site without name', () => {
    // Names come from the rows unfiltered, so atl appears although its student is inactive.
    expect([...classes]).toEqual([
      ['6a', '6e A'],
      ['cm2a', 'CM2 A'],
      ['cm2b', 'cm2 b'],
      ['atl', 'Atelier'],
    ]);
    expect([...sites]).toEqual([
      ['nord', 'Nord'],
      ['sud', 'Site Sud'],
    ]);
    expect([...nomsSitesDe(fiches([eleve({ id: 'x', siteId: 'z' })]))]).toEqual([['z', 'Site']]);
  });

  // An id without a known name falls back to the chip's empty label, as "gone" does for class and
  // site. The unknown payment code X gives "—" instead, because the status label function returns
  // a text of its own. Equal age bounds collapse to one number.
  it.each([
    [new FiltresEleves(), ['Classe', 'Niveau', 'Site', 'Paiement du mois', 'Âge']],
    [
      new FiltresEleves({
        classes: new Set(['cm2b']),
        niveaux: new Set(['CM2']),
        sites: new Set(['nord']),
        paiements: new Set(['SANS_OBJET']),
      }).avecAge(null, 12),
      ['cm2 b', 'CM2', 'Nord', 'Sans échéance', 'Jusqu’à 12 ans'],
    ],
    [
      new FiltresEleves({
        classes: new Set(['gone']),
        sites: new Set(['gone']),
        paiements: new Set(['X']),
      }).avecAge(8, null),
      ['Classe', 'Niveau', 'Site', '—', 'Dès 8 ans'],
    ],
    [
      new FiltresEleves({
        classes: new Set(['a', 'b']),
        niveaux: new Set(['x', 'y', 'z']),
        sites: new Set(['s', 't']),
        paiements: new Set(['A_JOUR', 'IMPAYE']),
      }).avecAge(9, 9),
      ['2 classes', '3 niveaux', '2 sites', '2 statuts', '9 ans'],
    ],
    [
      new FiltresEleves().avecAge(8, 10),
      ['Classe', 'Niveau', 'Site', 'Paiement du mois', '8 – 10 ans'],
    ],
  ])('%#', (f, attendu) => {
    expect([
      libellesPuces.classe(f, classes),
      libellesPuces.niveau(f),
      libellesPuces.site(f, sites),
      libellesPuces.paiement(f),
      libellesPuces.age(f),
    ]).toEqual(attendu);
  });

  it('counts the rows as spread over sites from two different site ids', () => {
    expect(surPlusieursSites(rows)).toBe(true);
    // The student without a site is skipped, not taken for a second site.
    expect(
      surPlusieursSites(
        fiches([
          eleve({ id: 'x', siteId: 's' }),
          eleve({ id: 'y' }),
          eleve({ id: 'z', siteId: 's' }),
        ]),
      ),
    ).toBe(false);
  });
});

describe('choices of the sheets', () => {
  it('offers the classes grouped by level in level order, the selected ones without rows last', () => {
    // Counting lifts the class filter but keeps the site filter, so c alone is counted. 6a has no
    // student left at sud, yet stays offered because it is selected, taking its name and level
    // from the unfiltered rows. cm2a is neither counted nor selected, so it is absent.
    const f = new FiltresEleves({ classes: new Set(['6a', 'disparue']), sites: new Set(['sud']) });
    expect(optionsClasses(rows, f, AUCUN)).toEqual([
      { id: 'cm2b', libelle: 'cm2 b', groupe: 'CM2', nombre: 1 },
      { id: '6a', libelle: '6e A', groupe: '6e', nombre: 0 },
      { id: 'disparue', libelle: 'Classe', groupe: null, nombre: 0 },
    ]);
    // Classes of the same level by folded name.
    expect(optionsClasses(rows, new FiltresEleves(), AUCUN).map((o) => o.id)).toEqual([
      'cm2a',
      'cm2b',
      '6a',
    ]);
  });

  it('counts with the payment statuses read, leaving out students without one', () => {
    const f = new FiltresEleves({ paiements: new Set(['IMPAYE']) });
    const statuts = new Map([
      ['b', 'IMPAYE'],
      ['d', 'A_JOUR'],
      ['a', 'IMPAYE'],
    ]);
    // c has no status, so cm2b is missing altogether instead of showing 0. Level rank puts cm2a
    // before 6a, although a comes first in the rows.
    expect(optionsClasses(rows, f, statuts).map((o) => [o.id, o.nombre])).toEqual([
      ['cm2a', 1],
      ['6a', 1],
    ]);
  });

  it('orders the levels by rank, then equal ranks by plain text', () => {
    const f = new FiltresEleves({ statut: 'tous', niveaux: new Set(['Terminale']) });
    // These classes have no level rank, and their labels test that levels are compared unfolded:
    // "cm2" must stay a separate choice from "CM2". The class id cm2 carries the level Écrit, so
    // ids and labels can't be confused unnoticed.
    const extra = fiches(
      [eleve({ id: 'z', classeId: 'x' }), eleve({ id: 'y', classeId: 'cm2' })],
      [repere({ id: 'x', niveauLibelle: 'cm2' }), repere({ id: 'cm2', niveauLibelle: 'Écrit' })],
    );
    expect(optionsNiveaux([...rows, ...extra], f, AUCUN)).toEqual([
      { id: 'CM2', libelle: 'CM2', nombre: 3 },
      { id: '6e', libelle: '6e', nombre: 1 },
      // Unknown ranks by code units: capitals before small letters, accented letters last.
      { id: 'Cm1', libelle: 'Cm1', nombre: 1 },
      { id: 'Terminale', libelle: 'Terminale', nombre: 0 },
      { id: 'cm2', libelle: 'cm2', nombre: 1 },
      { id: 'Écrit', libelle: 'Écrit', nombre: 1 },
    ]);
  });

  it('offers every site of the rows by folded name', () => {
    const noms = new Map([
      ['sud', 'Site Sud'],
      ['nord', 'Nord'],
      ['est', 'École Est'],
    ]);
    // Folding sorts "École Est" before "Nord"; by raw code units É would come last. The site
    // filter is lifted for the counts, so sud still shows 1 while nord is selected, and est is
    // offered without any row.
    expect(
      optionsSites(rows, new FiltresEleves({ sites: new Set(['nord']) }), AUCUN, noms),
    ).toEqual([
      { id: 'est', libelle: 'École Est', nombre: 0 },
      { id: 'nord', libelle: 'Nord', nombre: 3 },
      { id: 'sud', libelle: 'Site Sud', nombre: 1 },
    ]);
  });

  it('spans the ages of every row and counts the kept rows without age', () => {
    // The lower bound 8 comes from the inactive f, since the span ignores the filters. The count
    // of 2 is d and e: the age filter 11 to 11 is lifted first, otherwise it would drop the very
    // rows being counted.
    expect(choixAge(rows, new FiltresEleves().avecAge(11, 11), AUCUN)).toEqual({
      ageMin: 8,
      ageMax: 12,
      sansDate: 2,
    });
    expect(choixAge(rows, new FiltresEleves({ classes: new Set(['6a']) }), AUCUN)).toMatchObject({
      sansDate: 0,
    });
    // Without a single age there is no span to offer, so the result is null and not a pair of
    // infinite bounds.
    expect(choixAge(fiches([eleve({ id: 'x' })]), new FiltresEleves(), AUCUN)).toBeNull();
  });

  it.each([
    [1, '1 élève sans date de naissance est écarté quand on filtre par âge.'],
    [3, '3 élèves sans date de naissance sont écartés quand on filtre par âge.'],
  ])('notes %d row(s) without birth date', (n, attendu) => {
    expect(noteSansDate(n)).toBe(attendu);
  });
});

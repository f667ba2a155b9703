/*
 * Checks the student directory end to end: text folding, class markers, row composition, ages and
 * durations, filter values, then filtering and sorting. Most groups build rows through the shared
 * fixtures at one fixed current time, pass them to the function under test and compare student ids
 * or row fields. Rows are shared by the tests of a group and `trierAnnuaire` sorts in place, so a
 * test must sort a copy or a freshly filtered list. The last group uses 300 rows because lists of
 * more than 64 rows from one composition are placed by precomputed ranks instead of being compared
 * pair by pair.
 */
import {
  _libelleDuCode,
  ageAu,
  dureeDepuis,
  estNouveau,
  FicheAnnuaire,
  FiltresEleves,
  filtrerAnnuaire,
  garderAnnuaire,
  normaliser,
  RANG_NIVEAU_INCONNU,
  RepereClasse,
  trierAnnuaire,
  type TriEleves,
} from './annuaire';
import { eleveTest, fichesTest, MAINTENANT_TEST, repereTest } from './annuaire_fixtures';

/**
 * The literal ages and arrival limits below hold for 9 May 2024: a birth on 2014-05-09 gives 10
 * years, one on 2014-05-10 gives 9. Moving this day changes those expectations.
 */
const MAINTENANT = MAINTENANT_TEST;
const eleve = eleveTest;
const repere = repereTest;
const fiches = fichesTest;

/**
 * Comparing id lists checks in one assertion which rows are kept and in what order.
 */
const ids = (rows: FicheAnnuaire[]) => rows.map((f) => f.eleve.id);

describe('normaliser', () => {
  // å, ý, ø and ß are lower-cased but have no entry in the folding table, so they stay. Œ and Æ
  // each become two letters, so a folded text can be longer than its source. Outer spaces stay
  // too: trimming a query is the filter's job.
  it.each([
    ['Élise ÑOÑO', 'elise nono'],
    ['Œdipe', 'oedipe'],
    ['Æsop', 'aesop'],
    ['Åsa ýø ß', 'åsa ýø ß'],
    ['  Zoé ', '  zoe '],
    ['ÀÂÄÁÃ Ç ÈÊË ÎÏÍÌ ÔÖÓÒÕ ÙÛÜÚ Ÿ', 'aaaaa c eee iiii ooooo uuuu y'],
    ['70-12 (+226)', '70-12 (+226)'],
  ])('%j gives %j', (texte, attendu) => {
    expect(normaliser(texte)).toBe(attendu);
  });
});

describe('RepereClasse', () => {
  // The position in this list is the rank: SIXIEME, at index 2, sorts after CM1 and CM2.
  const niveaux = [
    { code: 'CM1', libelle: 'CM1' },
    { code: 'CM2', libelle: 'CM2' },
    { code: 'SIXIEME', libelle: '6e' },
  ];

  it('takes the label and rank of a class level from the reference list, else from the code', () => {
    const classe = {
      id: 'c1',
      nom: '6e A',
      niveau: 'SIXIEME',
      siteId: 's1',
      siteNom: 'Nord',
      actif: true,
    };
    expect(RepereClasse.depuisClasse(classe as never, niveaux)).toEqual({
      id: 'c1',
      nom: '6e A',
      niveauLibelle: '6e',
      ordreNiveau: 2,
      siteId: 's1',
      siteNom: 'Nord',
    });
    // Codes are compared exactly, so " cm_2 " does not match CM2. The label is then built from the
    // code: trimmed, lower-cased, split on the underscore, joined by a space and given a capital.
    // The missing site fields become null, not undefined.
    const inconnue = { id: 'c2', nom: 'Prépa', niveau: ' cm_2 ', actif: true };
    expect(RepereClasse.depuisClasse(inconnue as never, niveaux)).toMatchObject({
      niveauLibelle: 'Cm 2',
      ordreNiveau: RANG_NIVEAU_INCONNU,
      siteId: null,
      siteNom: null,
    });
  });

  it('matches an option by its level label, not by code', () => {
    const option = (niveauLibelle: string | null) => ({
      id: 'o1',
      libelle: 'Groupe',
      niveauLibelle,
    });
    // The option holds no site here; the site and its name come from the last two arguments.
    expect(RepereClasse.depuisOption(option('6e') as never, niveaux, 's2', 'Sud')).toEqual({
      id: 'o1',
      nom: 'Groupe',
      niveauLibelle: '6e',
      ordreNiveau: 2,
      siteId: 's2',
      siteNom: 'Sud',
    });
    // A level code given as the label finds no entry, because options are looked up by `libelle`,
    // and so takes the unknown rank.
    expect(RepereClasse.depuisOption(option('SIXIEME') as never, niveaux).ordreNiveau).toBe(
      RANG_NIVEAU_INCONNU,
    );
    expect(RepereClasse.depuisOption(option(null) as never, niveaux)).toMatchObject({
      niveauLibelle: null,
      ordreNiveau: RANG_NIVEAU_INCONNU,
      siteId: null,
    });
  });

  // Empty pieces are dropped after the split, so a doubled underscore gives a single space and a
  // code of underscores alone leaves nothing to label.
  it.each([
    ['CM_2', 'Cm 2'],
    ['TERMINALE', 'Terminale'],
    ['  cm_2  ', 'Cm 2'],
    ['__', null],
    ['_', null],
    ['PREMIERE__S', 'Premiere s'],
  ])('_libelleDuCode(%j) is %j', (code, attendu) => {
    expect(_libelleDuCode(code)).toBe(attendu);
  });
});

describe('composerAnnuaire', () => {
  it('builds the site, age, arrival day and search keys of each row', () => {
    const [a, b, c] = fiches(
      [
        eleve({
          id: 'a',
          prenom: 'Élodie',
          nom: 'Ouédraogo',
          classeId: 'c1',
          dateNaissance: '2012-05-10',
          parentEmail: 'Parent@Mail.bf',
          parentTelephone: '+226 70 12-34.56',
          createdAt: new Date(2024, 4, 2, 23, 59),
        }),
        eleve({ id: 'b', classeId: 'c1', siteId: 's9' }),
        eleve({ id: 'c', classeId: 'absente', siteId: 's1' }),
      ],
      [repere({ id: 'c1', nom: '6e A', siteId: 's1', siteNom: 'Site du repère' })],
      [['s1', 'Nord']],
    );
    // The names map wins over the marker's own site name, hence "Nord". The age is 11 because the
    // twelfth birthday, 10 May, is one day ahead. The search key keeps the phone as typed, while
    // the digits go to a separate field for phone searches.
    expect(a).toMatchObject({
      siteId: 's1',
      siteNom: 'Nord',
      age: 11,
      nomClasse: '6e A',
      cleRecherche: 'elodie ouedraogo parent@mail.bf +226 70 12-34.56',
      chiffresTelephone: '22670123456',
    });
    // The creation time 23:59 is cut to midnight. Both dates are built from local parts, so the
    // check holds in any time zone.
    expect(a.arrivee).toEqual(new Date(2024, 4, 2));
    // A student's own site wins over the marker's; an unknown site has no name.
    expect(b).toMatchObject({ siteId: 's9', siteNom: null, cleRecherche: 'prenom nom  ' });
    // The class id has no marker, yet the site is still named, because the student's own site is
    // looked up in the names map without going through the class.
    expect(c).toMatchObject({
      repere: null,
      siteId: 's1',
      siteNom: 'Nord',
      nomClasse: '',
      age: null,
      chiffresTelephone: '',
    });
  });

  it('folds the search key of repeated and unusual names as the whole text folded at once', () => {
    // The key is joined from parts folded separately, which must equal folding the whole text. Σ
    // is the hard case: its lower-case form depends on whether it ends a word, so the joining
    // space must not change its context. İ lower-cases to two code units, and a phone with letters
    // must be folded as well.
    const noms: [string, string, string | null, string | null][] = [
      ['ΟΔΥΣΣΕΑΣ', 'ΣΑΣ', 'ΣΑΣ.Σ@Mail', null],
      ['Aïcha', 'İlboudo', null, '+226 70'],
      ['Awa', 'Ouédraogo', 'Awa@Œuvre.bf', '70 12'],
      ['Awa', 'Ouédraogo', null, null],
      ['', 'ÆSA', 'Σ', 'Σ'],
      ['Issa', 'Kinda', null, 'Tél. 70 12'],
    ];
    const rows = fiches(
      noms.map(([prenom, nom, parentEmail, parentTelephone], i) =>
        eleve({
          id: `e${i}`,
          prenom,
          nom,
          parentEmail,
          parentTelephone,
          dateNaissance: '2014-02-03',
        }),
      ),
    );
    rows.forEach((f, i) => {
      const [prenom, nom, email, telephone] = noms[i];
      expect(f.cleRecherche).toBe(normaliser(`${prenom} ${nom} ${email ?? ''} ${telephone ?? ''}`));
      // The birth date, 3 February 2014, is the same in every row, so the age is 10 throughout.
      expect([f.cleNom, f.clePrenom, f.age]).toEqual([normaliser(nom), normaliser(prenom), 10]);
    });
  });

  // Other scripts' digits are dropped like punctuation, so the Arabic-Indic prefix leaves just 70.
  // A phone made of plain digits comes back unchanged.
  it.each([
    ['70123456', '70123456'],
    ['+226 70 12 34 56', '22670123456'],
    ['(70) 12-34.', '701234'],
    ['tél. 70 ab 12', '7012'],
    ['+٢٢٦ 70', '70'],
    ['—', ''],
  ])('keeps the digits 0 to 9 of the phone %j: %j', (parentTelephone, attendu) => {
    const [f] = fiches([eleve({ id: 'a', parentTelephone })]);
    expect(f.chiffresTelephone).toBe(attendu);
  });

  it('takes the marker’s site name only for the marker’s own site', () => {
    // No names map is given, so the marker is the sole source of a name. Student b is at s2 while
    // the marker is at s1: lending it the marker's name would show the wrong site, so it gets
    // null.
    const r = repere({ id: 'c1', siteId: 's1', siteNom: 'Site du repère' });
    const [a, b] = fiches(
      [eleve({ id: 'a', classeId: 'c1' }), eleve({ id: 'b', classeId: 'c1', siteId: 's2' })],
      [r],
    );
    expect([a.siteNom, b.siteNom]).toEqual(['Site du repère', null]);
  });

  // The level is left out when the folded class name already contains it: "6È A" folds to "6e a",
  // which holds "6e".
  it.each([
    ['6e A', '6e', '6e A'],
    ['Groupe B', 'CM2', 'Groupe B · CM2'],
    ['6È A', '6è', '6È A'],
    [null, 'CM2', 'CM2'],
    ['Groupe B', null, 'Groupe B'],
  ])('classeEtNiveau of class %j at level %j is %j', (classeNom, niveauLibelle, attendu) => {
    const [f] = fiches(
      [eleve({ id: 'a', classeId: 'c1', classeNom })],
      [repere({ id: 'c1', nom: classeNom ?? '', niveauLibelle })],
    );
    expect(f.classeEtNiveau).toBe(attendu);
  });
});

describe('dates', () => {
  // The birthday itself counts as reached: 13 years on 27 February, 14 on the 28th. A time or a
  // trailing Z never shifts the day, since the written calendar date alone is used. 2010-02-30 has
  // the right shape but would roll over to March, so it is refused.
  it.each([
    ['2010-02-28', new Date(2024, 1, 27), 13],
    ['2010-02-28', new Date(2024, 1, 28), 14],
    ['2010-02-28T08:00:00', new Date(2024, 1, 28), 14],
    ['2010-02-28T08:00:00Z', new Date(2024, 1, 28), 14],
    ['2024-05-10', new Date(2024, 4, 9), null],
    ['2024-05-09', new Date(2024, 4, 9), 0],
    ['2010-02-30', new Date(2024, 4, 9), null],
    ['2010-02-30T10:00', new Date(2024, 4, 9), null],
    ['28/02/2010', new Date(2024, 4, 9), null],
    ['', new Date(2024, 4, 9), null],
    [null, new Date(2024, 4, 9), null],
  ])('ageAu(%j, %s) is %j', (naissance, jour, attendu) => {
    expect(ageAu(naissance, jour)).toBe(attendu);
  });

  it('gives each composed row the age ageAu gives its birth date', () => {
    // Composition reads plain dates with a faster parser and hands other texts to `ageAu`; these
    // dates hold the two together. They cover leap years (1900 is not one, 2000 is), impossible
    // days and months, years before 1000, and texts of ten characters that are not plain dates,
    // such as "2010-1-028" or full-width digits.
    const dates = [
      '2014-05-09',
      '2014-05-10',
      '2014-05-08',
      '2014-04-30',
      '2014-06-01',
      '2024-05-10',
      '2012-02-29',
      '2000-02-29',
      '1900-02-29',
      '2013-02-29',
      '2010-04-31',
      '2010-04-00',
      '2010-13-01',
      '2010-00-10',
      '0999-05-01',
      '0048-02-29',
      ' 2010-02-28',
      '2010-02-28T08:00',
      '2010-1-028',
      '２０１０-02-28',
      '',
    ];
    const rows = fiches(dates.map((d, i) => eleve({ id: `e${i}`, dateNaissance: d })));
    expect(rows.map((f) => f.age)).toEqual(dates.map((d) => ageAu(d, MAINTENANT)));
    // Literal ages for the first eight dates, so that both readers cannot agree on the same wrong
    // result. 2024-05-10 is still to come and gives null.
    expect(rows.slice(0, 8).map((f) => f.age)).toEqual([10, 9, 10, 10, 9, null, 12, 24]);
  });

  // Days are counted between midnights, so two minutes across midnight make 1 jour. Days are used
  // up to 13. From 31 January to 20 February no full month has passed, so the 20 days give 2
  // semaines. From 10 March 2022 to 9 May 2024 there are 26 calendar months, less one because the
  // 9th comes before the 10th: 25, or 2 ans et 1 mois.
  it.each([
    [new Date(2024, 4, 9, 23, 0), new Date(2024, 4, 9, 8), 'aujourd’hui'],
    [new Date(2024, 4, 10), new Date(2024, 4, 9), 'aujourd’hui'],
    [new Date(2024, 4, 8, 23, 59), new Date(2024, 4, 9, 0, 1), '1 jour'],
    [new Date(2024, 3, 26), new Date(2024, 4, 9), '13 jours'],
    [new Date(2024, 0, 31), new Date(2024, 1, 20), '2 semaines'],
    [new Date(2024, 0, 15), new Date(2024, 1, 20), '1 mois'],
    [new Date(2022, 2, 10), new Date(2024, 4, 9), '2 ans et 1 mois'],
    [new Date(2023, 4, 9), new Date(2024, 4, 9), '1 an'],
    [new Date(2021, 4, 9), new Date(2024, 4, 9), '3 ans'],
  ])('dureeDepuis(%s, %s) is %j', (depuis, maintenant, attendu) => {
    expect(dureeDepuis(depuis, maintenant)).toBe(attendu);
  });

  it('marks a row new for the 30 days after its creation day, and a future arrival too', () => {
    const nouveau = (createdAt: Date) =>
      estNouveau(fiches([eleve({ id: 'a', createdAt })])[0], MAINTENANT);
    expect(nouveau(new Date(2024, 3, 10, 23, 59))).toBe(true); // 29 days before today
    expect(nouveau(new Date(2024, 3, 9, 0, 1))).toBe(false); // 30 days
    // A future arrival gives a negative day count, which is below 30.
    expect(nouveau(new Date(2024, 4, 20))).toBe(true);
  });
});

describe('FiltresEleves', () => {
  it('copies without touching the age bounds, which only avecAge changes', () => {
    const f = new FiltresEleves()
      .avecAge(8, 10)
      .copyWith({ recherche: 'x', classes: new Set(['c1']) });
    expect([f.ageMin, f.ageMax, f.recherche, [...f.classes]]).toEqual([8, 10, 'x', ['c1']]);
    // `avecAge` replaces both bounds, so passing null twice clears them while the search stays.
    expect(f.avecAge(null, null)).toMatchObject({ ageMin: null, ageMax: null, recherche: 'x' });
  });

  it('clears everything but the sort', () => {
    const f = new FiltresEleves({
      recherche: 'dup',
      classes: new Set(['c']),
      niveaux: new Set(['n']),
      sites: new Set(['s']),
      ageMin: 3,
      ageMax: 4,
      statut: 'tous',
      paiements: new Set(['IMPAYE']),
      tri: 'age',
    });
    // Six groups: classes, levels, sites, age, status and payments. The two age bounds count as
    // one, and neither search nor sort counts.
    expect(f.nombre).toBe(6);
    // Clearing brings the status back to its default "actifs", not to "tous".
    const e = f.effaces();
    expect(e).toMatchObject({
      recherche: '',
      ageMin: null,
      ageMax: null,
      statut: 'actifs',
      tri: 'age',
      nombre: 0,
    });
    expect([e.classes.size, e.niveaux.size, e.sites.size, e.paiements.size]).toEqual([0, 0, 0, 0]);
  });

  it('counts a group once whatever its size, and the search not at all', () => {
    const f = new FiltresEleves({ recherche: 'abc', classes: new Set(['a', 'b']) });
    expect(f.nombre).toBe(1);
    // Each call starts from the unchanged `f`, whose class group already counts for one, so both
    // lines give 2.
    expect(f.copyWith({ statut: 'tous' }).nombre).toBe(2);
    expect(f.avecAge(null, 12).nombre).toBe(2);
  });
});

describe('filtrerAnnuaire', () => {
  // The input order differs from the name order dupont, durand, nono, zongo that the expectations
  // follow. Paul has no class and no birth date, so he has a site but neither level nor age. Ina
  // is inactive and drops out unless the status filter lets her in.
  const rows = fiches(
    [
      eleve({
        id: 'jean',
        prenom: 'Jean',
        nom: 'Dupont',
        parentTelephone: '+226 70 12 34 56',
        classeId: 'c1',
        dateNaissance: '2014-01-01',
      }),
      eleve({
        id: 'elise',
        prenom: 'Élise',
        nom: 'Ñoño',
        parentEmail: 'famille7@mail.bf',
        classeId: 'c2',
        dateNaissance: '2010-01-01',
      }),
      eleve({
        id: 'paul',
        prenom: 'Paul',
        nom: 'Durand',
        parentTelephone: '76.70.12.00',
        siteId: 's2',
      }),
      eleve({
        id: 'ina',
        prenom: 'Ina',
        nom: 'Zongo',
        status: 'INACTIF',
        classeId: 'c1',
        dateNaissance: '2013-06-01',
      }),
    ],
    [
      repere({ id: 'c1', nom: 'CM2 A', niveauLibelle: 'CM2', siteId: 's1' }),
      repere({ id: 'c2', nom: '6e B', siteId: 's1' }),
    ],
  );
  // Unset fields take the filter defaults, active students sorted by name.
  const garde = (
    f: Partial<ConstructorParameters<typeof FiltresEleves>[0]>,
    statuts?: Map<string, string>,
  ) => ids(filtrerAnnuaire(rows, new FiltresEleves(f), { statutsPaiement: statuts }));

  // A query of digits, spaces and + ( ) . - with at least two digits is matched against the
  // phone's digits: "70-12" becomes 7012, found in both 22670123456 and 76701200. "7" and "+" have
  // too few digits and search the text key instead, which is how "7" finds the address famille7.
  // In a text search each word must occur in the same row, in any order. Class names are not part
  // of the key, so "CM2" finds nobody.
  it.each([
    ['', ['jean', 'paul', 'elise']],
    ['   ', ['jean', 'paul', 'elise']],
    ['jean dup', ['jean']],
    ['dupont jean', ['jean']],
    ['jean durand', []],
    ['ELISE nono', ['elise']],
    ['70-12', ['jean', 'paul']],
    ['70 12', ['jean', 'paul']],
    ['(70) 12.34', ['jean']],
    ['7', ['jean', 'paul', 'elise']],
    ['+', ['jean']],
    ['mail.bf', ['elise']],
    ['CM2', []],
  ])('the search %j keeps %j', (recherche, attendu) => {
    expect(garde({ recherche })).toEqual(attendu);
  });

  // Ages on the test day are 10 for jean, 14 for elise and 10 for ina, whose birthday is in June.
  // Paul's age is unknown, so he fails as soon as either bound is set.
  it.each([
    [{ statut: 'inactifs' as const }, ['ina']],
    [{ statut: 'tous' as const }, ['jean', 'paul', 'elise', 'ina']],
    [{ classes: new Set(['c1']) }, ['jean']],
    [{ niveaux: new Set(['CM2']), statut: 'tous' as const }, ['jean', 'ina']],
    [{ sites: new Set(['s1']) }, ['jean', 'elise']],
    [{ sites: new Set(['s2']) }, ['paul']],
    [{ ageMin: 10 }, ['jean', 'elise']],
    [{ ageMin: 9, ageMax: 10, statut: 'tous' as const }, ['jean', 'ina']],
    [{ ageMax: 9 }, []],
  ])('the filters %p keep %j', (f, attendu) => {
    expect(garde(f)).toEqual(attendu);
  });

  it('keeps only the students whose status of the month is chosen', () => {
    const paiements = new Set(['IMPAYE', 'PARTIEL']);
    // Without a status map no student has a known status, so a payment filter keeps nobody instead
    // of being ignored.
    expect(garde({ paiements })).toEqual([]);
    expect(
      garde(
        { paiements },
        new Map([
          ['jean', 'IMPAYE'],
          ['elise', 'A_JOUR'],
          ['paul', 'PARTIEL'],
        ]),
      ),
    ).toEqual(['jean', 'paul']);
  });
});

describe('trierAnnuaire', () => {
  // e2 and e3 have the same folded last name and the same creation day, so their first names
  // decide, amadou before awa. Five rows stay under the limit of 64, so this group exercises the
  // comparators directly.
  const rows = fiches(
    [
      eleve({
        id: 'e1',
        prenom: 'Zoé',
        nom: 'Ébou',
        classeId: 'c6',
        dateNaissance: '2012-01-01',
        createdAt: new Date(2024, 0, 1),
      }),
      eleve({
        id: 'e2',
        prenom: 'amadou',
        nom: 'eba',
        classeId: 'cm',
        dateNaissance: '2014-01-01',
        createdAt: new Date(2024, 2, 1),
      }),
      eleve({
        id: 'e3',
        prenom: 'Awa',
        nom: 'Eba',
        classeId: 'x1',
        createdAt: new Date(2024, 2, 1),
      }),
      eleve({
        id: 'e4',
        prenom: 'Bintou',
        nom: 'Abdou',
        classeId: 'x2',
        dateNaissance: '2012-06-01',
        createdAt: new Date(2023, 5, 1),
      }),
      eleve({ id: 'e5', prenom: 'Issa', nom: 'Ka', createdAt: new Date(2024, 3, 1) }),
    ],
    [
      repere({ id: 'c6', nom: '6e', ordreNiveau: 2 }),
      repere({ id: 'cm', nom: 'CM2', ordreNiveau: 1 }),
      repere({ id: 'x1', nom: 'Zèbre' }),
      repere({ id: 'x2', nom: 'Atelier' }),
    ],
  );

  it.each<[TriEleves, string[]]>([
    // Folded names: "abdou" < "eba amadou" < "eba awa" < "ebou".
    ['nom', ['e4', 'e2', 'e3', 'e1', 'e5']],
    // Known levels first, then unknown ones by class name, a row without class first among them.
    ['classe', ['e2', 'e1', 'e5', 'e4', 'e3']],
    // Youngest first, rows without birth date last by name.
    ['age', ['e2', 'e4', 'e1', 'e3', 'e5']],
    ['arrivee', ['e5', 'e2', 'e3', 'e1', 'e4']],
  ])('by %s', (tri, attendu) => {
    const copie = [...rows];
    // `toBe` checks that the very same array comes back, sorted in place; the copy keeps the
    // shared rows in their order for the other cases.
    expect(trierAnnuaire(copie, tri)).toBe(copie);
    expect(ids(copie)).toEqual(attendu);
  });

  it('sorts the filtered rows by the filter value’s sort', () => {
    expect(ids(filtrerAnnuaire(rows, new FiltresEleves({ tri: 'age' })))).toEqual([
      'e2',
      'e4',
      'e1',
      'e3',
      'e5',
    ]);
  });
});

describe('trierAnnuaire on a whole centre', () => {
  // Enough rows for the ranked sort, with many equal names, ages and days.
  const prenoms = ['Awa', 'awa', 'Élise', 'Issa', 'Zoé', 'Æsa'];
  const noms = ['Ouédraogo', 'ouedraogo', 'Kaboré', 'Œuvray', 'Zongo'];
  // The pair of names repeats every 30 rows, giving ten rows per pair and so plenty of ties. Every
  // fifth row has no birth date and every eleventh no class marker, which brings the missing-value
  // rules into the ranked sort.
  const grand = fiches(
    Array.from({ length: 300 }, (_, i) =>
      eleve({
        id: `e${i}`,
        prenom: prenoms[(i * 7) % prenoms.length],
        nom: noms[(i * 3) % noms.length],
        classeId: i % 11 === 0 ? '' : `c${i % 6}`,
        dateNaissance: i % 5 === 0 ? null : `201${i % 8}-0${1 + (i % 9)}-1${i % 9}`,
        createdAt: new Date(2024, i % 4, 1 + (i % 3)),
      }),
    ),
    [0, 1, 2, 3, 4, 5].map((c) =>
      repere({
        id: `c${c}`,
        nom: ['6e A', '6È b', 'CM2', 'cm2', 'Atelier', 'Zèbre'][c],
        ordreNiveau: c < 3 ? c % 2 : RANG_NIVEAU_INCONNU,
      }),
    ),
  );
  // Each sort's keys, compared in order; a row without age weighs more than any age.
  const cles: Record<TriEleves, (f: FicheAnnuaire) => (string | number)[]> = {
    // The names are folded again from the student record instead of read from the row's stored
    // keys, so a wrong stored key would show up as a wrong order.
    nom: (f) => [normaliser(f.eleve.nom), normaliser(f.eleve.prenom)],
    // Classes c0 and c2 share rank 0, so the folded class name has to separate them: "6e a" comes
    // before "cm2".
    classe: (f) => [
      f.repere?.ordreNiveau ?? RANG_NIVEAU_INCONNU,
      normaliser(f.nomClasse),
      normaliser(f.eleve.nom),
      normaliser(f.eleve.prenom),
    ],
    // Two rows without age both get Infinity, which compares equal, so the names decide between
    // them.
    age: (f) => [f.age ?? Infinity, normaliser(f.eleve.nom), normaliser(f.eleve.prenom)],
    // The time is negated so that ascending order puts the latest arrival first.
    arrivee: (f) => [
      -f.eleve.createdAt.getTime(),
      normaliser(f.eleve.nom),
      normaliser(f.eleve.prenom),
    ],
  };
  // Compares each row with the one before it by the first key that differs; rows with equal keys
  // pass in either order.
  const ordonnees = (rows: FicheAnnuaire[], tri: TriEleves) =>
    rows.every((f, k) => {
      if (k === 0) return true;
      const a = cles[tri](rows[k - 1]);
      const b = cles[tri](f);
      const i = a.findIndex((v, j) => v !== b[j]);
      return i < 0 || a[i] < b[i];
    });

  it.each<TriEleves>(['nom', 'classe', 'age', 'arrivee'])(
    'orders every row by %s, and any subset of them',
    (tri) => {
      const tous = trierAnnuaire([...grand], tri);
      expect(tous).toHaveLength(grand.length);
      // The ranked sort writes rows into computed slots, where a wrong count could overwrite one
      // row and repeat another. The length together with the number of distinct rows shows that
      // each is there exactly once.
      expect(new Set(tous).size).toBe(grand.length);
      expect(ordonnees(tous, tri)).toBe(true);
      const partie = filtrerAnnuaire(grand, new FiltresEleves({ recherche: 'awa', tri }));
      // "awa" matches two of the six first names, 100 rows. At 64 or fewer the subset would be
      // sorted by comparison and its ranks, taken from the whole composition and so with gaps,
      // would go untested.
      expect(partie.length).toBeGreaterThan(64);
      expect(ordonnees(partie, tri)).toBe(true);
    },
  );

  it.each<TriEleves>(['nom', 'classe', 'age', 'arrivee'])(
    'filters a whole composition by %s into the kept rows sorted, equal rows in their order',
    (tri) => {
      // The searches cover both ways of sorting: "awa" keeps 100 rows and goes through the ranks,
      // while "ouedraogo zoe" keeps 20 and is compared directly.
      for (const recherche of ['', 'awa', 'ouedraogo zoe', 'personne']) {
        const filtres = new FiltresEleves({ recherche, tri, statut: 'tous' });
        const compare = (a: FicheAnnuaire, b: FicheAnnuaire) => {
          const ka = cles[tri](a);
          const kb = cles[tri](b);
          const i = ka.findIndex((v, j) => v !== kb[j]);
          // Equal rows fall back on their place in the composition, which is also their input
          // order here, so the expected list demands a stable sort.
          return i < 0 ? a.position - b.position : ka[i] < kb[i] ? -1 : 1;
        };
        // `garderAnnuaire` returns a new array, so sorting it leaves `grand` as it was.
        const attendues = garderAnnuaire(grand, filtres, undefined).sort(compare);
        expect(ids(filtrerAnnuaire(grand, filtres))).toEqual(ids(attendues));
      }
    },
  );

  it('sorts rows of two compositions together too', () => {
    // The added row comes from another composition, where its position is 0, the same as e0 has in
    // `grand`; ranks looked up by position would confuse the two. Placed in the middle, it is
    // found only if the sort checks the composition of more than the first row, and the sort must
    // then fall back to comparing.
    const melange = [
      ...grand.slice(0, 100),
      ...fiches([eleve({ id: 'x', nom: 'Aaa' })]),
      ...grand.slice(100),
    ];
    const tries = trierAnnuaire(melange, 'nom');
    expect(tries[0].eleve.id).toBe('x');
    expect(ordonnees(tries, 'nom')).toBe(true);
  });
});

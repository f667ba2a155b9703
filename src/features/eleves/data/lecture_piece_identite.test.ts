/*
 * Checks the reading of identity documents in three stages: whole recognised texts, short texts
 * aimed at a single rule, and the vote over successive readings. The text cases go through
 * lirePieceIdentite, which reads the labelled front side and the machine-readable zone separately,
 * then merges them field by field. The voting cases build their readings by hand, so they do not
 * depend on the parsing. The clock is frozen for each test because the parser compares dates with
 * the current day.
 */
import {
  ConsensusLecture,
  IdentiteLue,
  lirePieceIdentite,
  type LecturePiece,
} from './lecture_piece_identite';

// Texts as on-device recognition returns them: one line per recognised line, with its noise.
const CNIB_RECTO_MEME_LIGNE = [
  'BURKINA FASO',
  'CARTE NATIONALE D’IDENTITÉ BURKINABÈ',
  'N° B1234567',
  'Nom : OUEDRAOGO',
  'Prénom(s) : Awa   Mariam',
  'Né(e) le : 07/03/2011 à Ouagadougou',
  'Sexe : F   Taille : 1,45 m',
].join('\n');

/**
 * Each label stands alone, so its value has to come from the following line. The CRLF breaks, the
 * padding around the surname and the spaces around the dots of the date must all be tolerated.
 */
const CNIB_RECTO_LIGNE_SUIVANTE = [
  'Nom / Surname',
  '  SAWADOGO ',
  'Prenoms / Given names',
  'jean-baptiste',
  'Date de naissance',
  '12 . 11 . 1998',
].join('\r\n');

const PASSEPORT = [
  'PASSEPORT',
  'BURKINA FASO',
  'P<BFAKONATE « SALIF<ADAMA<<<<<<<<<<<<<<<<<<<<',
  'B123456781BFA0503143M3001019<<<<<<<<<<<<<<00',
].join('\n');

/**
 * The first line contains << but also digits, so it gives no names, and it has no date field. The
 * date comes from 100315 with check digit 6 (7 + 21 + 3 + 5 = 36), the names from the last line.
 */
const CNIB_VERSO = [
  'IDBFAB123456789<<<<<<<<<<<<<<<',
  '1003156F3001019BFA<<<<<<<<<<<6',
  'TRAORE<<FATIMATA<<<<<<<<<<<<<<',
].join('\n');

/**
 * Flattens the result to the four values the short cases compare. Each argument is one recognised
 * line, so the order of the arguments matters to the rules about awaited values.
 */
function lire(...lignes: string[]) {
  const l = lirePieceIdentite(lignes.join('\n'));
  return {
    nom: l.identite.nom,
    prenoms: l.identite.prenoms,
    date: l.identite.dateIso,
    mrz: l.dateDeMrz,
  };
}

// 15 June 2026 at 9:30, as months count from 0. The day decides which birth dates are in the
// future, and the year decides the century of two-digit MRZ years, so changing it alters the
// expected values below.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 5, 15, 9, 30) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('lirePieceIdentite', () => {
  it.each([
    [
      'front, values on the label lines',
      CNIB_RECTO_MEME_LIGNE,
      'OUEDRAOGO',
      'Awa Mariam',
      '2011-03-07',
      false,
    ],
    [
      'front, values on the next lines',
      CNIB_RECTO_LIGNE_SUIVANTE,
      'SAWADOGO',
      'Jean-Baptiste',
      '1998-11-12',
      false,
    ],
    ['passport MRZ', PASSEPORT, 'KONATE', 'Salif Adama', '2005-03-14', true],
    [
      'card back side MRZ, names only on the third line',
      CNIB_VERSO,
      'TRAORE',
      'Fatimata',
      '2010-03-15',
      true,
    ],
    ['empty text', '', null, null, null, false],
    ['blank lines only', ' \n\r\n   \n', null, null, null, false],
  ])('%s', (_, texte, nom, prenoms, date, mrz) => {
    const l = lirePieceIdentite(texte);
    expect([l.identite.nom, l.identite.prenoms, l.identite.dateIso, l.dateDeMrz]).toEqual([
      nom,
      prenoms,
      date,
      mrz,
    ]);
  });

  // The two sources have opposite priorities: names come from the front side first, since the MRZ
  // has neither accents nor lower case, while a date backed by a check digit replaces the printed
  // one.
  it('takes the names of the front side and the date of the MRZ when both are read', () => {
    const texte = [
      'Nom : ZONGO',
      'Prénoms : Issa',
      'Né le 01/01/2000',
      '1003156F3001019BFA<<<<<<<<<<<6',
      'TRAORE<<FATIMATA<<<<<<<<<<<<<<',
    ].join('\n');
    expect(lirePieceIdentite(texte)).toMatchObject({
      identite: { nom: 'ZONGO', prenoms: 'Issa', dateIso: '2010-03-15' },
      dateDeMrz: true,
    });
  });

  describe('front side', () => {
    // A label without a usable value makes the parser wait for exactly one line. That line ends
    // the wait whether it gives a value, fails cleaning, or starts with another known label; this
    // is why KABORE is lost after "Sexe" and after "12".
    it.each([
      [
        'a "Sexe" line between the label and the value ends the wait',
        ['Nom :', 'Sexe : M', 'KABORE'],
        null,
      ],
      [
        'a value that fails cleaning leaves the next line awaited',
        ['Nom : K4BORE', 'ZONGO'],
        'ZONGO',
      ],
      ['a one-letter surname is refused', ['Nom : X'], null],
      ['a surname holding a digit is refused', ['Nom : OUEDRA0GO'], null],
      ['the awaited value is read from the next line only', ['Nom :', '12', 'KABORE'], null],
      ['the first surname found is kept', ['Nom : KABORE', 'Nom : ZONGO'], 'KABORE'],
      ['cleaning drops stray marks', ['NOM: |KA_BORE*'], 'KA BORE'],
    ])('%s', (_, lignes, nom) => {
      expect(lire(...lignes).nom).toBe(nom);
    });

    // Capitals restart after a space or a hyphen but not after an apostrophe, hence N'dri.
    it.each([
      ['Prénom(s) : ABC-DEF', 'Abc-Def'],
      ['Prénoms : GHI JKL', 'Ghi Jkl'],
      ['PRÉNOMS: éLODIE-marie', 'Élodie-Marie'],
      ["Prénom : N'DRI", "N'dri"],
    ])('%s gives the given names %s', (ligne, prenoms) => {
      expect(lire(ligne).prenoms).toBe(prenoms);
    });

    // An impossible day would roll over in the Date constructor (31 April becomes 1 May), so the
    // month and day are compared again afterwards. Today is accepted because its midnight lies
    // before the frozen 9:30; tomorrow is refused.
    it.each([
      ['Né(e) le 07/03/2011', '2011-03-07'],
      ['Née le : 7-3-2011', '2011-03-07'],
      ['Né le 31.04.2011', null],
      ['Né le 29/02/2023', null],
      ['Né le 29/02/2024', '2024-02-29'],
      ['Né le 15/06/2026', '2026-06-15'],
      ['Né le 16/06/2026', null],
      ['Né le 01/13/2001', null],
      ['Né le 01/01/1899', null],
    ])('%s gives %s', (ligne, date) => {
      expect(lire(ligne).date).toBe(date);
    });

    it('waits for the date on the next line when the label has none', () => {
      expect(lire('Date de naissance', 'le 05/10/2012 à Bobo').date).toBe('2012-10-05');
    });
  });

  describe('machine-readable zone', () => {
    // The first field computes to 6 but carries 7, so the search moves on to 050314 with its digit
    // 3 instead of giving up on the MRZ.
    it('skips a date field whose check digit does not match and tries the next line', () => {
      const l = lire(
        '1003157F3001019BFA<<<<<<<<<<<6', // check digit 7 instead of 6
        '0503143M3001019BFA<<<<<<<<<<<0',
        'TRAORE<<FATIMATA<<<<<<<<<<<<<<',
      );
      expect([l.date, l.mrz]).toEqual(['2005-03-14', true]);
    });

    it('falls back on the front-side date when no date field is valid', () => {
      const l = lire('Né le 02/02/2002', '1003157F3001019BFA<<<<<<<<<<<6');
      expect([l.date, l.mrz]).toEqual(['2002-02-02', false]);
    });

    // The digit agrees (7 + 14 + 9 + 1 = 31), so only the calendar test can refuse this date.
    it('skips a valid check digit on an impossible date', () => {
      // 100231: 31 February; its check digit 1 is right.
      expect(lire('1002311F3001019BFA<<<<<<<<<<<6').date).toBeNull();
    });

    // The year is 20YY unless that exceeds 2026: 26 stays 2026, while 27 becomes 1927. Each check
    // digit is correct, so the century rule alone is under test.
    it.each([
      ['100101', '5', '2010-01-01'],
      ['300101', '9', '1930-01-01'],
      ['260101', '0', '2026-01-01'],
      ['270101', '3', '1927-01-01'],
    ])('reads the two-digit year of %s against the current year', (six, controle, date) => {
      expect(lire(`${six}${controle}F3001019BFA<<<<<<<<<<<6`).date).toBe(date);
    });

    // Without the passport prefix, one digit anywhere excludes the line as a source of names, even
    // though its << separator and its length are valid.
    it('never reads names from a card line holding digits', () => {
      expect(lire('KABORE<<ISSA<<<<<<<<<<<<<<<<<1').nom).toBeNull();
    });

    // Each usable line overwrites both names, nulls included, and the loop stops only when a line
    // gives both. The second line here passes the length tests, but 4X and 9Y fail cleaning, so
    // KONATE is replaced by null.
    it('keeps the names of the last usable line when none gives both', () => {
      const premiere = 'P<BFAKONATE<<SA1F<<<<<<<<<<<<<<<<<<<<<<<<<<<';
      expect(lire(premiere)).toMatchObject({ nom: 'KONATE', prenoms: null });
      const seconde = 'P<BFA4X<<9Y<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<';
      expect(lire(premiere, seconde)).toMatchObject({ nom: null, prenoms: null });
      expect(lire(premiere, 'TRAORE<<FATIMATA<<<<<<<<<<<<<<')).toMatchObject({
        nom: 'TRAORE',
        prenoms: 'Fatimata',
      });
    });

    // The line has 18 characters and would otherwise read as KABORE and ISSA.
    it('ignores lines shorter than 20 characters', () => {
      expect(lire('KABORE<<ISSA<<<<<<').nom).toBeNull();
    });
  });
});

// The text is built from the local year, month and day. Converting through UTC would shift a local
// midnight to the previous day in time zones ahead of it.
describe('IdentiteLue.dateIso', () => {
  it.each([
    [new Date(2011, 2, 7), '2011-03-07'],
    [new Date(1930, 11, 31), '1930-12-31'],
    [null, null],
  ])('%s gives %s', (date, iso) => {
    expect(new IdentiteLue('A', 'B', date).dateIso).toBe(iso);
  });
});

describe('ConsensusLecture', () => {
  const lecture = (
    nom: string | null,
    prenoms: string | null,
    date: Date | null,
    dateDeMrz = false,
  ): LecturePiece => ({ identite: new IdentiteLue(nom, prenoms, date), dateDeMrz });

  // Confirmation takes two votes. An MRZ date brings both at once, a front-side date only one, so
  // the latter shows as provisional until it is read again.
  it('confirms an MRZ date at once and leaves a front-side date provisional', () => {
    const mrz = new ConsensusLecture();
    mrz.ajouter(lecture(null, null, new Date(2010, 2, 15), true));
    expect(mrz.confirmee.dateIso).toBe('2010-03-15');

    const recto = new ConsensusLecture();
    recto.ajouter(lecture(null, null, new Date(2010, 2, 15)));
    expect([recto.provisoire.dateIso, recto.confirmee.dateIso]).toEqual(['2010-03-15', null]);
  });

  // A later value takes the lead only with strictly more votes, so a tie at 2 to 2 leaves A in
  // front.
  it.each([
    ['A once then B twice: B leads and is confirmed', ['A', 'B', 'B'], 'B', 'B'],
    ['A twice then B twice: A stays ahead', ['A', 'A', 'B', 'B'], 'A', 'A'],
    ['one vote each: the first leads, none is confirmed', ['A', 'B', 'C'], 'A', null],
  ])('%s', (_, noms, provisoire, confirmee) => {
    const c = new ConsensusLecture();
    for (const n of noms) c.ajouter(lecture(n, null, null));
    expect([c.provisoire.nom, c.confirmee.nom]).toEqual([provisoire, confirmee]);
  });

  // The two Date objects are distinct and would never be equal by identity; the votes are grouped
  // by year, month and day.
  it('counts the same calendar day as one date value', () => {
    const c = new ConsensusLecture();
    c.ajouter(lecture(null, null, new Date(2001, 4, 6)));
    c.ajouter(lecture(null, null, new Date(2001, 4, 6)));
    expect(c.confirmee.dateIso).toBe('2001-05-06');
  });

  // The first reading gives the surname one vote and the date two. The second adds one for the
  // given names, the third confirms the surname, and the last confirms the given names.
  it('is complete once the three fields are confirmed, and missing fields add no votes', () => {
    const c = new ConsensusLecture();
    c.ajouter(lecture('KONATE', null, new Date(2005, 2, 14), true));
    c.ajouter(lecture(null, 'Salif', null));
    expect(c.complete).toBe(false);
    c.ajouter(lecture('KONATE', null, null));
    expect(c.complete).toBe(false);
    c.ajouter(lecture(null, 'Salif', null));
    expect(c.complete).toBe(true);
    expect(c.confirmee).toMatchObject({ nom: 'KONATE', prenoms: 'Salif', dateIso: '2005-03-14' });
  });

  it('starts empty', () => {
    const c = new ConsensusLecture();
    expect([c.provisoire, c.confirmee, c.complete]).toEqual([
      IdentiteLue.vide,
      IdentiteLue.vide,
      false,
    ]);
  });
});

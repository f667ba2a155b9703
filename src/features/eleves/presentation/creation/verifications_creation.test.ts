/*
 * Fixes which typed texts the creation form's field tests accept, and what _telephoneDe and
 * matieresDe make of them. Most cases are table rows run through a shared assertion, so a new rule
 * usually needs only a new row.
 */
import {
  _dateOk,
  _emailOk,
  _matieresOk,
  _nomOk,
  _telephoneDe,
  _telephoneOk,
  matieresDe,
} from './verifications_creation';

describe('_telephoneDe', () => {
  // Spaces, dots, hyphens and brackets are ignored, and the prefix may be +226 or 00226. Refused
  // are seven or nine digits, 226 without + or 00, another country's prefix, a letter and a slash.
  it.each([
    ['70 12 34 56', '+22670123456'],
    ['70.12.34.56', '+22670123456'],
    ['(70) 12-34-56', '+22670123456'],
    ['+226 70 12 34 56', '+22670123456'],
    ['+226 70-12-34-56', '+22670123456'],
    ['0022670123456', '+22670123456'],
    ['00226 70 12 34 56', '+22670123456'],
    ['\t70123456\n', '+22670123456'],
    ['7012345', null],
    ['701234567', null],
    ['226 70 12 34 56', null],
    ['+33 6 12 34 56 78', null],
    ['+2267012345a', null],
    ['70/12/34/56', null],
    ['', null],
  ])('%j gives %j', (texte, attendu) => {
    // Both functions are checked on each row, so the yes/no test cannot drift from the conversion.
    expect(_telephoneDe(texte)).toBe(attendu);
    expect(_telephoneOk(texte)).toBe(attendu !== null);
  });
});

describe('the validity tests of the fields', () => {
  // Each row carries the function to call. The date rows matter most: 30 February must be refused
  // even with a time attached, not rolled into March, while 29 February passes in 2012 but not in
  // 2011.
  it.each([
    [_nomOk, ' A ', false],
    [_nomOk, 'Al', true],
    [_nomOk, '  ', false],
    [_dateOk, '2012-03-05', true],
    [_dateOk, ' 2012-03-05 ', true],
    [_dateOk, '2012-03-05T10:30:00', true],
    [_dateOk, '2012-02-30', false],
    [_dateOk, '2010-02-30T10:00', false],
    [_dateOk, '2010-02-30 10:00:00Z', false],
    [_dateOk, '2010-02-28T10:00', true],
    [_dateOk, '2012-02-29T23:59:59+01:00', true],
    [_dateOk, '2011-02-29T10:00', false],
    [_dateOk, '05/03/2012', false],
    [_dateOk, '', false],
    [_emailOk, 'awa@ecole.bf', true],
    [_emailOk, ' awa@ecole.bf ', true],
    [_emailOk, 'awa@ecole.b', false],
    [_emailOk, 'awa@@ecole.bf', false],
    [_emailOk, 'a@b@ecole.bf', false],
    [_emailOk, 'awa ba@ecole.bf', false],
    [_emailOk, 'awa.ecole.bf', false],
    [_matieresOk, 'Maths,,Physique', true],
    [_matieresOk, 'Maths', true],
    [_matieresOk, ' , ,, ', false],
    [_matieresOk, '', false],
  ])('%p(%j) is %p', (test, texte, attendu) => {
    expect(test(texte)).toBe(attendu);
  });

  it('cuts the subjects at the commas, trimmed, blanks dropped, in order', () => {
    expect(matieresDe(' Maths , ,Physique-Chimie,')).toEqual(['Maths', 'Physique-Chimie']);
    expect(matieresDe(', ,')).toEqual([]);
  });
});

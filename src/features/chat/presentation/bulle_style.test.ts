/*
 * Checks the pure helpers behind the bubbles: time and day labels, day gaps, author colours,
 * corner radii and the detection of emoji-only text. Inputs are local dates measured against one
 * fixed Wednesday, so the French labels come out the same on any day. The tables aim at the limits
 * where a label or shape changes.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import {
  coinsBulle,
  couleurAuteur,
  ecartJours,
  estEmojiSeul,
  heureCourte,
  libelleInstant,
  libelleJour,
} from './bulle_style';

/**
 * Takes months from 1 to 12, and noon by default, far from both ends of the day.
 */
const d = (a: number, m: number, j: number, h = 12, mi = 0, s = 0) =>
  new Date(a, m - 1, j, h, mi, s);
// Wednesday 14 January 2026, 10:00
const maintenant = d(2026, 1, 14, 10);

describe('time labels', () => {
  it.each([
    [d(2026, 1, 1, 0, 0), '00:00'],
    [d(2026, 1, 1, 23, 59, 59), '23:59'],
    [d(2026, 1, 1, 9, 5), '09:05'],
  ])('heureCourte(%s) = %s', (t, attendu) => expect(heureCourte(t)).toBe(attendu));

  // Calendar days are counted, not spans of 24 hours: two minutes across midnight make 1, nearly a
  // whole day within one date makes 0.
  it.each([
    [d(2026, 3, 1, 23, 59), d(2026, 3, 2, 0, 1), 1],
    [d(2026, 3, 1, 0, 1), d(2026, 3, 1, 23, 59), 0],
    [d(2026, 3, 2), d(2026, 3, 1), -1],
    [d(2025, 12, 31, 23), d(2026, 1, 1, 1), 1],
    // across the spring daylight-saving change
    [d(2026, 3, 28, 0, 30), d(2026, 3, 30, 0, 30), 2],
  ])('ecartJours(%s, %s) = %s', (a, b, n) => expect(ecartJours(a, b)).toBe(n));

  // Six days back, the weekday is enough; from seven days back, or for a future day, the date is
  // written.
  it.each([
    [d(2026, 1, 14, 0, 1), 'Aujourd’hui'],
    [d(2026, 1, 13, 23, 59), 'Hier'],
    [d(2026, 1, 8), 'Jeudi'],
    [d(2026, 1, 7), 'Mercredi 7 janvier'],
    [d(2026, 1, 1), 'Jeudi 1er janvier'],
    [d(2025, 12, 2), 'Mardi 2 décembre 2025'],
    [d(2026, 1, 15), 'Jeudi 15 janvier'],
  ])('libelleJour(%s) = %s', (jour, attendu) =>
    expect(libelleJour(jour, maintenant)).toBe(attendu),
  );

  it.each([
    [d(2026, 1, 14, 9, 5), 'aujourd’hui à 09:05'],
    [d(2026, 1, 13, 18, 40), 'hier à 18:40'],
    [d(2026, 1, 12, 14, 30), 'lundi 12 janvier à 14:30'],
    [d(2025, 1, 6, 14, 30), 'lundi 6 janvier 2025 à 14:30'],
  ])('libelleInstant(%s) = %s', (t, attendu) =>
    expect(libelleInstant(t, maintenant)).toBe(attendu),
  );
});

describe('bubble style', () => {
  it('gives an author a palette colour from the id hash', () => {
    expect(couleurAuteur('abc', MD3LightTheme)).toBe('#1BAF7A');
    expect(couleurAuteur('abc', MD3DarkTheme)).toBe('#199E70');
    expect(couleurAuteur('', MD3LightTheme)).toBe('#2563EB');
  });

  // Radii are listed top left, top right, bottom left, bottom right.
  it.each([
    [true, {}, [22, 22, 22, 5]],
    [true, { suite: true, suivi: true }, [22, 8, 22, 8]],
    [false, {}, [22, 22, 5, 22]],
    [false, { suite: true }, [8, 22, 5, 22]],
  ])('coinsBulle(own %s, %o)', (moi, flags, [tl, tr, bl, br]) =>
    expect(coinsBulle(moi, flags)).toEqual({
      topLeft: tl,
      topRight: tr,
      bottomLeft: bl,
      bottomRight: br,
    }),
  );

  // Joined sequences such as a flag or a family count as one emoji; three pass, four do not.
  it.each([
    ['👍', true],
    ['👍👍👍', true],
    ['👍 👍 👍 ', true],
    ['👍👍👍👍', false],
    ['merci 👍', false],
    ['🇧🇫', true],
    ['👨‍👩‍👧', true],
    ['❤️', true],
    ['', false],
    ['   ', false],
    ['1️⃣', false],
  ])('estEmojiSeul(%j) = %s', (t, attendu) => expect(estEmojiSeul(t)).toBe(attendu));
});

// The creation form's tests of its texts. They drive the fields' valid marks; the submission
// itself requires only the class and the sign-in phone.
import { telephoneLocal } from '@/core/format/telephone';
import { parseInstant } from '@/core/json/json_reader';

const _emailValide = /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/;

/** The sign-in phone as sent: "+226" and the eight local digits; null when it is not one. */
export function _telephoneDe(texte: string): string | null {
  return telephoneLocal(texte);
}

export const _telephoneOk = (texte: string): boolean => _telephoneDe(texte) !== null;

export const _nomOk = (texte: string): boolean => texte.trim().length >= 2;

/** A year-month-day date, optionally followed by a time. */
export const _dateOk = (texte: string): boolean => parseInstant(texte) !== null;

export const _emailOk = (texte: string): boolean => _emailValide.test(texte.trim());

/** The subjects, cut at every ",", each trimmed, blank ones dropped. */
export function matieresDe(texte: string): string[] {
  return texte
    .split(',')
    .map((m) => m.trim())
    .filter((m) => m !== '');
}

export const _matieresOk = (texte: string): boolean => matieresDe(texte).length > 0;

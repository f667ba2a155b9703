/*
 * Checks how amounts and dates become French text. Tables of values go through formatMontant,
 * montantEntier and groupesDeTrois, which share one rounding rule but differ in their separators.
 * formatDateCourte depends on the time zone of the process, so its zone cases run in child Node
 * processes, while formatFrenchDate is checked directly on dates built from local parts.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { formatFrenchDate } from './date_francaise';
import { formatDateCourte, formatMontant, groupesDeTrois, montantEntier } from './format_montant';

const nbsp = '\u00a0';

describe('formatMontant', () => {
  // The 1e21 row needs the BigInt path, since String(1e21) gives "1e+21" and not digits to group.
  // The 999.5 row shows that rounding comes before grouping: it becomes 1000, which then takes a
  // separator.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, `1${nbsp}000`],
    [999.5, `1${nbsp}000`],
    [999.4, '999'],
    [2.5, '3'],
    [-2.5, '-3'],
    [1234567.4, `1${nbsp}234${nbsp}567`],
    [-15000, `-15${nbsp}000`],
    [-999.5, `-1${nbsp}000`],
    [100000, `100${nbsp}000`],
    [1e21, `1${nbsp}000${nbsp}000${nbsp}000${nbsp}000${nbsp}000${nbsp}000${nbsp}000`],
    // An amount that rounds to zero has no sign.
    [-0.4, '0'],
    [-0, '0'],
    [-0.5, '-1'],
  ])('%p gives %p', (montant, texte) => {
    expect(formatMontant(montant)).toBe(texte);
  });
});

describe('amounts written without the shared grouping', () => {
  // Every amount goes to the nearest whole number with halves away from zero, as formatMontant.
  it.each([
    [-2500.5, '-2501', '-2 501'],
    [2500.5, '2501', '2 501'],
    [12500.6, '12501', '12 501'],
    [12500.4, '12500', '12 500'],
    [-0.5, '-1', '-1'],
    [-0.4, '0', '0'],
    [1234567, '1234567', '1 234 567'],
    [0, '0', '0'],
  ])('%p gives %p plain and %p in groups of three', (montant, plain, groupes) => {
    expect([montantEntier(montant), groupesDeTrois(montant)]).toEqual([plain, groupes]);
  });
});

/** Runs formatDateCourte in a fresh Node process whose time zone is `tz` (fixed at start-up). */
function dateCourteDans(tz: string, iso: string): string {
  // The child transpiles the TypeScript source in memory. JSON.stringify writes the path and the
  // date as quoted literals, so backslashes or quotes in them cannot break the script.
  const script = `
    const ts = require('typescript');
    const src = require('node:fs').readFileSync(${JSON.stringify(path.join(__dirname, 'format_montant.ts'))}, 'utf8');
    const js = ts.transpileModule(src, { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 } }).outputText;
    const m = { exports: {} };
    new Function('module', 'exports', js)(m, m.exports);
    process.stdout.write(m.exports.formatDateCourte(new Date(${JSON.stringify(iso)})));
  `;
  // With -e, require looks up modules from the working directory, so cwd is set three levels up
  // for 'typescript' to be found.
  return execFileSync(process.execPath, ['-e', script], {
    env: { ...process.env, TZ: tz },
    cwd: path.join(__dirname, '../../..'),
  }).toString();
}

describe('local dates', () => {
  it('formatDateCourte pads day and month, not the year', () => {
    expect(formatDateCourte(new Date(2025, 2, 5, 12))).toBe('05/03/2025');
    expect(formatDateCourte(new Date(987, 11, 25, 12))).toBe('25/12/987');
  });

  // 22:30 UTC is already 07:30 the next day in Tokyo, and 02:00 UTC is still 21:00 the day before
  // in New York, so both the day and the year change.
  it.each([
    ['Asia/Tokyo', '2024-12-31T22:30:00Z', '01/01/2025'],
    ['UTC', '2024-12-31T22:30:00Z', '31/12/2024'],
    ['America/New_York', '2025-01-01T02:00:00Z', '31/12/2024'],
  ])('formatDateCourte in %s of %s is %s', (tz, iso, texte) => {
    expect(dateCourteDans(tz, iso)).toBe(texte);
  });

  // The February row covers Sunday: getDay() gives 0, and (0 + 6) % 7 = 6 picks the last name of a
  // Monday-first list.
  it.each([
    [new Date(2025, 11, 16), 'Mardi 16 décembre'],
    [new Date(2025, 7, 1), 'Vendredi 1 août'],
    [new Date(2025, 1, 9), 'Dimanche 9 février'],
    [new Date(2025, 0, 6), 'Lundi 6 janvier'],
  ])('formatFrenchDate(%p) is %p', (date, texte) => {
    expect(formatFrenchDate(date)).toBe(texte);
  });
});

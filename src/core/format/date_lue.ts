/**
 * A date read from an ISO-8601 text, remembering whether the text gave a zone: a text with "Z" or
 * an offset is kept in UTC, one without is local. Its parts are those of the text's own zone.
 */
export interface DateLue {
  readonly instant: Date;
  readonly utc: boolean;
}

const _ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The date of an ISO-8601 date or date-time text; null when it is not one. */
export function lireDateIso(texte: string): DateLue | null {
  const m = _ISO.exec(texte.trim());
  if (!m) return null;
  const [a, mo, j, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || j < 1 || h > 23 || mi > 59 || s > 59) return null;
  const jourValide = new Date(Date.UTC(a, mo - 1, j)).getUTCDate() === j;
  if (!jourValide) return null;
  const zone = m[8];
  if (zone === undefined) {
    const instant = new Date(a, mo - 1, j, h, mi, s, ms);
    instant.setFullYear(a); // years below 100 are not shifted to 19xx
    return { instant, utc: false };
  }
  let decalageMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const chiffres = zone.slice(1).replace(':', '');
    decalageMin = Number(chiffres.slice(0, 2)) * 60 + Number(chiffres.slice(2) || 0);
    if (zone[0] === '-') decalageMin = -decalageMin;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(a, mo - 1, j);
  utc.setUTCHours(h, mi, s, ms);
  return { instant: new Date(utc.getTime() - decalageMin * 60_000), utc: true };
}

/** A local date-time as a `DateLue`. */
export function dateLocale(d: Date): DateLue {
  return { instant: d, utc: false };
}

export interface PartiesDate {
  readonly annee: number;
  /** 1 to 12. */
  readonly mois: number;
  readonly jour: number;
  readonly heure: number;
  readonly minute: number;
}

/** The calendar parts of the date in its own zone (UTC or local), without conversion. */
export function partiesDate(d: DateLue): PartiesDate {
  const i = d.instant;
  return d.utc
    ? {
        annee: i.getUTCFullYear(),
        mois: i.getUTCMonth() + 1,
        jour: i.getUTCDate(),
        heure: i.getUTCHours(),
        minute: i.getUTCMinutes(),
      }
    : {
        annee: i.getFullYear(),
        mois: i.getMonth() + 1,
        jour: i.getDate(),
        heure: i.getHours(),
        minute: i.getMinutes(),
      };
}

const _deux = (n: number) => String(n).padStart(2, '0');

/** "jj/mm/aaaa" from the date's own parts. */
export function jjmmaaaa(d: DateLue): string {
  const p = partiesDate(d);
  return `${_deux(p.jour)}/${_deux(p.mois)}/${p.annee}`;
}

/** "jj/mm/aaaa à HHhMM" from the date's own parts. */
export function jjmmaaaaHeure(d: DateLue): string {
  const p = partiesDate(d);
  return `${jjmmaaaa(d)} à ${_deux(p.heure)}h${_deux(p.minute)}`;
}

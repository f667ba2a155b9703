// Wire forms of the planning's dates and times.

function _texte(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * A wire date (text beginning "YYYY-MM-DD", anything after the day ignored) as a local date.
 * Out-of-range months and days roll over by the calendar: 2025-02-30 is 2 March 2025.
 */
export function lireDate(v: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(_texte(v));
  if (!m) return null;
  const [a, mo, j] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const d = new Date(a, mo, j);
  if (a < 100) d.setFullYear(a, mo, j); // years 0..99 are not shifted to 19xx
  return d;
}

/** "8:5" → "08:05", "08:05:00" → "08:05"; a text without ":" is returned unchanged. */
export function lireHeure(v: unknown): string {
  const t = _texte(v);
  const parts = t.split(':');
  if (parts.length < 2) return t;
  return `${parts[0].padStart(2, '0')}:${parts[1].padStart(2, '0')}`;
}

const _entier = (t: string): number | null => (/^[+-]?\d+$/.test(t.trim()) ? Number(t) : null);

/** "08:05" → 485; the hours alone count when the minutes do not read; 0 without ":". */
export function minutesDe(t: string): number {
  const parts = t.split(':');
  if (parts.length < 2) return 0;
  return (_entier(parts[0]) ?? 0) * 60 + (_entier(parts[1]) ?? 0);
}

/** 485 → "08:05"; hours are not wrapped at 24 (1500 → "25:00"). */
export function hhmm(m: number): string {
  const h = Math.trunc(m / 60);
  const mn = ((m % 60) + 60) % 60;
  return `${String(h).padStart(2, '0')}:${String(mn).padStart(2, '0')}`;
}

/** The year (4 digits), month and day of a date joined by "-". */
export function dateIso(d: Date): string {
  const a = String(d.getFullYear()).padStart(4, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const j = String(d.getDate()).padStart(2, '0');
  return `${a}-${m}-${j}`;
}

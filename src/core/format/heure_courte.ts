const _deux = (n: number) => String(n).padStart(2, '0');

/** "08:05": the date-time's own hour and minute, each on two digits. */
export function heureCourte(d: Date): string {
  return `${_deux(d.getHours())}:${_deux(d.getMinutes())}`;
}

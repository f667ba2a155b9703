const _JOUR_MS = 86_400_000;

/** Signed count of calendar days from a's date to b's date (time of day ignored). */
export function ecartJours(a: Date, b: Date): number {
  const jour = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.trunc((jour(b) - jour(a)) / _JOUR_MS);
}

import { arrondiEntier } from '@/core/format/format_montant';

function _uneDecimale(v: number): string {
  return v.toFixed(1).replace('.', ',');
}

/** The short text of an axis value: "2,5 k", "25 k", "1,2 M", or the whole number below 1000. */
export function compactNumber(v: number): string {
  const m = Math.abs(v);
  if (m >= 1_000_000) {
    return `${m < 10_000_000 ? _uneDecimale(v / 1_000_000) : (v / 1_000_000).toFixed(0)} M`;
  }
  if (m >= 1_000) return `${m < 10_000 ? _uneDecimale(v / 1_000) : (v / 1_000).toFixed(0)} k`;
  return String(arrondiEntier(v) || 0);
}

/** A round spacing (1, 2 or 5 times a power of ten) giving about four intervals over `etendue`. */
export function pasAutomatique(etendue: number): number {
  if (!(etendue > 0) || !Number.isFinite(etendue)) return 1;
  const brut = etendue / 4;
  const puissance = 10 ** Math.floor(Math.log10(brut));
  const r = brut / puissance;
  return (r <= 1 ? 1 : r <= 2 ? 2 : r <= 5 ? 5 : 10) * puissance;
}

export interface AxeValeurs {
  readonly min: number;
  readonly max: number;
  /** The value of each grid line, from the bottom. */
  readonly graduations: readonly number[];
  /** The spacing of the grid lines. */
  readonly pas: number;
}

/**
 * The value axis of a bar chart: from 0 (lower when a value is negative) to `maxY`, a line every
 * quarter of `maxY`, or at a round automatic spacing when that quarter is not positive.
 */
export function axeBarres(maxY: number, valeurs: readonly number[]): AxeValeurs {
  const plusBasse = Math.min(0, ...valeurs.filter(Number.isFinite));
  const quart = maxY / 4;
  const fixe = quart > 0 && Number.isFinite(quart);
  const max = fixe ? maxY : Math.max(maxY, ...valeurs.filter(Number.isFinite), plusBasse);
  const pas = fixe ? quart : pasAutomatique(max - plusBasse);
  const min = fixe ? plusBasse : Math.floor(plusBasse / pas) * pas;
  const haut = fixe ? max : Math.max(pas, Math.ceil(max / pas) * pas);
  const graduations: number[] = [];
  // Lines stand on multiples of the step, counted from 0 in both directions.
  const premier = Math.ceil(min / pas - 1e-9);
  for (let k = premier; k * pas <= haut + pas * 1e-9; k++) graduations.push(k * pas || 0);
  return { min, max: haut, graduations, pas };
}

/** The left label of a grid line: none below half a step, else the compact value. */
export function etiquetteGraduation(valeur: number, pas: number): string | null {
  return valeur < pas / 2 ? null : compactNumber(valeur);
}

/** Every how many points a bottom label is shown: n ÷ 6 rounded up, held between 1 and 12. */
export function intervalleEtiquettes(n: number): number {
  return Math.min(12, Math.max(1, Math.ceil(n / 6)));
}

/** Whether position `i` of `n` labels shows its label: a multiple of the interval, or the last. */
export function etiquetteAffichee(i: number, n: number): boolean {
  if (!Number.isInteger(i) || i < 0 || i >= n) return false;
  return i % intervalleEtiquettes(n) === 0 || i === n - 1;
}

/** A value as a tooltip shows it by default: rounded to the nearest whole number. */
export function valeurArrondie(v: number): string {
  return String(arrondiEntier(v) || 0);
}

/** The tooltip of a bar: the value, or the value " sur " the total. */
export function texteInfobulle(
  point: { readonly value: number; readonly total?: number | null },
  format: (v: number) => string = valeurArrondie,
): string {
  const valeur = format(point.value);
  return point.total == null ? valeur : `${valeur} sur ${format(point.total)}`;
}

/** The filled fraction of a ring: the value held between 0 and 1 (0 when not a number). */
export function fractionAnneau(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

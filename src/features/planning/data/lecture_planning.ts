// Readers shared by the planning records.
import { JsonReadError, optString, type JsonObject } from '@/core/json/json_reader';

import { lireDate, lireHeure } from './dates_planning';

/** An integer key (decimals truncated); `defaut` when absent or null; another type fails. */
export function entier(o: JsonObject, cle: string, defaut: number): number;
export function entier(o: JsonObject, cle: string, defaut: null): number | null;
export function entier(o: JsonObject, cle: string, defaut: number | null): number | null {
  const v = o[cle];
  if (v === undefined || v === null) return defaut;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new JsonReadError(`"${cle}": expected a number`);
  return Math.trunc(v);
}

/** A boolean key; `defaut` when absent or null; another type fails. */
export function booleen(o: JsonObject, cle: string, defaut: boolean): boolean {
  const v = o[cle];
  if (v === undefined || v === null) return defaut;
  if (typeof v !== 'boolean') throw new JsonReadError(`"${cle}": expected a boolean`);
  return v;
}

/** A time key through `lireHeure`; "" when absent. */
export function heure(o: JsonObject, cle: string): string {
  return lireHeure(optString(o, cle));
}

/** A date key through `lireDate`; null when absent or unreadable. */
export function date(o: JsonObject, cle: string): Date | null {
  const t = optString(o, cle);
  return t === null ? null : lireDate(t);
}

/** The items of a list body that are JSON objects, each read; other items are skipped. */
export function objetsDe<T>(data: unknown, lire: (o: JsonObject) => T, quoi: string): T[] {
  if (!Array.isArray(data)) throw new JsonReadError(`${quoi}: expected a list`);
  const out: T[] = [];
  for (const item of data) {
    if (typeof item === 'object' && item !== null && !Array.isArray(item))
      out.push(lire(item as JsonObject));
  }
  return out;
}

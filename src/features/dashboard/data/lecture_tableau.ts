// Reading rules of the dashboard answers: texts with defaults, any number as a decimal, integers
// truncated toward zero; another JSON type fails the read.
import { isJsonObject, JsonReadError, optString, type JsonObject } from '@/core/json/json_reader';

export function texte(o: JsonObject, cle: string, defaut: string): string {
  return optString(o, cle) ?? defaut;
}

export function decimalOu<T>(o: JsonObject, cle: string, defaut: T): number | T {
  const v = o[cle];
  if (v === undefined || v === null) return defaut;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new JsonReadError(`"${cle}": expected a number`);
  return v;
}

export const decimal = (o: JsonObject, cle: string): number => decimalOu(o, cle, 0);

export const entier = (o: JsonObject, cle: string): number => Math.trunc(decimal(o, cle));

/** A nested object; null when absent or null. */
export function objet(o: JsonObject, cle: string): JsonObject | null {
  const v = o[cle];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw new JsonReadError(`"${cle}": expected an object`);
  return v;
}

/** A list of records; empty when absent or null. */
export function liste<T>(o: JsonObject, cle: string, lire: (item: unknown) => T): T[] {
  const v = o[cle];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonReadError(`"${cle}": expected a list`);
  return v.map(lire);
}

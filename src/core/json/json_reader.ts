// Strict and lenient readers for server JSON.
// Required readers throw JsonReadError (a TypeError) on a missing or mistyped key;
// optional readers give their default when the key is absent or null and throw when
// the key is present with another type. Lenient readers (`lenient*`) never throw.

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`${what}: expected an object`);
  return value;
}

export function asList(value: unknown, what = 'list'): unknown[] {
  if (!Array.isArray(value)) throw new JsonReadError(`${what}: expected a list`);
  return value;
}

/** Reads a list where every element must parse; one bad element fails the list. */
export function readList<T>(value: unknown, read: (item: unknown) => T, what = 'list'): T[] {
  return asList(value, what).map(read);
}

function absent(v: unknown): boolean {
  return v === undefined || v === null;
}

function fail(key: string, expected: string): never {
  throw new JsonReadError(`"${key}": expected ${expected}`);
}

export function reqString(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') fail(key, 'text');
  return v;
}

export function optString(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') fail(key, 'text');
  return v;
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') fail(key, 'a boolean');
  return v;
}

export function optBool(o: JsonObject, key: string): boolean | null {
  const v = o[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') fail(key, 'a boolean');
  return v;
}

export function reqNumber(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number');
  return v;
}

export function optNumber(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number');
  return v;
}

export function reqInt(o: JsonObject, key: string): number {
  const v = reqNumber(o, key);
  if (!Number.isInteger(v)) fail(key, 'an integer');
  return v;
}

export function optInt(o: JsonObject, key: string): number | null {
  const v = optNumber(o, key);
  if (v !== null && !Number.isInteger(v)) fail(key, 'an integer');
  return v;
}

export function optStringList(o: JsonObject, key: string): string[] | null {
  const v = o[key];
  if (absent(v)) return null;
  if (!Array.isArray(v)) fail(key, 'a list of text');
  return v.map((e) => {
    if (typeof e !== 'string') fail(key, 'a list of text');
    return e;
  });
}

export function optObject(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  if (absent(v)) return null;
  if (!isJsonObject(v)) fail(key, 'an object');
  return v;
}

/** A wire calendar date "YYYY-MM-DD" (anything after the day, such as a time, is ignored) as a local date. */
export function parseWireDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** An instant (ISO 8601 date-time, or a bare date read as local midnight). */
export function parseInstant(text: string): Date | null {
  const t = text.trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return parseWireDate(t);
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(t)) return null;
  // The calendar date itself, whatever follows it: "2010-02-30T10:00" would roll over to March.
  if (parseWireDate(t) === null) return null;
  const d = new Date(t.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

export function reqDate(o: JsonObject, key: string): Date {
  const d = parseWireDate(reqString(o, key));
  if (!d) fail(key, 'a date');
  return d;
}

export function optDate(o: JsonObject, key: string): Date | null {
  const s = optString(o, key);
  if (s === null) return null;
  const d = parseWireDate(s);
  if (!d) fail(key, 'a date');
  return d;
}

export function reqInstant(o: JsonObject, key: string): Date {
  const d = parseInstant(reqString(o, key));
  if (!d) fail(key, 'a date-time');
  return d;
}

export function optInstant(o: JsonObject, key: string): Date | null {
  const s = optString(o, key);
  if (s === null) return null;
  const d = parseInstant(s);
  if (!d) fail(key, 'a date-time');
  return d;
}

/** Lenient readers: never throw, give null for anything but the expected type. */
export function lenientString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function lenientNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function lenientBool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** Formats a local date as the wire "YYYY-MM-DD". */
export function toWireDate(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}

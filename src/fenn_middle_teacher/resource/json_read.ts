import { isInt, isMap, isNum, kindOf, numValue, type JsonMap, type JsonValue } from '../../platform';

/**
 * Strict readers of the resource replies. A required member that is absent, null or of another kind
 * makes the whole read fail; an optional one may be absent or null but must have its kind when present.
 * Entries of lists may be null and stay null.
 */

/** A whole number as the reply wrote it (beyond 2^53 it stays exact). */
export type Int = number | bigint;

function fail(key: string, v: unknown, want: string): never {
  throw new TypeError(`"${key}" is ${kindOf(v)}, not ${want}`);
}

const absent = (v: unknown) => v === undefined || v === null;

export function asObject(v: unknown, what: string): JsonMap {
  if (!isMap(v)) throw new TypeError(`${what} is ${kindOf(v)}, not a JSON object`);
  return v;
}

export function optText(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (absent(v)) return null;
  return typeof v === 'string' ? v : fail(key, v, 'a text');
}

export function reqText(m: JsonMap, key: string): string {
  return optText(m, key) ?? fail(key, m[key], 'a text');
}

export function optInt(m: JsonMap, key: string): Int | null {
  const v = m[key];
  if (absent(v)) return null;
  return isInt(v) ? v : fail(key, v, 'an integer');
}

export function reqInt(m: JsonMap, key: string): Int {
  return optInt(m, key) ?? fail(key, m[key], 'an integer');
}

export function optBool(m: JsonMap, key: string): boolean | null {
  const v = m[key];
  if (absent(v)) return null;
  return typeof v === 'boolean' ? v : fail(key, v, 'a truth value');
}

/** Any number, held as a real number. */
export function optNum(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (absent(v)) return null;
  return isNum(v) ? numValue(v) : fail(key, v, 'a number');
}

function readEntries<T>(key: string, list: JsonValue[], read: (entry: JsonMap) => T): (T | null)[] {
  return list.map((e, i) => (absent(e) ? null : read(asObject(e, `"${key}"[${i}]`))));
}

/** A list of objects; absent or null gives null. */
export function optList<T>(m: JsonMap, key: string, read: (entry: JsonMap) => T): (T | null)[] | null {
  const v = m[key];
  if (absent(v)) return null;
  if (!Array.isArray(v)) fail(key, v, 'a list');
  return readEntries(key, v, read);
}

export function reqList(m: JsonMap, key: string): JsonValue[] {
  const v = m[key];
  return Array.isArray(v) ? v : fail(key, v, 'a list');
}

export function optObject<T>(m: JsonMap, key: string, read: (entry: JsonMap) => T): T | null {
  const v = m[key];
  if (absent(v)) return null;
  return read(asObject(v, `"${key}"`));
}

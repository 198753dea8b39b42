import { textOf } from '../channel/codec';

/**
 * A request's parameter map. A `Map` keeps every key where it was inserted; a plain object would move
 * keys that look like whole numbers to the front, and the server sees the order.
 */
export type ParamMap = Map<string, unknown>;

/** What callers may hand over: a `Map`, or a plain object when no key looks like a whole number. */
export type ParamsInput = ParamMap | Record<string, unknown>;

export function toParamMap(params: ParamsInput | null | undefined): ParamMap {
  if (!params) return new Map();
  if (params instanceof Map) return params;
  return new Map(Object.entries(params));
}

/** Adds the entry unless the key is already present (a present key with a null value counts). */
export function putIfAbsent(map: ParamMap, key: string, value: unknown): void {
  if (!map.has(key)) map.set(key, value);
}

/** Adds each entry, in order, whose key is not yet present. */
export function putAllIfAbsent(map: ParamMap, entries: [string, unknown][]): void {
  for (const [k, v] of entries) putIfAbsent(map, k, v);
}

/** Code-unit order, as the server and the host sort keys ("B" < "a" < "b"). */
export function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A new map with the same entries, inserted in ascending key order. */
export function sortedByKey(map: ParamMap): ParamMap {
  return new Map([...map.entries()].sort(([a], [b]) => compareKeys(a, b)));
}

/**
 * A value as it goes on the wire: texts as they are, numbers in their JSON form (85 and 85.0 stay apart),
 * truth values as "true"/"false". A parameter without a value (null or undefined) is written as its key
 * with an empty value ("subject=").
 */
export function paramText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return textOf(value);
}

/** The query or form text of a map, entries in map order (URLSearchParams escaping). */
export function writeParams(map: ParamMap): string {
  const out = new URLSearchParams();
  for (const [k, v] of map) out.append(k, paramText(v));
  return out.toString();
}

import { isMap, textOf } from '../../../platform';

/**
 * The text form of a page parameter: a missing entry (or no map at all) reads "null". A parameter value
 * that is not a map is a broken opening and fails the page's construction.
 */
export function pageParam(params: unknown, key: string): string {
  return textOf(rawPageParam(params, key));
}

export function rawPageParam(params: unknown, key: string): unknown {
  if (params === null || params === undefined) return undefined;
  if (!isMap(params)) throw new TypeError(`the page parameters must be a map, got ${Array.isArray(params) ? 'a list' : typeof params}`);
  return Object.prototype.hasOwnProperty.call(params, key) ? params[key] : undefined;
}

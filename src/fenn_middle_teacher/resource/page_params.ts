import type { PageParams } from '../../zv_router';

/**
 * A page parameter that must be a text. The resource tab always sends texts; a host that opens a page
 * with one missing or of another kind gets the page's error view naming it, not a request with holes.
 */
export function textParam(page: string, params: PageParams, key: string): string {
  const v = params[key];
  if (typeof v !== 'string') throw new TypeError(`${page}: the parameter "${key}" must be a text`);
  return v;
}

/** An optional text parameter: absent or null gives the default. */
export function optionalTextParam(page: string, params: PageParams, key: string, fallback: string): string {
  const v = params[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`${page}: the parameter "${key}" must be a text`);
  return v;
}

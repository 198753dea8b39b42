/** A cookie of a request core's list (sent in the Cookie header under Node). */
export interface Cookie {
  name: string;
  value: string;
}

// A cookie name is a token; a value holds no blanks, quotes, commas, semicolons, backslashes or controls,
// and may stand whole in a pair of double quotes, which belong to the value and are sent with it.
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const COOKIE_VALUE = /^(?:[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*|"[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*")$/;

export function isCookieName(name: string): boolean {
  return COOKIE_NAME.test(name);
}

export function isCookieValue(value: string): boolean {
  return COOKIE_VALUE.test(value);
}

/**
 * The host's cookie text as cookies: pieces split at ";", each at its first "=" (a base64 value keeps
 * its padding); blanks around a piece are dropped. A piece without "=" is left out, or taken as a cookie
 * with an empty value when `bare` says so. A piece with an empty name or with signs a cookie cannot
 * hold is left out; the pieces after it still count.
 */
export function parseCookieText(text: string, bare: 'skip' | 'emptyValue' = 'skip'): Cookie[] {
  const out: Cookie[] = [];
  for (const raw of text.split(';')) {
    const piece = raw.trim();
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    if (eq < 0 && bare === 'skip') continue;
    const name = (eq < 0 ? piece : piece.slice(0, eq)).trim();
    const value = eq < 0 ? '' : piece.slice(eq + 1).trim();
    if (isCookieName(name) && isCookieValue(value)) out.push({ name, value });
  }
  return out;
}

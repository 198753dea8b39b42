import { Real, textOf } from '../channel/codec';

/** Keys whose values are session keys: trace and log lines show the key, never its value. */
export const SECRET_KEYS: readonly string[] = ['session_key', 'access_token'];

/** What a trace line shows in place of a session key. */
export const MASK = '***';

function isSecretKey(key: unknown): boolean {
  return typeof key === 'string' && SECRET_KEYS.includes(key);
}

/**
 * The text form of a value for a trace or log line (maps as "{a: 1, b: x}", like `textOf`), with the
 * value of every "session_key" and "access_token" entry, at any depth, shown as "***".
 */
export function maskedText(value: unknown): string {
  return masked(value, new Set());
}

function masked(v: unknown, seen: Set<object>): string {
  if (v === null || typeof v !== 'object' || v instanceof Real || v instanceof Error) return textOf(v);
  if (seen.has(v)) return '...';
  seen.add(v);
  try {
    if (Array.isArray(v)) return `[${v.map((x) => masked(x, seen)).join(', ')}]`;
    const entries: [unknown, unknown][] = v instanceof Map ? [...v.entries()] : Object.entries(v);
    return `{${entries.map(([k, x]) => `${textOf(k)}: ${isSecretKey(k) ? MASK : masked(x, seen)}`).join(', ')}}`;
  } finally {
    seen.delete(v);
  }
}

/** The session-key values that a request carries in its maps (non-empty texts only). */
export function secretValues(...maps: unknown[]): string[] {
  const out = new Set<string>();
  for (const m of maps) {
    if (!m || typeof m !== 'object') continue;
    const entries: [unknown, unknown][] = m instanceof Map ? [...m.entries()] : Object.entries(m);
    for (const [k, v] of entries) {
      if (!isSecretKey(k) || v === null || v === undefined) continue;
      const text = textOf(v);
      if (text.length > 0) out.add(text);
    }
  }
  return [...out];
}

/**
 * A text that may quote a request (an error's message, a server's reply) with every given session-key
 * value, plain or URI-encoded, replaced by "***".
 */
export function scrubbed(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const s of secrets) {
    if (s.length === 0) continue;
    // A lone surrogate goes on the wire as U+FFFD; masking must not fail the request on it.
    const sent = wellFormed(s);
    for (const form of new Set([s, sent, encodeURIComponent(sent), new URLSearchParams([['', s]]).toString().slice(1)])) {
      out = out.split(form).join(MASK);
    }
  }
  return out;
}

function wellFormed(s: string): string {
  return s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

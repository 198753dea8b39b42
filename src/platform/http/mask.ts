import { Real, realToText, textOf } from '../channel/codec';
import { wellFormed } from '../uri';

/** Keys whose values are session keys: trace and log lines show the key, never its value. */
export const SECRET_KEYS: readonly string[] = ['session_key', 'access_token'];

/** What a trace line shows in place of a session key. */
export const MASK = '***';

function isSecretKey(key: unknown): boolean {
  return typeof key === 'string' && SECRET_KEYS.includes(key);
}

/** How much of a long text a log line shows: printing a whole large reply would freeze the page. */
export const LOG_TEXT_LIMIT = 2000;

/** What stands for the cut tail of a long text: the text's whole length. */
function cutMark(length: number): string {
  return `…(${length} chars)`;
}

const CUT_MARK = /(…\(\d+ chars\))/;

/** Keeps the first `limit` characters written to it and counts the rest without keeping them. */
class CappedWriter {
  private readonly parts: string[] = [];
  private kept = 0;
  private length = 0;

  constructor(private readonly limit: number) {}

  /** Nothing more is kept: what follows is only counted. */
  get full(): boolean {
    return this.kept >= this.limit;
  }

  skip(length: number): void {
    this.length += length;
  }

  add(s: string): void {
    this.length += s.length;
    if (this.kept >= this.limit) return;
    const piece = s.length <= this.limit - this.kept ? s : s.slice(0, this.limit - this.kept);
    this.parts.push(piece);
    this.kept += piece.length;
  }

  get cut(): boolean {
    return this.length > this.limit;
  }

  text(): string {
    const head = this.parts.join('');
    return this.length <= this.limit ? head : head + cutMark(this.length);
  }
}

/**
 * The text form of a value for a trace or log line (maps as "{a: 1, b: x}", like `textOf`), with the
 * value of every "session_key" and "access_token" entry, at any depth, shown as "***". A text longer
 * than `limit` is cut there and followed by its whole length; the rest is counted, never built.
 */
export function maskedText(value: unknown, limit = LOG_TEXT_LIMIT): string {
  if (lastCut && lastCut.value === value && lastCut.limit === limit) return lastCut.text;
  const w = new CappedWriter(limit);
  masked(value, new OpenPath(), w);
  const text = w.text();
  if (w.cut && typeof value === 'object' && value !== null) {
    // A long reply is printed by its request core and again by the page that asked for it, in the same
    // task: the second print takes the first one's text. What a later task prints is worked out anew.
    if (!lastCut) setTimeout(() => (lastCut = null), 0);
    lastCut = { value, limit, text };
  }
  return text;
}

let lastCut: { value: object; limit: number; text: string } | null = null;

/**
 * The maps and lists being written, outermost first: one of them met again is a cycle. Looked through
 * while the path is short, as replies' paths are; a deep one is kept in a set as well. (A set alone would
 * give every record of a long reply an identity hash of its own.)
 */
class OpenPath {
  private readonly path: object[] = [];
  private deep: Set<object> | null = null;

  has(v: object): boolean {
    return this.deep ? this.deep.has(v) : this.path.includes(v);
  }

  push(v: object): void {
    this.path.push(v);
    if (this.deep) this.deep.add(v);
    else if (this.path.length > 32) this.deep = new Set(this.path);
  }

  pop(): void {
    const v = this.path.pop();
    if (v !== undefined) this.deep?.delete(v);
  }
}

function masked(v: unknown, open: OpenPath, w: CappedWriter): void {
  if (w.full) return w.skip(maskedLength(v, open));
  if (v === null || typeof v !== 'object' || v instanceof Real || v instanceof Error) return w.add(textOf(v));
  if (open.has(v)) return w.add('...');
  open.push(v);
  try {
    if (Array.isArray(v)) {
      w.add('[');
      for (let i = 0; i < v.length; i++) {
        if (i > 0) w.add(', ');
        masked(v[i], open, w);
      }
      w.add(']');
      return;
    }
    const entries: Iterable<[unknown, unknown]> = v instanceof Map ? v.entries() : Object.entries(v);
    w.add('{');
    let first = true;
    for (const [k, x] of entries) {
      if (!first) w.add(', ');
      first = false;
      w.add(textOf(k));
      w.add(': ');
      if (isSecretKey(k)) w.add(MASK);
      else masked(x, open, w);
    }
    w.add('}');
  } finally {
    open.pop();
  }
}

/** The length of the text that `masked` writes for `v`, worked out without writing it. */
function maskedLength(v: unknown, open: OpenPath): number {
  if (typeof v === 'string') return v.length;
  if (typeof v === 'number' && Number.isInteger(v) && Math.abs(v) < 1e21) return wholeLength(v);
  if (v instanceof Real) return realLength(v.value);
  if (v === null || typeof v !== 'object' || v instanceof Error) return textOf(v).length;
  if (open.has(v)) return 3;
  open.push(v);
  try {
    let n = 2;
    let count = 0;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) n += maskedLength(v[i], open);
      count = v.length;
    } else if (v instanceof Map) {
      for (const [k, x] of v) {
        n += textOf(k).length + 2 + (isSecretKey(k) ? MASK.length : maskedLength(x, open));
        count++;
      }
    } else {
      const m = v as Record<string, unknown>;
      for (const k in m) {
        if (!Object.hasOwn(m, k)) continue;
        n += k.length + 2 + (isSecretKey(k) ? MASK.length : maskedLength(m[k], open));
        count++;
      }
    }
    return n + Math.max(0, count - 1) * 2;
  } finally {
    open.pop();
  }
}

/** The length of a real's text (`realToText`): a whole value below 1e21 gains ".0". */
function realLength(v: number): number {
  if (!Number.isFinite(v) || Object.is(v, -0)) return realToText(v).length;
  return shortDecimalLength(v) ?? String(v).length + (Number.isInteger(v) && Math.abs(v) < 1e21 ? 2 : 0);
}

/**
 * The text length of a real that is the double of a decimal with at most six decimals and fifteen
 * digits (what replies hold), without writing it: such a decimal is the shortest text that reads back
 * as the value, so it is the value's text. Null for any other real.
 */
function shortDecimalLength(v: number): number | null {
  const a = Math.abs(v);
  if (a >= 1e9) return null;
  for (let decimals = 0, scale = 1; decimals <= 6; decimals++, scale *= 10) {
    const m = Math.round(a * scale);
    if (m / scale !== a) continue;
    // A whole value is written with ".0".
    const places = decimals === 0 ? 1 : decimals;
    return (v < 0 ? 1 : 0) + wholeLength(Math.floor(m / scale)) + 1 + places;
  }
  return null;
}

/** The number of characters of a whole number's decimal text (below 1e21). */
function wholeLength(v: number): number {
  let n = v < 0 ? 2 : 1;
  const a = Math.abs(v);
  for (let p = 10; a >= p; p *= 10) n++;
  return n;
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
 * value, plain or URI-encoded, replaced by "***". A cut log text may end in the first part of one: that
 * part goes too.
 */
export function scrubbed(text: string, secrets: readonly string[]): string {
  let out = text;
  const forms = new Set<string>();
  for (const s of secrets) {
    if (s.length === 0) continue;
    // A lone surrogate goes on the wire as U+FFFD; masking must not fail the request on it.
    const sent = wellFormed(s);
    for (const form of [s, sent, encodeURIComponent(sent), new URLSearchParams([['', s]]).toString().slice(1)]) forms.add(form);
  }
  for (const form of forms) out = out.split(form).join(MASK);
  if (forms.size === 0 || !out.includes('…(')) return out;
  const pieces = out.split(CUT_MARK);
  for (let i = 1; i < pieces.length; i += 2) pieces[i - 1] = withoutSplitSecret(pieces[i - 1], forms);
  return pieces.join('');
}

/** `before` without the first part of a session key that it ends in, where a cut split one. */
function withoutSplitSecret(before: string, forms: Set<string>): string {
  for (const form of forms) {
    for (let k = Math.min(form.length - 1, before.length); k >= 4; k--) {
      if (before.endsWith(form.slice(0, k))) return before.slice(0, before.length - k) + MASK;
    }
  }
  return before;
}


import { isSafeNumber } from 'lossless-json';

/**
 * A JSON number that was written with a decimal point or an exponent. Host and server values keep the
 * difference between 85 and 85.0, so a real is never folded into a plain JS number by the reader.
 * Whole numbers are plain `number`s (or `bigint` beyond 2^53).
 */
export class Real {
  // Assigned, not declared as a field: a build for older WebViews turns every field into a
  // defineProperty call, and a long reply makes hundreds of thousands of these.
  declare readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return realToText(this.value);
  }
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | bigint | Real | string | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/**
 * Reads JSON text, keeping integers and reals apart; a member name given twice takes its last value, as
 * the platform's JSON readers do. Throws SyntaxError on malformed text.
 *
 * The reader keeps its open arrays and objects on a list of its own instead of the call stack: a host
 * message or a reply nested thousands of levels deep is read like any other.
 */
export function decodeJson(text: string): JsonValue {
  return new JsonReader(text).read();
}

type OpenValue = { array: JsonValue[]; object: null; key: string } | { array: null; object: JsonMap; key: string };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

const ESCAPES: ReadonlyMap<string, string> = new Map([
  ['"', '"'],
  ['\\', '\\'],
  ['/', '/'],
  ['b', '\b'],
  ['f', '\f'],
  ['n', '\n'],
  ['r', '\r'],
  ['t', '\t'],
]);

const KEYWORDS: readonly [string, JsonValue][] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

const isDigit = (c: number): boolean => c >= ZERO && c <= NINE;

const POWERS_OF_TEN: readonly number[] = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/** Keys up to this length, beginning with an ASCII sign, are kept for reuse. */
const KEY_CACHE_LENGTH = 24;
const KEY_CACHE_SIZE = 128;

class JsonReader {
  private i = 0;
  private readonly keys: (string | undefined)[] = new Array<string | undefined>(KEY_CACHE_SIZE);
  constructor(private readonly text: string) {}

  read(): JsonValue {
    const text = this.text;
    const open: OpenValue[] = [];
    for (;;) {
      this.skipSpace();
      let value: JsonValue;
      const c = text.charCodeAt(this.i);
      if (c === OPEN_BRACE) {
        this.i++;
        this.skipSpace();
        if (text.charCodeAt(this.i) === CLOSE_BRACE) {
          this.i++;
          value = {};
        } else {
          const top: OpenValue = { array: null, object: {}, key: '' };
          this.readKey(top);
          open.push(top);
          continue;
        }
      } else if (c === OPEN_BRACKET) {
        this.i++;
        this.skipSpace();
        if (text.charCodeAt(this.i) === CLOSE_BRACKET) {
          this.i++;
          value = [];
        } else {
          open.push({ array: [], object: null, key: '' });
          continue;
        }
      } else {
        value = this.readScalar(c);
      }
      // Hand the value to the innermost open array or object, and close those that end here.
      for (;;) {
        const top = open[open.length - 1];
        this.skipSpace();
        if (!top) {
          if (this.i < text.length) this.fail('Expected end of input');
          return value;
        }
        if (top.array) top.array.push(value);
        else setMember(top.object, top.key, value);
        const d = text.charCodeAt(this.i);
        if (d === COMMA) {
          this.i++;
          if (top.object) {
            this.skipSpace();
            this.readKey(top);
          }
          break;
        }
        if (top.array ? d === CLOSE_BRACKET : d === CLOSE_BRACE) {
          this.i++;
          open.pop();
          value = top.array ?? top.object;
          continue;
        }
        this.fail(top.array ? "Comma ',' or end of array ']' expected" : "Comma ',' or end of object '}' expected");
      }
    }
  }

  private readKey(into: OpenValue): void {
    if (this.text.charCodeAt(this.i) !== QUOTE) this.fail('Quoted object key expected');
    into.key = this.knownKey() ?? this.readString();
    this.skipSpace();
    if (this.text.charCodeAt(this.i) !== COLON) this.fail("Colon ':' expected after property name");
    this.i++;
  }

  /**
   * A short plain key read before at this first letter, taken again without copying it out of the text:
   * the records of a long list repeat the same few keys hundreds of thousands of times.
   */
  private knownKey(): string | null {
    const text = this.text;
    const at = this.i + 1;
    const first = text.charCodeAt(at);
    if (first >= KEY_CACHE_SIZE) return null;
    const cached = this.keys[first];
    if (cached !== undefined && text.charCodeAt(at + cached.length) === QUOTE && text.startsWith(cached, at)) {
      this.i = at + cached.length + 1;
      return cached;
    }
    let end = at;
    for (let c = text.charCodeAt(end); c !== QUOTE; c = text.charCodeAt(++end)) {
      if (c === BACKSLASH || c < 0x20 || end - at >= KEY_CACHE_LENGTH || Number.isNaN(c)) return null;
    }
    const key = text.slice(at, end);
    this.keys[first] = key;
    this.i = end + 1;
    return key;
  }

  private readScalar(c: number): JsonValue {
    if (c === QUOTE) return this.readString();
    if (c === MINUS || isDigit(c)) return this.readNumber();
    for (const [word, value] of KEYWORDS) {
      if (this.text.startsWith(word, this.i)) {
        this.i += word.length;
        return value;
      }
    }
    return this.fail('JSON value expected');
  }

  private readString(): string {
    const text = this.text;
    let i = this.i + 1;
    let out = '';
    let from = i;
    for (;;) {
      if (i >= text.length) {
        this.i = i;
        this.fail(`End of string '"' expected`);
      }
      const code = text.charCodeAt(i);
      if (code === QUOTE) break;
      if (code === BACKSLASH) {
        out += text.slice(from, i);
        const e = text.charAt(i + 1);
        const plain = ESCAPES.get(e);
        if (plain !== undefined) {
          out += plain;
          i += 2;
        } else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) {
          out += String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16));
          i += 6;
        } else {
          this.i = i;
          this.fail('Invalid escape character');
        }
        from = i;
        continue;
      }
      if (code < 0x20) {
        this.i = i;
        this.fail('Invalid character');
      }
      i++;
    }
    out += text.slice(from, i);
    this.i = i + 1;
    return out;
  }

  private readNumber(): number | bigint | Real {
    const text = this.text;
    const start = this.i;
    let i = start;
    // A long stored marking holds hundreds of thousands of numbers: a short whole number is worked out
    // while its digits are read, and what the scan saw decides the kind.
    const negative = text.charCodeAt(i) === MINUS;
    if (negative) i++;
    const first = i;
    let whole = 0;
    if (text.charCodeAt(i) === ZERO) i++;
    else {
      for (let c = text.charCodeAt(i); isDigit(c); c = text.charCodeAt(++i)) whole = whole * 10 + (c - ZERO);
      if (i === first) this.digitsFrom(i, start);
    }
    const digits = i - first;
    let real = false;
    let decimals = 0;
    if (text.charCodeAt(i) === DOT) {
      real = true;
      const from = i + 1;
      i = this.digitsFrom(from, start);
      decimals = i - from;
      if (digits + decimals <= 15) for (let j = from; j < i; j++) whole = whole * 10 + (text.charCodeAt(j) - ZERO);
    }
    const e = text.charCodeAt(i);
    let exponent = false;
    if (e === 0x65 || e === 0x45) {
      real = exponent = true;
      i++;
      const sign = text.charCodeAt(i);
      if (sign === PLUS || sign === MINUS) i++;
      i = this.digitsFrom(i, start);
    }
    this.i = i;
    // Up to fifteen digits a whole number is always below 2^53, and so is exact.
    if (digits + decimals <= 15 && !exponent) {
      if (!real) return negative ? -whole : whole;
      // Fifteen digits and a power of ten up to 10^22 are both exact doubles, and one division of exact
      // doubles rounds correctly: the same value as reading the written text.
      const value = whole / POWERS_OF_TEN[decimals];
      return new Real(negative ? -value : value);
    }
    const written = text.slice(start, i);
    if (real) return new Real(Number(written));
    return isSafeNumber(written) ? Number(written) : BigInt(written);
  }

  /** The end of the digits from `at` on, of the number that began at `start`; there must be one. */
  private digitsFrom(at: number, start: number): number {
    const text = this.text;
    let j = at;
    while (isDigit(text.charCodeAt(j))) j++;
    if (j === at) {
      this.i = j;
      this.fail(`Invalid number '${text.slice(start, j)}', expecting a digit`);
    }
    return j;
  }

  private skipSpace(): void {
    const text = this.text;
    let i = this.i;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c !== 0x20 && c !== 0x0a && c !== 0x09 && c !== 0x0d) break;
      i++;
    }
    this.i = i;
  }

  private fail(what: string): never {
    const got = this.i < this.text.length ? `but got '${this.text[this.i]}'` : 'but reached end of input';
    throw new SyntaxError(`${what} ${got} at position ${this.i}`);
  }
}

/** An own member, also for "__proto__"; a key given twice keeps its first place and its last value. */
function setMember(object: JsonMap, key: string, value: JsonValue): void {
  // Plain assignment of "__proto__" would set the object's prototype instead of a member.
  if (key === '__proto__') Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  else object[key] = value;
}

/** Writes a value as JSON text; reals keep a decimal point, `undefined` members are left out. */
export function encodeJson(value: unknown): string {
  const out: string[] = [];
  write(value, out, new Set());
  return out.join('');
}

function write(value: unknown, out: string[], seen: Set<object>): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    out.push(Number.isFinite(value) ? String(value) : 'null');
  } else if (typeof value === 'bigint') {
    out.push(value.toString());
  } else if (value instanceof Real) {
    out.push(Number.isFinite(value.value) ? realToJson(value.value) : 'null');
  } else if (typeof value === 'object') {
    if (seen.has(value)) throw new TypeError('Converting circular structure to JSON');
    seen.add(value);
    if (Array.isArray(value)) {
      out.push('[');
      value.forEach((item, i) => {
        if (i > 0) out.push(',');
        write(item, out, seen);
      });
      out.push(']');
    } else if (value instanceof Map) {
      writeEntries([...value.entries()].map(([k, v]) => [String(k), v]), out, seen);
    } else {
      writeEntries(Object.entries(value), out, seen);
    }
    seen.delete(value);
  } else {
    throw new TypeError(`Converting object of kind ${typeof value} to JSON`);
  }
}

function writeEntries(entries: [string, unknown][], out: string[], seen: Set<object>): void {
  out.push('{');
  let first = true;
  for (const [k, v] of entries) {
    if (v === undefined || typeof v === 'function') continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(k), ':');
    write(v, out, seen);
  }
  out.push('}');
}

function realToJson(v: number): string {
  const s = String(v);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/** The text form of a real as the host's toolkit writes it: 85 -> "85.0", 0.5 -> "0.5", 1e21 -> "1e+21". */
export function realToText(v: number): string {
  if (Number.isNaN(v)) return 'NaN';
  if (v === Infinity) return 'Infinity';
  if (v === -Infinity) return '-Infinity';
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v);
  return /[.eEn]/.test(s) ? s : `${s}.0`;
}

// ---- Reading decoded values ---------------------------------------------------------------------

export function isInt(v: unknown): v is number | bigint {
  return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
}

export function isReal(v: unknown): boolean {
  return v instanceof Real || (typeof v === 'number' && !Number.isInteger(v));
}

export function isNum(v: unknown): v is number | bigint | Real {
  return typeof v === 'number' || typeof v === 'bigint' || v instanceof Real;
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Real);
}

/** The numeric value of a decoded number (a bigint loses precision here, as a real would). */
export function numValue(v: number | bigint | Real): number {
  return v instanceof Real ? v.value : Number(v);
}

/**
 * The text form of any decoded value, as the toolkit's string interpolation writes it: null -> "null",
 * 85 -> "85", 85.0 -> "85.0", lists as "[1, 2]", maps as "{a: 1, b: x}".
 */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : realToText(v);
  if (typeof v === 'bigint') return v.toString();
  if (v instanceof Real) return realToText(v.value);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (v instanceof Map) return `{${[...v.entries()].map(([k, x]) => `${textOf(k)}: ${textOf(x)}`).join(', ')}}`;
  if (typeof v === 'object') {
    if (v instanceof Error) return String(v);
    return `{${Object.entries(v).map(([k, x]) => `${k}: ${textOf(x)}`).join(', ')}}`;
  }
  return String(v);
}

/** Fixed decimals, halves away from zero (on the value's exact binary form, as the toolkit does). */
export function toStringAsFixed(v: number, digits: number): string {
  if (!Number.isFinite(v)) return realToText(v);
  if (Math.abs(v) >= 1e21) return realToText(v);
  return v.toFixed(digits);
}

import { parse, isSafeNumber } from 'lossless-json';

/**
 * A JSON number that was written with a decimal point or an exponent. Host and server values keep the
 * difference between 85 and 85.0, so a real is never folded into a plain JS number by the reader.
 * Whole numbers are plain `number`s (or `bigint` beyond 2^53).
 */
export class Real {
  constructor(readonly value: number) {}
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

function parseNumber(text: string): number | bigint | Real {
  if (/[.eE]/.test(text)) return new Real(Number(text));
  return isSafeNumber(text) ? Number(text) : BigInt(text);
}

/** Reads JSON text, keeping integers and reals apart. Throws SyntaxError on malformed text. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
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

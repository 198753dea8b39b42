import { Real, isMap, type JsonMap } from '../channel/codec';

/**
 * Readers of a reply envelope's members. A member of another kind than the envelope expects makes the
 * reply unreadable (the reader throws); the cores turn that into their "cannot be read" code.
 */

export function kindOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Real || (typeof v === 'number' && !Number.isInteger(v))) return 'a real';
  if (typeof v === 'number' || typeof v === 'bigint') return 'an integer';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'boolean') return 'a truth value';
  return 'a map';
}

export function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The payload as a JSON object, or a throw. */
export function replyObject(payload: unknown): JsonMap {
  if (!isMap(payload)) throw new TypeError(`the reply is ${kindOf(payload)}, not a JSON object`);
  return payload;
}

/** A member that must be text when present; null when absent (or null). */
export function textMember(p: JsonMap, key: string): string | null {
  const v = p[key];
  if (!isPresent(v)) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is ${kindOf(v)}, not a text`);
  return v;
}

/** A member that must be a truth value when present; null when absent (or null). */
export function boolMember(p: JsonMap, key: string): boolean | null {
  const v = p[key];
  if (!isPresent(v)) return null;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is ${kindOf(v)}, not a truth value`);
  return v;
}

/** A code text read as a decimal integer (a bigint beyond 2^53, so it stays exact), or a throw. */
export function decimalCode(code: string): number | bigint {
  if (!/^[+-]?\d+$/.test(code)) throw new TypeError(`the code "${code}" is not a decimal number`);
  const n = Number(code);
  return Number.isSafeInteger(n) ? n : BigInt(code);
}

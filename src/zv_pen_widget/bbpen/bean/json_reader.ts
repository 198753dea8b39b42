import { decodeJson, isInt, isMap, isNum, kindOf, numValue, textOf, type JsonMap } from '../../../platform';

/**
 * Readers of the pen records' members. A member of another kind than its record expects fails the
 * reader, and with it the whole message or reply that holds it.
 */
export class PenRecordError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'PenRecordError';
  }
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

function fail(record: string, key: string, expected: string, v: unknown): never {
  throw new PenRecordError(`${record}.${key} is ${kindOf(v)}, not ${expected}`);
}

/** A text, or missing or null. */
export function textOrAbsent(m: JsonMap, record: string, key: string): string | null {
  const v = m[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') fail(record, key, 'a text', v);
  return v;
}

/** Missing or null gives absent; any other value its text form (a number gives its digits). */
export function textFormOrAbsent(m: JsonMap, key: string): string | null {
  const v = m[key];
  return absent(v) ? null : textOf(v);
}

/** A number (integer or real), or missing or null. */
export function numberOrAbsent(m: JsonMap, record: string, key: string): number | null {
  const v = m[key];
  if (absent(v)) return null;
  if (!isNum(v)) fail(record, key, 'a number', v);
  return numValue(v);
}

/** A required number, as a real. */
export function requiredReal(m: JsonMap, record: string, key: string): number {
  const v = m[key];
  if (!isNum(v)) fail(record, key, 'a number', v);
  return numValue(v);
}

/** An integer (a real such as 2.0 is not one), or missing or null. */
export function intOrAbsent(m: JsonMap, record: string, key: string): number | null {
  const v = m[key];
  if (absent(v)) return null;
  if (!isInt(v)) fail(record, key, 'an integer', v);
  return Number(v);
}

export function boolOrAbsent(m: JsonMap, record: string, key: string): boolean | null {
  const v = m[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') fail(record, key, 'a truth value', v);
  return v;
}

/** An object read by `read`, or missing or null. */
export function objectOrAbsent<T>(m: JsonMap, record: string, key: string, read: (o: JsonMap) => T): T | null {
  const v = m[key];
  if (absent(v)) return null;
  if (!isMap(v)) fail(record, key, 'an object', v);
  return read(v);
}

/** A list whose every element is an object read by `read`, or missing or null. */
export function listOrAbsent<T>(m: JsonMap, record: string, key: string, read: (o: JsonMap) => T): T[] | null {
  const v = m[key];
  if (absent(v)) return null;
  if (!Array.isArray(v)) fail(record, key, 'a list', v);
  return v.map((e, i) => {
    if (!isMap(e)) fail(record, `${key}[${i}]`, 'an object', e);
    return read(e);
  });
}

/** The object of a record: a map, or a failure. */
export function recordObject(v: unknown, record: string): JsonMap {
  if (!isMap(v)) throw new PenRecordError(`${record} is ${kindOf(v)}, not an object`);
  return v;
}

/** A host message's JSON text argument, decoded into an object. */
export function jsonTextObject(arg: unknown, record: string): JsonMap {
  if (typeof arg !== 'string') throw new PenRecordError(`${record}: the argument is ${kindOf(arg)}, not a JSON text`);
  let decoded: unknown;
  try {
    decoded = decodeJson(arg);
  } catch (e) {
    throw new PenRecordError(`${record}: the argument is not valid JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  return recordObject(decoded, record);
}

import { Real, isInt, isMap, isNum, textOf, type JsonMap } from '../../platform';

/** A decoded JSON number as the reply wrote it: whole numbers stay whole, reals stay reals. */
export type JsonNumber = number | bigint | Real;

/** A reply member of the wrong kind, or a required one that is missing: the whole reply is unreadable. */
export class RecordFormatError extends TypeError {
  constructor(record: string, member: string, expected: string, value: unknown) {
    super(`${record}.${member}: expected ${expected}, got ${kindOf(value)}`);
    this.name = 'RecordFormatError';
  }
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

function kindOf(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Real) return `the real ${textOf(v)}`;
  if (typeof v === 'number' || typeof v === 'bigint') return `the integer ${textOf(v)}`;
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'boolean') return `${v}`;
  return 'a map';
}

/**
 * Reads the members of one record from a decoded JSON map. Missing and null members take the record's
 * defaults; a present member of another kind, or a missing required one, throws RecordFormatError.
 */
export class JsonReader {
  private readonly map: JsonMap;

  constructor(
    readonly record: string,
    json: unknown,
  ) {
    if (!isMap(json)) throw new RecordFormatError(record, '(record)', 'a map', json);
    this.map = json;
  }

  /** The member's value; undefined when the map lacks it (never a value inherited from Object). */
  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new RecordFormatError(this.record, key, expected, value);
  }

  /** The value's text form; a missing or null member reads "null". */
  text(key: string): string {
    return textOf(this.raw(key));
  }

  /** The value's text form, or null when the member is missing or null. */
  textOrNull(key: string): string | null {
    const v = this.raw(key);
    return v === null || v === undefined ? null : textOf(v);
  }

  requiredText(key: string): string {
    const v = this.raw(key);
    return typeof v === 'string' ? v : this.fail(key, 'a text', v);
  }

  numOrNull(key: string): JsonNumber | null {
    const v = this.raw(key);
    if (v === null || v === undefined) return null;
    return isNum(v) ? v : this.fail(key, 'a number', v);
  }

  num(key: string, fallback: JsonNumber): JsonNumber {
    return this.numOrNull(key) ?? fallback;
  }

  requiredNum(key: string): JsonNumber {
    return this.numOrNull(key) ?? this.fail(key, 'a number', this.raw(key));
  }

  intOrNull(key: string): number | null {
    const v = this.raw(key);
    if (v === null || v === undefined) return null;
    return isInt(v) ? Number(v) : this.fail(key, 'an integer', v);
  }

  int(key: string, fallback: number): number {
    return this.intOrNull(key) ?? fallback;
  }

  requiredInt(key: string): number {
    return this.intOrNull(key) ?? this.fail(key, 'an integer', this.raw(key));
  }

  /** A flag sent as an integer: true only for 1; missing or null is false. */
  flag(key: string): boolean {
    return this.intOrNull(key) === 1;
  }

  requiredBool(key: string): boolean {
    const v = this.raw(key);
    return typeof v === 'boolean' ? v : this.fail(key, 'true or false', v);
  }

  /** One record per element, in order; missing or null is empty. */
  list<T>(key: string, read: (element: unknown) => T): T[] {
    return this.listOrNull(key, read) ?? [];
  }

  listOrNull<T>(key: string, read: (element: unknown) => T): T[] | null {
    const v = this.raw(key);
    if (v === null || v === undefined) return null;
    if (!Array.isArray(v)) return this.fail(key, 'a list', v);
    return v.map((element) => read(element));
  }

  /** A nested record, or null when the member is missing or null. */
  objectOrNull<T>(key: string, read: (json: unknown) => T): T | null {
    const v = this.raw(key);
    if (v === null || v === undefined) return null;
    if (!isMap(v)) return this.fail(key, 'a map', v);
    return read(v);
  }
}

/** The last element that passes the test, or null (older WebViews lack `findLast`). */
export function lastWhere<T>(list: readonly T[], test: (element: T) => boolean): T | null {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i];
  return null;
}

import { isInt, isMap, isNum, kindOf, numValue, textOf, type JsonMap } from '../../platform';

/**
 * Reads a record's members strictly: a member read as required must be there with its kind, and a
 * member of another kind fails the whole record. Errors name the record and the member.
 */
export class StrictJson {
  constructor(
    private readonly json: JsonMap,
    private readonly record: string,
  ) {}

  /** The value as a JSON object; anything else fails. */
  static object(value: unknown, what: string): JsonMap {
    if (!isMap(value)) throw new TypeError(`${what}: expected a JSON object, got ${kindOf(value)}`);
    return value;
  }

  text(key: string): string {
    const v = this.json[key];
    if (typeof v !== 'string') throw this.wrong(key, v, 'a text');
    return v;
  }

  int(key: string): number | bigint {
    const v = this.json[key];
    if (!isInt(v)) throw this.wrong(key, v, 'an integer');
    return v;
  }

  num(key: string): number {
    const v = this.json[key];
    if (!isNum(v)) throw this.wrong(key, v, 'a number');
    return numValue(v);
  }

  /** A number that may be missing or null (then `fallback`); any other kind fails. */
  numOr(key: string, fallback: number): number {
    const v = this.json[key];
    return v === undefined || v === null ? fallback : this.num(key);
  }

  bool(key: string): boolean {
    const v = this.json[key];
    if (typeof v !== 'boolean') throw this.wrong(key, v, 'a truth value');
    return v;
  }

  /** The member's text form, whatever its kind ("null" when missing). */
  textForm(key: string): string {
    return textOf(this.json[key]);
  }

  /** A list whose every element is a JSON object, read in order. */
  list<T>(key: string, read: (element: JsonMap) => T): T[] {
    const v = this.json[key];
    if (!Array.isArray(v)) throw this.wrong(key, v, 'a list');
    return v.map((element, i) => {
      if (!isMap(element)) throw new TypeError(`${this.record}: "${key}"[${i}] is ${kindOf(element)}, not a JSON object`);
      return read(element);
    });
  }

  private wrong(key: string, v: unknown, expected: string): TypeError {
    const seen = v === undefined ? 'missing' : `${kindOf(v)}, not ${expected}`;
    return new TypeError(`${this.record}: "${key}" is ${seen}`);
  }
}

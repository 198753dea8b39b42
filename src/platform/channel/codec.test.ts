/*
 * Checks the JSON reader and writer and the text forms of decoded values. The main concern is that
 * 85 and 85.0 stay different from reading through to writing, and that large integers keep every
 * digit.
 */
import { describe, expect, it } from 'vitest';
import { Real, decodeJson, encodeJson, isInt, isReal, textOf, toStringAsFixed, type JsonValue } from './codec';

describe('lossless JSON', () => {
  // 9007199254740993 is 2^53 + 1, which a double cannot hold, so it must come back as a bigint.
  // 146.51 is worked out as 14651 / 100, while 123456789012345.6 has sixteen digits and is
  // converted from its written text.
  it.each([
    ['85', 85, 'int'],
    ['85.0', new Real(85), 'real'],
    ['-0.5', new Real(-0.5), 'real'],
    ['1e3', new Real(1000), 'real'],
    ['2E-2', new Real(0.02), 'real'],
    ['9007199254740993', 9007199254740993n, 'int'],
    ['-9007199254740993', -9007199254740993n, 'int'],
    ['999999999999999', 999999999999999, 'int'],
    ['-999999999999999', -999999999999999, 'int'],
    ['-0', -0, 'int'],
    ['146.51', new Real(146.51), 'real'],
    ['-0.0', new Real(-0), 'real'],
    ['0.05', new Real(0.05), 'real'],
    ['99999999999999.9', new Real(99999999999999.9), 'real'],
    ['123456789012345.6', new Real(123456789012345.6), 'real'],
    ['12345678.0000000001', new Real(12345678.0000000001), 'real'],
  ])('reads %s as %s', (text, value, kind) => {
    const v = decodeJson(text);
    expect(v).toEqual(value);
    expect(kind === 'int' ? isInt(v) : isReal(v)).toBe(true);
  });

  it('keeps reals, big integers and key order when writing back', () => {
    const text = '{"b":85.0,"a":[1,2.5,9007199254740993],"c":{"z":null,"y":true},"d":"文字"}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('does not let a "__proto__" member reach the prototype', () => {
    const v = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The name must be an own member of the result, not merely absent from the prototype.
    expect(Object.keys(v)).toEqual(['__proto__']);
  });

  it.each(['{', '[1,]', "{'a':1}", 'NaN', '', '[1 2]', '{"a" 1}', '{"a":1,}', '01', '1.', '-', '1e', '"\\x"', '"a\u0001"', '"open', 'nul', '[] x'])(
    'rejects malformed text %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  it('reads escapes, lone surrogates and a key given twice, which keeps its last value', () => {
    expect(decodeJson('["\\"\\\\\\/\\b\\f\\n\\r\\t", "\\u00e9\\ud800"]')).toEqual(['"\\/\b\f\n\r\t', '\u00e9\ud800']);
    expect(decodeJson('{"a":[1,{"b":2.0}],"a":[1,{"b":2.0}]}')).toEqual({ a: [1, { b: new Real(2) }] });
    expect(decodeJson('{"a":1,"b":2,"a":{"c":3}}')).toEqual({ a: { c: 3 }, b: 2 });
  });

  it('reads the keys of many records alike, also ones that begin alike, are escaped or long', () => {
    // The reader remembers one key per first letter, so "ab" and "a" keep replacing each other.
    // Escaped keys, keys starting outside ASCII and keys over 24 characters bypass that cache.
    const long = 'k'.repeat(40);
    const text = `[{"ab":1,"a":2},{"a":3,"ab":4},{"a\\u0062":5,"a\\"":6},{"é":7,"éé":8},{"${long}":9,"${long}x":10}]`;
    expect(decodeJson(text)).toEqual([{ ab: 1, a: 2 }, { a: 3, ab: 4 }, { ab: 5, 'a"': 6 }, { é: 7, éé: 8 }, { [long]: 9, [`${long}x`]: 10 }]);
    // The remembered "ab" must not match here, since a control character follows it instead of the
    // closing quote.
    expect(() => decodeJson('[{"ab":1},{"ab\u0001":2}]')).toThrow(SyntaxError);
  });

  it.each([
    ['arrays', (n: number) => '['.repeat(n) + ']'.repeat(n)],
    ['objects', (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)],
  ])('reads %s nested 100,000 levels deep', (_kind, nested) => {
    let v = decodeJson(nested(100_000));
    let depth = 0;
    // Walks down in a loop, because recursion this deep could itself overflow the call stack.
    while (typeof v === 'object' && v !== null) {
      v = Array.isArray(v) ? v[0] : (v as Record<string, JsonValue>).a;
      depth++;
    }
    expect(depth).toBe(100_000);
  });

  it('leaves out undefined members and refuses cycles', () => {
    expect(encodeJson({ a: undefined, b: 1 })).toBe('{"b":1}');
    const cyc: Record<string, unknown> = {};
    // The writer tracks only the objects it is currently inside, so an object fails when it
    // contains itself, not when it merely appears twice side by side.
    cyc.self = cyc;
    expect(() => encodeJson(cyc)).toThrow(/circular/);
  });
});

describe('text form of values', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [85, '85'],
    [new Real(85), '85.0'],
    [0.5, '0.5'],
    [new Real(1e21), '1e+21'],
    [true, 'true'],
    ['文字', '文字'],
    [[1, new Real(2)], '[1, 2.0]'],
    [{ a: 1, b: 'x' }, '{a: 1, b: x}'],
  ])('%j -> %s', (v, text) => {
    expect(textOf(v)).toBe(text);
  });

  // 0.125 is an exact half in binary and rounds away from zero to 0.13; 1.005 is stored slightly
  // below its written value and gives 1.00.
  it.each([
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [85, 1, '85.0'],
    [1.005, 2, '1.00'],
  ])('fixed decimals of %d with %d digits: %s', (v, d, text) => {
    expect(toStringAsFixed(v, d)).toBe(text);
  });
});

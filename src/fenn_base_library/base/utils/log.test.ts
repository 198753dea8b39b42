/*
 * Pins the exact console output of `Log` and the digests of `Utils.sig`. Logger cases capture what
 * is printed and compare it with an expected frame, so the empty lines and their order count too.
 * `Api.ENV` is shared by the tests and decides whether anything is printed, so it returns to 1
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../network/api';
import { Log } from './log';
import { Utils } from './utils';

function printed(run: () => void): string[] {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
  run();
  const lines = spy.mock.calls.map((c) => String(c[0]));
  spy.mockRestore();
  return lines;
}

const frame = (tag: string, body: string[]) => ['', '', `【${tag}】#start--------------------`, ...body, `【${tag}】#end--------------------`, '', ''];
/**
 * Cycles through 500 consecutive characters, so a piece that is cut wrongly or printed twice
 * changes the joined text.
 */
const text = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + (i % 500))).join('');

afterEach(() => {
  Api.ENV = 1;
});

describe('the framed logger', () => {
  // For 1,601 characters, 801 go first, the 800 left still make a full piece, and the empty rest
  // is printed as a line of its own.
  it.each<[string, number, number[]]>([
    ['a short text', 12, [12]],
    ['799 characters', 799, [799]],
    ['800 characters', 800, [800]],
    ['801 characters', 801, [801, 0]],
    ['1,000 characters', 1000, [801, 199]],
    ['1,601 characters', 1601, [801, 800, 0]],
  ])('prints %s in pieces of %j', (_case, n, pieces) => {
    const t = text(n);
    const lines = printed(() => Log.log(t));
    // Three lines open the frame and three close it.
    const body = lines.slice(3, -3);
    expect(lines).toEqual(frame('fenn_log', body));
    expect(body.map((l) => l.length)).toEqual(pieces);
    expect(body.join('')).toBe(t);
  });

  it('frames errors under their own tag, prints nothing for an empty text and masks session keys', () => {
    expect(printed(() => Log.error('出错了'))).toEqual(frame('fenn_error', ['出错了']));
    expect(printed(() => Log.log(''))).toEqual(frame('fenn_log', []));
    expect(printed(() => Log.log(new Map<string, unknown>([['session_key', 'SK'], ['id', 7]])))).toEqual(frame('fenn_log', ['{session_key: ***, id: 7}']));
  });

  it('is silent in environment 3', () => {
    Api.ENV = 3;
    expect(printed(() => (Log.log('x'), Log.error('y')))).toEqual([]);
    Api.ENV = 2;
    expect(printed(() => Log.log('x'))).toEqual(frame('fenn_log', ['x']));
  });
});

// Insertion order must not matter: b before a still signs `a=1&b=2`. The key follows without a
// separator, as in `a=1&b=2K`.
describe('signing', () => {
  it.each<[string, [string, unknown][], string, string]>([
    ['pairs in key order', [['b', 2], ['a', 1]], '', 'ed04c91cf6f6ab5a01a31c0295c5da34'],
    ['the key after the pairs', [['a', 1], ['b', 2]], 'K', 'c3ade36f19be6d39bae19ed4e8673071'],
    ['an absent value as null', [['b', 2], ['a', null]], '', '51cd82e6a98362d258d0eb0bc2149092'],
    ['UTF-8 bytes', [['题目', 1]], '', '6459361e9cd97fdb6247ddc296ea4e9d'],
  ])('%s', (_case, entries, key, digest) => {
    expect(Utils.sig(new Map(entries), key)).toBe(digest);
  });
});

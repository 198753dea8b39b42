/*
 * Checks how log texts are cut at a limit, counted and cleared of session keys. Most cases build a
 * value, take its text under a limit, and compare it with the start of the full text plus a mark
 * giving the full length. The full text comes from `textOf` or from `maskedText` with an infinite
 * limit, so the counting code is held against the writing code. One case depends on both prints
 * running before a timer fires.
 */
import { describe, expect, it } from 'vitest';
import { Real, textOf } from '../channel/codec';
import { LOG_TEXT_LIMIT, maskedText, scrubbed } from './mask';

/** A reply of stored strokes, as large as a long marking's. */
function strokes(points: number) {
  return {
    success: true,
    pageInfos: [{ pageId: 'TQL-1-1025-17', handwriting: { pointDataList: [Array.from({ length: points }, (_, i) => ({ s: 2, d: i * 10, x: new Real(146.5 + i / 1000), y: 43 }))] } }],
  };
}

describe('log texts of any size', () => {
  it('keep a text up to the limit whole, and cut a longer one there, followed by its whole length', () => {
    const full = textOf(strokes(20_000));
    expect(full.length).toBeGreaterThan(500_000);
    expect(maskedText(strokes(20_000))).toBe(`${full.slice(0, LOG_TEXT_LIMIT)}…(${full.length} chars)`);
    expect(maskedText(strokes(3))).toBe(textOf(strokes(3)));
    const exact = 'x'.repeat(LOG_TEXT_LIMIT);
    expect(maskedText(exact)).toBe(exact);
    expect(maskedText(`${exact}y`)).toBe(`${exact}…(2001 chars)`);
  });

  it('count the cut tail exactly, whatever its values', () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = [loop];
    // Each value aims at a branch of the length count: `new Real(85)` gains ".0", `new
    // Real(-2.25)` counts as 1 + 1 + 1 + 2 = 5, and `new Real(1e9)` and 0.1 + 0.2 fall back to the
    // written text.
    const values = [null, undefined, true, false, -0, -12, 7, 1e21, 123456789012, 2n ** 70n, new Real(85), new Real(-0.5), new Real(146.51), new Real(-2.25), new Real(0.000001), new Real(0.0000001), new Real(999999999.5), new Real(1e9), new Real(0.1 + 0.2), 'x', '', new Error('bad'), [[]], {}, new Map([[1, 'a']]), loop];
    const tail = Array.from({ length: 400 }, (_, i) => ({ v: values[i % values.length], session_key: 'SK', list: [i, new Real(i / 3)] }));
    // The head alone fills the 100 characters, so the whole tail is counted and never written.
    const text = maskedText({ head: 'h'.repeat(LOG_TEXT_LIMIT), tail }, 100);
    const whole = maskedText({ head: 'h'.repeat(LOG_TEXT_LIMIT), tail }, Infinity);
    expect(text).toBe(`${whole.slice(0, 100)}…(${whole.length} chars)`);
    expect(whole).toContain('{a: 1, self: [...]}');
  });

  it('show a cycle as "..." also deep down, and count it alike', () => {
    const nodes: Record<string, unknown>[] = [{ id: 0 }];
    // Forty nested nodes take the open path past 32 entries, where it starts to keep a set beside
    // the list.
    for (let i = 1; i < 40; i++) nodes.push((nodes[i - 1].next = { id: i }) as Record<string, unknown>);
    nodes[39].next = [nodes[35], { id: 'leaf' }];
    // `b` is met again only once `a` is written: no cycle there, so it is written out again.
    const both = { a: nodes[0], b: nodes[35] };
    const whole = maskedText(both, Infinity);
    expect(whole).toContain('{id: 39, next: [..., {id: leaf}]}');
    expect(whole).toContain('b: {id: 35, next: {id: 36, ');
    // The cut line counts the cycles as the whole line writes them.
    expect(maskedText({ head: 'h'.repeat(LOG_TEXT_LIMIT), both }, 50)).toBe(`{head: ${'h'.repeat(43)}…(${`{head: ${'h'.repeat(LOG_TEXT_LIMIT)}, both: ${whole}}`.length} chars)`);
  });

  it('a long value printed twice in one task (by its core, then by its page) is worked out once; a later task sees it anew', async () => {
    const reply = { rows: Array.from({ length: 1000 }, (_, i) => i) };
    const first = maskedText(reply);
    // The same object now has other contents, yet the stored text is returned: the lookup compares
    // identity and limit only.
    reply.rows.push(1000);
    expect(maskedText(reply)).toBe(first);
    // This timer is set after the one that clears the stored text, so that one has run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(maskedText(reply)).toBe(`${textOf(reply).slice(0, LOG_TEXT_LIMIT)}…(${textOf(reply).length} chars)`);
  });

  it('mask session keys before the cut and count them as shown', () => {
    const m = new Map<string, unknown>([['access_token', 'SK-1'], ['rows', Array.from({ length: 500 }, (_, i) => ({ id: i, session_key: 'SK-1' }))]]);
    const text = maskedText(m);
    expect(text).not.toContain('SK-1');
    expect(text).toMatch(/^\{access_token: \*\*\*, rows: \[\{id: 0, session_key: \*\*\*\}, /);
    const whole = maskedText(m, Infinity);
    expect(text).toBe(`${whole.slice(0, LOG_TEXT_LIMIT)}…(${whole.length} chars)`);
  });

  it('a session key that a cut split leaves nothing of itself before the cut', () => {
    const key = 'SK7f3a9c2e51b84d6aa0e4c19b';
    // "?access_token=" has 14 characters, so this prefix is 1990 long and the cut leaves exactly
    // 10 of the key.
    const before = `${'a'.repeat(LOG_TEXT_LIMIT - 10 - 14)}?access_token=`;
    const reply = `${before}${key}&more=${'b'.repeat(100)}`;
    const cut = maskedText(reply);
    expect(cut).toBe(`${before}${key.slice(0, 10)}…(${reply.length} chars)`);
    // The longest matching start of the key is tried first, down to four characters; here ten
    // match and become the mask.
    expect(scrubbed(`response = ${cut}`, [key])).toBe(`response = ${before}***…(${reply.length} chars)`);
    // A short tail that happens to match stays.
    expect(scrubbed(`${'a'.repeat(10)}SK7…(99 chars)`, [key])).toBe(`${'a'.repeat(10)}SK7…(99 chars)`);
  });
});

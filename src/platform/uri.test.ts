/*
 * Checks that `encodeComponent` matches the standard encoding for well-formed text and writes each
 * unpaired surrogate as U+FFFD, where plain `encodeURIComponent` would throw.
 */
import { describe, expect, it } from 'vitest';
import { encodeComponent } from './uri';

describe('encodeComponent', () => {
  it.each([
    ['a well-formed text as the standard encoding', 'a b/期中?x=1&y=2', encodeURIComponent('a b/期中?x=1&y=2')],
    ['a pair as one sign', 'x\ud83d\ude00', 'x%F0%9F%98%80'],
    ['a lone high half', 'a\ud800b', 'a%EF%BF%BDb'],
    ['a lone low half at the start', '\udc00b', '%EF%BF%BDb'],
    ['a high half at the end', 'a\ud800', 'a%EF%BF%BD'],
    ['two halves in the wrong order', '\ude00\ud83d', '%EF%BF%BD%EF%BF%BD'],
  ])('writes %s', (_name, value, encoded) => {
    expect(encodeComponent(value)).toBe(encoded);
  });

  it('writes a lone half as URLSearchParams does', () => {
    // The pair serialises as `k=%EF%BF%BD`; `slice(2)` drops `k=` and leaves the encoded value to
    // compare.
    expect(encodeComponent('\ud800')).toBe(new URLSearchParams([['k', '\ud800']]).toString().slice(2));
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PackageUtils } from './package_utils';

describe('PackageUtils.millisecondsToString', () => {
  // 59001 ms rounds up to 60 seconds and carries into "01:00"; 61500 ms becomes 62 seconds, hence
  // "01:02".
  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [999, '00:01'],
    [59001, '01:00'],
    [61500, '01:02'],
    [600000, '10:00'],
    [6000000, '100:00'],
  ])('%i ms gives %s', (ms, text) => {
    expect(PackageUtils.millisecondsToString(ms)).toBe(text);
  });
});

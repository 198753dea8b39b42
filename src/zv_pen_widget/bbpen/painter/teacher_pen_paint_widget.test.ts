// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { backingRatio, paperImageUrl } from './teacher_pen_paint_widget';

// The width asked for is cut, not rounded: 392.7 * 2.75 is 1079.925 and gives w_1079. A product of
// 0 is falsy, so it takes 1080.
describe('the paper image address', () => {
  it.each([
    ['a 360-wide screen at ratio 3', 360, 3, 1080],
    ['a 375-wide screen at ratio 2', 375, 2, 750],
    ['a fractional product, cut to its integer part', 392.7, 2.75, 1079],
    ['no screen width: the 1080 fallback', 0, 3, 1080],
  ])('%s', (_case, width, ratio, w) => {
    expect(paperImageUrl('https://oss.example/p/1.png', width, ratio)).toBe(`https://oss.example/p/1.png?x-oss-process=image/resize,w_${w}`);
  });
});

// 360 x 480 at ratio 9 is 13,996,800 pixels, under the 16,777,216 limit. 1000 x 1400 at 9 is over
// it and drops to about 3.46; for 3000 x 4000 the limit gives about 1.18, below the device's 2, so
// 2 stays.
describe('the stroke bitmap at a settled zoom', () => {
  it.each([
    ['1x', { width: 360, height: 480 }, 2, 1, 2],
    ['3x of a phone-sized paper', { width: 360, height: 480 }, 3, 3, 9],
    ['3x of a large paper, held within 4096 x 4096 pixels', { width: 1000, height: 1400 }, 3, 3, Math.sqrt((4096 * 4096) / (1000 * 1400))],
    ['a paper too large even at 1x keeps the device ratio', { width: 3000, height: 4000 }, 2, 3, 2],
  ])('%s', (_case, size, dpr, zoom, ratio) => {
    expect(backingRatio(size, dpr, zoom)).toBeCloseTo(ratio, 6);
  });
});

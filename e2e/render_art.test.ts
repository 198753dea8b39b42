/*
 * Checks the script that turns SVG sources into bitmaps: first the mapping from source path to
 * output path, then real renderings in one Chromium shared by the tests. The renderings name both
 * paths themselves, in a temporary folder, and so don't depend on the mapping.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './harness';
import { ART_DIR, PUBLIC_DIR, outputFor, renderArt } from '../scripts/render_art';

let browser: Browser;
let dir: string;

beforeAll(async () => {
  [browser, dir] = await Promise.all([launchChromium(), mkdtemp(join(tmpdir(), 'fenn-art-'))]);
});
afterAll(async () => {
  await browser?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('render_art', () => {
  it('maps art/<path>.<format>.svg to public/<path>.<format>, and art/dev/<path> to dev/<path>', () => {
    expect(outputFor(join(ART_DIR, 'images/close_btn.webp.svg'))).toBe(join(PUBLIC_DIR, 'images/close_btn.webp'));
    // The development harness's own pictures stay beside it.
    expect(outputFor(join(ART_DIR, 'dev/server/media/pen/page.png.svg'))).toBe(join(ART_DIR, '..', 'dev/server/media/pen/page.png'));
    // The extension before `.svg` names the output format, so a source without one is refused, as
    // is a path outside the art folder.
    expect(() => outputFor(join(ART_DIR, 'images/close_btn.svg'))).toThrow(/png\.svg/);
    expect(() => outputFor('/elsewhere/x.png.svg')).toThrow(/not an SVG source/);
  });

  it.each(['png', 'webp'])('writes a %s of the SVG size with its colours', async (format) => {
    // The size comes from `width` and `height`, not from the view box: 10 by 6 units become 30 by
    // 18 px, so one unit is 3 px and red meets blue at x = 15.
    const source = join(dir, `flag.${format}.svg`);
    await writeFile(
      source,
      '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="18" viewBox="0 0 10 6"><rect width="5" height="6" fill="#ff0000"/><rect x="5" width="5" height="6" fill="#0000ff"/></svg>',
    );
    const output = join(dir, `flag.${format}`);
    expect(await renderArt([{ source, output }], browser)).toEqual([{ output, width: 30, height: 18 }]);
    const bytes = await readFile(output);
    const page = await browser.newPage();
    const seen = await page.evaluate(async ([b64, mime]) => {
      const img = new Image();
      img.src = `data:${mime};base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Both samples lie at mid-height and well away from the edge at 15, where a lossy format
      // could blend the colours.
      return { width: c.width, height: c.height, left: [...ctx.getImageData(3, 9, 1, 1).data], right: [...ctx.getImageData(26, 9, 1, 1).data] };
    }, [bytes.toString('base64'), `image/${format}`] as const);
    await page.close();
    expect(seen).toEqual({ width: 30, height: 18, left: [255, 0, 0, 255], right: [0, 0, 255, 255] });
  });
});

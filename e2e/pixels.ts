import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Frame, Page } from 'playwright-core';

/**
 * Screenshots read pixel by pixel (layout tests) and held to stored references (one per page state).
 * All PNG handling of the browser tests is here.
 */

/** A screenshot in device pixels; `scale` device pixels to a CSS pixel. */
export interface Pixels {
  width: number;
  height: number;
  scale: number;
  /** The pixel at device coordinates, as 0xRRGGBB (screenshots are opaque). */
  rgb(x: number, y: number): number;
}

/** A PNG screenshot as pixels, `cssWidth` CSS pixels wide. */
export function readPixels(shot: Buffer, cssWidth: number): Pixels {
  const png = PNG.sync.read(shot);
  return {
    width: png.width,
    height: png.height,
    scale: png.width / cssWidth,
    rgb: (x, y) => {
      const i = (png.width * y + x) * 4;
      return (png.data[i] << 16) | (png.data[i + 1] << 8) | png.data[i + 2];
    },
  };
}

/**
 * The screenshot of a module container's frame: what the phone's screen shows. `moduleOnly` leaves out
 * what the simulated host lays over it (its toasts), which the module does not draw.
 */
export function frameShot(page: Page, container: number, { moduleOnly = false }: { moduleOnly?: boolean } = {}): Promise<Buffer> {
  return page.locator(`iframe[data-container="${container}"]`).screenshot({ animations: 'disabled', caret: 'hide', style: moduleOnly ? '.toasts { visibility: hidden; }' : undefined });
}

/** What a module container's frame shows, pixel for pixel at the page's device pixel ratio. */
export async function framePixels(page: Page, container: number): Promise<Pixels> {
  const cssWidth = await page.locator(`iframe[data-container="${container}"]`).evaluate((e) => e.getBoundingClientRect().width);
  return readPixels(await frameShot(page, container), cssWidth);
}

/** Device-pixel rows from `top` to `bottom` (CSS px), each with how many of its pixels have the colour. */
export function colourRows(px: Pixels, colour: number, top: number, bottom: number): { y: number; count: number }[] {
  const rows: { y: number; count: number }[] = [];
  for (let y = Math.max(0, Math.floor(top * px.scale)); y < Math.min(px.height, Math.ceil(bottom * px.scale)); y++) {
    let count = 0;
    for (let x = 0; x < px.width; x++) if (px.rgb(x, y) === colour) count++;
    rows.push({ y, count });
  }
  return rows;
}

/** Sets the safe-area insets of every frame of the page, as a phone with a notch (or its rotation) does. */
export async function setSafeArea(page: Page, insets: { top?: number; bottom?: number; left?: number; right?: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
  await cdp.detach();
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the page shows inside a box (CSS px of the page), pixel for pixel at its device pixel ratio. */
export async function pagePixels(page: Page, clip: Box): Promise<Pixels> {
  return readPixels(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }), clip.width);
}

/** The box of an element of a frame on its page's screen. */
export async function boxOf(frame: Frame, selector: string): Promise<Box> {
  const box = await frame.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
}

/**
 * Whether a colour is the strokes' red: paper and print are grey (red, green and blue alike), and a
 * thin anti-aliased line covers a pixel only in part, so what tells ink is red standing above green
 * and blue.
 */
export const isInk = (rgb: number) => (rgb >> 16) - ((rgb >> 8) & 0xff) > 40 && (rgb >> 16) - (rgb & 0xff) > 40;

/** Pixels of the strokes' red. */
export function inkCount(px: Pixels): number {
  let n = 0;
  for (let y = 0; y < px.height; y++) for (let x = 0; x < px.width; x++) if (isInk(px.rgb(x, y))) n++;
  return n;
}

/**
 * Screenshot references: each page state keeps one PNG under e2e/references/, compared pixel by pixel
 * within a small tolerance. `FENN_UPDATE_REFERENCES=1` writes the references anew instead of comparing;
 * a changed reference goes in with a commit that says why.
 */
const REFERENCES = resolve(import.meta.dirname, 'references');
const RESULTS = resolve(import.meta.dirname, '../.test-results/visual');

export interface LooksLikeOptions {
  /** How far a pixel's colour may move before it counts as changed (pixelmatch's 0..1 threshold). */
  threshold?: number;
  /** How many changed pixels still pass (the odd anti-aliased edge). */
  maxChangedPixels?: number;
}

export interface Comparison {
  changed: number;
  width: number;
  height: number;
  sizeDiffers: boolean;
  /** The changed pixels marked, when the sizes agree. */
  diff: PNG | null;
}

/** Compares two PNG images. */
export function comparePngs(actual: Buffer, expected: Buffer, threshold = 0): Comparison {
  const a = PNG.sync.read(actual);
  const e = PNG.sync.read(expected);
  if (a.width !== e.width || a.height !== e.height) return { changed: Number.POSITIVE_INFINITY, width: a.width, height: a.height, sizeDiffers: true, diff: null };
  const diff = new PNG({ width: a.width, height: a.height });
  const changed = pixelmatch(a.data, e.data, diff.data, a.width, a.height, { threshold, includeAA: false });
  return { changed, width: a.width, height: a.height, sizeDiffers: false, diff };
}

/**
 * A screenshot once the picture has settled: shots are taken until two in a row agree pixel for pixel
 * (a layout after a late inset, an image's decoding, a transition's last frame all change the next one).
 */
export async function settledShot(take: () => Promise<Buffer>, { tries = 50 }: { tries?: number } = {}): Promise<Buffer> {
  let last = await take();
  for (let i = 0; i < tries; i++) {
    const next = await take();
    if (next.equals(last) || comparePngs(next, last).changed === 0) return next;
    last = next;
  }
  throw new Error(`the picture did not settle in ${tries} screenshots`);
}

/** Holds a screenshot to the reference `name`. */
export function expectLooksLike(shot: Buffer, name: string, { threshold = 0.02, maxChangedPixels = 10 }: LooksLikeOptions = {}): void {
  const file = resolve(REFERENCES, `${name}.png`);
  if (process.env.FENN_UPDATE_REFERENCES === '1') {
    mkdirSync(REFERENCES, { recursive: true });
    writeFileSync(file, shot);
    return;
  }
  mkdirSync(RESULTS, { recursive: true });
  if (!existsSync(file)) {
    writeFileSync(resolve(RESULTS, `${name}.actual.png`), shot);
    throw new Error(`no reference ${name}.png: look at .test-results/visual/${name}.actual.png, then store it with FENN_UPDATE_REFERENCES=1`);
  }
  const result = comparePngs(shot, readFileSync(file), threshold);
  if (result.sizeDiffers || result.changed > maxChangedPixels) {
    writeFileSync(resolve(RESULTS, `${name}.actual.png`), shot);
    if (result.diff) writeFileSync(resolve(RESULTS, `${name}.diff.png`), PNG.sync.write(result.diff));
    const what = result.sizeDiffers ? `its size differs (now ${result.width}x${result.height})` : `${result.changed} pixels changed`;
    throw new Error(`${name}: ${what}; see .test-results/visual/${name}.actual.png and .diff.png`);
  }
}

import { PNG } from 'pngjs';
import type { Frame, Page } from 'playwright-core';

/** A screenshot in device pixels; `scale` device pixels to a CSS pixel. */
export interface Pixels {
  width: number;
  height: number;
  scale: number;
  /** The pixel at device coordinates, as 0xRRGGBB (screenshots are opaque). */
  rgb(x: number, y: number): number;
}

/** What a module container's frame shows, pixel for pixel at the page's device pixel ratio. */
export async function framePixels(page: Page, container: number): Promise<Pixels> {
  const frame = page.locator(`iframe[data-container="${container}"]`);
  const cssWidth = await frame.evaluate((e) => e.getBoundingClientRect().width);
  const png = PNG.sync.read(await frame.screenshot({ animations: 'disabled', caret: 'hide' }));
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
  const png = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
  return {
    width: png.width,
    height: png.height,
    scale: png.width / clip.width,
    rgb: (x, y) => {
      const i = (png.width * y + x) * 4;
      return (png.data[i] << 16) | (png.data[i + 1] << 8) | png.data[i + 2];
    },
  };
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

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { ElementHandle, Locator } from 'playwright-core';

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
}

/** Compares two PNG images; the diff image marks what changed. */
export function comparePngs(actual: Buffer, expected: Buffer, threshold: number): Comparison & { diff: PNG | null } {
  const a = PNG.sync.read(actual);
  const e = PNG.sync.read(expected);
  if (a.width !== e.width || a.height !== e.height) return { changed: Number.POSITIVE_INFINITY, width: a.width, height: a.height, sizeDiffers: true, diff: null };
  const diff = new PNG({ width: a.width, height: a.height });
  const changed = pixelmatch(a.data, e.data, diff.data, a.width, a.height, { threshold, includeAA: false });
  return { changed, width: a.width, height: a.height, sizeDiffers: false, diff };
}

/** Takes a screenshot of `target` and holds it to the reference `name`. */
export async function expectLooksLike(target: Locator | ElementHandle, name: string, { threshold = 0.05, maxChangedPixels = 10 }: LooksLikeOptions = {}): Promise<void> {
  const shot = await target.screenshot({ animations: 'disabled', caret: 'hide' });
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

import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { fileHarness, moduleFrame, openHost, openModule, withHost } from './harness';
import { colourRows, framePixels, setSafeArea } from './pixels';
import { ENTER_CONDITION_SAMPLE } from '../dev/host/src/config';

const h = fileHarness();

const ENTRY = 'fenn://recordCondition';
const PARAMS = { enter_condition: JSON.stringify(ENTER_CONDITION_SAMPLE) };
const DIVIDER = 0xe3e8ee;
const WHITE = 0xffffff;
const BODY = 0xfafafa;

async function openEntry(options: { platform: 'android' | 'ios'; deviceScaleFactor: number; inset?: number }): Promise<{ page: Page; frame: Frame; id: number; close(): Promise<void> }> {
  const { page, context } = await openHost(h, { build: 'release', platform: options.platform, deviceScaleFactor: options.deviceScaleFactor });
  const id = await openModule(page, ENTRY, PARAMS);
  const frame = await moduleFrame(page, id);
  await expect.poll(() => frame.getByRole('heading').innerText()).toBe('录入情况');
  // Chromium hands an inset override only to the frames that are there.
  if (options.inset !== undefined) await setSafeArea(page, { top: options.inset });
  return { page, frame, id, close: () => context.close() };
}

/** Where the bar's parts stand, in CSS pixels from the top of the screen. */
const bar = (frame: Frame) =>
  frame.getByTestId('app-bar').evaluate((el) => {
    const r = (e: Element) => e.getBoundingClientRect();
    const icon = el.querySelector('[aria-label=返回] img')!;
    return {
      bar: [r(el).top, r(el).bottom],
      icon: [r(icon).top, r(icon).bottom],
      title: [r(el.querySelector('[role=heading]')!).top, r(el.querySelector('[role=heading]')!).bottom],
      // The tool bar ends where the divider starts: nothing of it reaches into the line.
      toolBarEndsAtDivider: r(el.querySelector('[data-testid=tool-bar]')!).bottom === r(el.querySelector('[data-testid=app-bar-divider]')!).top,
      body: r(el.nextElementSibling!).top,
    };
  });

/** The back icon's left edge from the screen's side and the room its button leaves right of it (CSS px). */
const backPaddings = (frame: Frame) =>
  frame.getByRole('button', { name: '返回' }).evaluate((button) => {
    const icon = button.querySelector('img')!.getBoundingClientRect();
    return [icon.left, button.getBoundingClientRect().right - icon.right];
  });

/**
 * The device-pixel rows in the divider's colour between `top` and `bottom` (CSS px). A line thinner than
 * a pixel is drawn one device pixel thick, or one CSS pixel where the engine snaps to those: either way
 * whole rows across the screen, the last of them the bar's last.
 */
async function dividerRows(page: Page, id: number, top: number, bottom: number): Promise<number[]> {
  const px = await framePixels(page, id);
  const rows = colourRows(px, DIVIDER, top, bottom).filter((r) => r.count > 0);
  expect(rows.every((r) => r.count === px.width)).toBe(true);
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.length).toBeLessThanOrEqual(Math.round(px.scale));
  return rows.map((r) => r.y);
}

/** The rows a hairline ending on the `bottom` CSS pixel line takes, `thickness` device pixels thick. */
const lineAbove = (bottom: number, ratio: number, thickness: number) => Array.from({ length: thickness }, (_, i) => bottom * ratio - thickness + i);

describe('the tool-bar page\'s bar', () => {
  it.each([
    ['android', 1, 30, [15, 20]],
    ['android', 2, 30, [15, 20]],
    ['android', 3, 30, [15, 20]],
    ['ios', 1, 20, [9, 0]],
    ['ios', 2, 20, [9, 0]],
    ['ios', 3, 20, [9, 0]],
  ] as const)('%s at ratio %s: the divider shows along the bar\'s bottom edge, the parts stand by their paddings from the top and the side', async (platform, ratio, padTop, padSides) => {
    const { page, frame, id, close } = await openEntry({ platform, deviceScaleFactor: ratio });
    expect(await bar(frame)).toEqual({ bar: [0, 50], icon: [padTop, padTop + 20], title: [30, 48], toolBarEndsAtDivider: true, body: 50 });
    expect(await backPaddings(frame)).toEqual(padSides);
    const rows = await dividerRows(page, id, 40, 60);
    expect(rows).toEqual(lineAbove(50, ratio, rows.length));
    // Below the page's content, the body's light grey.
    const px = await framePixels(page, id);
    expect(px.rgb(px.width >> 1, Math.round(px.height * 0.8))).toBe(BODY);
    await close();
  });

  it('iOS with a 47 px top inset: the bar covers the inset and holds the tool bar below it', async () => {
    const { page, frame, id, close } = await openEntry({ platform: 'ios', deviceScaleFactor: 3, inset: 47 });
    await expect.poll(() => bar(frame)).toEqual({ bar: [0, 97], icon: [67, 87], title: [77, 95], toolBarEndsAtDivider: true, body: 97 });
    const rows = await dividerRows(page, id, 0, 110);
    expect(rows).toEqual(lineAbove(97, 3, rows.length));
    // The inset is the bar's white, with nothing of the tool bar in it (the phone's round corners aside).
    const px = await framePixels(page, id);
    const corner = 10 * px.scale;
    const inset = Array.from({ length: 47 * 3 }, (_, y) => y).filter((y) => Array.from({ length: px.width - 2 * corner }, (_, x) => px.rgb(x + corner, y)).some((c) => c !== WHITE));
    expect(inset).toEqual([]);
    await close();
  });

  it('follows the inset when it changes: one that arrives late, then a rotation', async () => {
    const { page, frame, id, close } = await openEntry({ platform: 'ios', deviceScaleFactor: 2, inset: 0 });
    expect((await bar(frame)).bar).toEqual([0, 50]);
    await setSafeArea(page, { top: 47, bottom: 34 });
    await expect.poll(() => bar(frame)).toEqual({ bar: [0, 97], icon: [67, 87], title: [77, 95], toolBarEndsAtDivider: true, body: 97 });
    const rows = await dividerRows(page, id, 0, 110);
    expect(rows).toEqual(lineAbove(97, 2, rows.length));
    // Landscape: the notch is at a side now, and the top has no inset.
    await withHost(page, (host) => host.setScreen({ width: 716, height: 351 }));
    await setSafeArea(page, { top: 0, left: 47, right: 47, bottom: 21 });
    await expect.poll(() => bar(frame)).toEqual({ bar: [0, 50], icon: [20, 40], title: [30, 48], toolBarEndsAtDivider: true, body: 50 });
    await close();
  });
});

/*
 * Exercises the drop-down menu, the tab bar's indicator and the state views on a plain fixture
 * page in the browser, with no host around it. The fixture records menu reports and taps on the
 * window; tests act on the page, poll that record until the expected reports are in, and then read
 * geometry and styles in one go. The records are compared whole, so each test needs a freshly
 * loaded page. Where timing within an animation matters, the sampling runs inside the page, since
 * round trips from the test could miss frames.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixturePagePerTest } from './fixture_server';
import { pagePixels } from './pixels';

/**
 * Set by the setup callback below, so the helpers that read it work inside a test but not while
 * the file is being loaded.
 */
let page: Page;

fixturePagePerTest('page_kit.html', { viewport: { width: 800, height: 600 }, locale: 'zh-CN' }, async (p) => {
  page = p;
  await page.getByRole('button', { name: '学科' }).waitFor();
});

type Fixture = { menuLog: string[]; tapLog: number[]; behindTaps: number };
/**
 * Evaluate hands back a serialised copy, not the live object, so a later state needs a new call.
 */
const fixture = () => page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture);
const menuLog = async () => (await fixture()).menuLog;
const item = (name: string) => page.getByRole('button', { name, exact: true });

/** What the menu shows: the open panel's index, its box and the mask's colour and opacity. */
function menuState() {
  // Everything is read in a single call, so the values belong to the same moment even if an
  // animation is running. A top of 0 means that the panel touches the header's lower edge.
  return page.evaluate(() => {
    const root = document.querySelector<HTMLElement>('[data-testid="drop-down-menu"]')!;
    const panel = document.querySelector<HTMLElement>('[data-testid="drop-down-panel"]')!;
    const mask = document.querySelector<HTMLElement>('[data-testid="drop-down-mask"]')!;
    const header = document.querySelector<HTMLElement>('[data-testid="drop-down-header"]')!;
    const box = panel.getBoundingClientRect();
    const headerBottom = header.getBoundingClientRect().bottom;
    // The point a finger would touch just inside the panel's lower edge.
    const probe = document.elementFromPoint(box.left + 30, box.bottom - 5);
    // The probe is the topmost element at that point. If the mask lay over the panel, or the panel
    // were still clipped there, the probe would fall outside it and panelTouchable would be false.
    return {
      shown: getComputedStyle(root).display !== 'none',
      index: panel.dataset.index === undefined ? null : Number(panel.dataset.index),
      top: box.top - headerBottom,
      height: box.height,
      panelTouchable: !!probe && panel.contains(probe),
      maskColor: getComputedStyle(mask).backgroundColor,
      maskOpacity: Number(getComputedStyle(mask).opacity),
      text: panel.innerText,
    };
  });
}

const arrows = () => page.evaluate(() => [...document.querySelectorAll('[data-testid="drop-down-header"] svg')].map((s) => s.getAttribute('data-arrow')));

describe('drop-down header and menu', () => {
  it('a tap opens the item panel below the header over the mask, animated, and reports the finished opening', async () => {
    // Times on the page's frame clock: the frame that follows the tap (the one the animation starts in) and the
    // first frame that finds the opening reported. A busy machine stretches both alike.
    await page.evaluate(() => {
      // The listener is registered in the capture phase, so it runs before the item's own click
      // handler and the frame watch starts ahead of the menu's reaction.
      const w = window as unknown as { fixture: Fixture; tapFrame?: number; reportFrame?: number };
      document.addEventListener(
        'click',
        () => {
          const watch = (now: number) => {
            // Keeps the time of the first frame after the tap; the later rounds of the watch leave
            // it alone.
            w.tapFrame ??= now;
            if (w.fixture.menuLog.length > 0) w.reportFrame = now;
            else requestAnimationFrame(watch);
          };
          requestAnimationFrame(watch);
        },
        { capture: true, once: true },
      );
    });
    await item('学科').click();
    await expect.poll(menuLog).toEqual(['opened 0']);
    // The poll above can see the report before the watch has had its next frame, so reportFrame
    // may still be unset. The function returns false until it is there.
    const frames = await page.waitForFunction(() => {
      const w = window as unknown as { tapFrame?: number; reportFrame?: number };
      return w.reportFrame !== undefined && { tap: w.tapFrame!, report: w.reportFrame };
    });
    const { tap, report } = (await frames.jsonValue()) as { tap: number; report: number };
    // A lower bound alone: with the tap frame at 1000, a report at 1200 passes and one at 1183
    // fails. An upper bound would depend on the machine's load.
    expect(report - tap).toBeGreaterThanOrEqual(200);
    const s = await menuState();
    expect(s).toMatchObject({ shown: true, index: 0, top: 0, height: 200, panelTouchable: true, maskColor: 'rgba(0, 0, 0, 0.498)', maskOpacity: 1 });
    expect(s.text).toContain('数学');
    expect(await arrows()).toEqual(['up', 'down']);
    expect(await item('学科').getAttribute('aria-expanded')).toBe('true');
    expect((await fixture()).tapLog).toEqual([0]);
  });

  it('the panel grows from the header while opening', async () => {
    // Sample the panel on every frame from the tap on, so a busy machine cannot skip past the animation.
    const hidden = await page.evaluate(async () => {
      const seen: number[] = [];
      // Takes the first element whose whole text is the title. The click bubbles from there to
      // whichever ancestor handles it.
      const header = [...document.querySelectorAll<HTMLElement>('[data-testid="drop-down-header"] *')].find((e) => e.textContent === '学科')!;
      header.click();
      const until = performance.now() + 600;
      while (performance.now() < until) {
        await new Promise((r) => requestAnimationFrame(r));
        const clip = document.querySelector<HTMLElement>('[data-testid="drop-down-panel"]')?.style.clipPath ?? '';
        // Captures the bottom inset of the clip path, the share of the panel still hidden:
        // "inset(0px 0px 40%)" gives 40. Frames without such a clip add nothing to the list.
        const m = /inset\(0(?:px)? 0(?:px)? ([\d.]+)%/.exec(clip);
        if (m) seen.push(Number(m[1]));
      }
      return seen;
    });
    // One sample strictly between 5 and 95 is enough to tell an animation from a jump. The last
    // sample must be 0, the panel fully uncovered; an empty list fails both checks.
    expect(hidden.some((v) => v > 5 && v < 95)).toBe(true);
    expect(hidden.at(-1)).toBe(0);
  });

  it('a second tap on the item closes it, animated, and reports the finished closing', async () => {
    await item('学科').click();
    await expect.poll(menuLog).toEqual(['opened 0']);
    await item('学科').click();
    await expect.poll(menuLog).toEqual(['opened 0', 'closed 0']);
    expect((await menuState()).shown).toBe(false);
    expect(await arrows()).toEqual(['down', 'down']);
  });

  it('a tap on another item switches panels: the open one closes at once, the other opens', async () => {
    await item('学科').click();
    await expect.poll(menuLog).toEqual(['opened 0']);
    await item('年级').click();
    // The order matters: the old panel's closing is reported before the new one's opening.
    await expect.poll(menuLog).toEqual(['opened 0', 'closed 0', 'opened 1']);
    const s = await menuState();
    expect(s).toMatchObject({ shown: true, index: 1, height: 120, top: 0 });
    expect(s.text).toContain('高二');
    expect(await arrows()).toEqual(['down', 'up']);
  });

  it('a tap on the mask closes the panel; what lies under the mask is not touched', async () => {
    await item('年级').click();
    await expect.poll(menuLog).toEqual(['opened 1']);
    // This point has to lie on the mask and over the element behind it. The later tap on that
    // element proves that its counter does work and that the closed mask no longer covers it.
    await page.mouse.click(200, 450);
    await expect.poll(menuLog).toEqual(['opened 1', 'closed 1']);
    expect((await fixture()).behindTaps).toBe(0);
    await page.getByTestId('behind').click();
    expect((await fixture()).behindTaps).toBe(1);
  });

  it('a choice inside the panel can hide the menu', async () => {
    await item('学科').click();
    await expect.poll(menuLog).toEqual(['opened 0']);
    await page.getByRole('option', { name: '物理' }).click();
    await expect.poll(menuLog).toEqual(['opened 0', 'closed 0']);
  });

  it('a hide while the panel is still opening turns it back; only the closing is reported', async () => {
    // Tap and mask tap one frame apart, whatever the machine's load.
    await page.evaluate(async () => {
      const header = [...document.querySelectorAll<HTMLElement>('[data-testid="drop-down-header"] *')].find((e) => e.textContent === '学科')!;
      header.click();
      // One frame is enough for the opening to start and far too short for it to finish, so an
      // "opened 0" in the log would be a false report.
      await new Promise((r) => requestAnimationFrame(r));
      document.querySelector<HTMLElement>('[data-testid="drop-down-mask"]')!.click();
    });
    await expect.poll(menuLog).toEqual(['closed 0']);
    expect((await menuState()).shown).toBe(false);
  });

  it('an item with an empty title ignores taps', async () => {
    // Picked by position, as it has no title to be found by.
    const empty = page.locator('[data-testid="drop-down-header"] [role="button"]').nth(2);
    await empty.click();
    // Nothing is expected to happen, so there is nothing to poll for. The fixed wait outlasts an
    // opening, which would otherwise be reported after the check.
    await page.waitForTimeout(300);
    expect(await fixture()).toMatchObject({ menuLog: [], tapLog: [] });
    expect((await menuState()).shown).toBe(false);
    // Nor does it disturb an open panel.
    await item('学科').click();
    await expect.poll(menuLog).toEqual(['opened 0']);
    await empty.click();
    await page.waitForTimeout(250);
    expect(await menuLog()).toEqual(['opened 0']);
  });
});

describe('tab bar with the custom indicator', () => {
  /** The coloured runs of the indicator's row, and each tab's centre. */
  function indicator() {
    return page.evaluate(() => {
      const bar = document.querySelector<HTMLElement>('[data-testid="tabs"] [role="tablist"]')!;
      const canvas = bar.querySelector('canvas')!;
      const ctx = canvas.getContext('2d')!;
      // Canvas pixels per CSS pixel: a canvas 1600 wide in a bar 800 wide gives 2. The results are
      // divided by it, so the checks hold at other pixel densities.
      const scale = canvas.width / bar.clientWidth;
      // A row 1.5 CSS pixels above the lower edge. With a scale of 2 and a canvas 80 high, that is
      // row 77.
      const y = Math.floor(canvas.height - 1.5 * scale);
      const row = ctx.getImageData(0, y, canvas.width, 1).data;
      const runs: [number, number][] = [];
      for (let x = 0; x < canvas.width; x++) {
        // Four bytes per pixel: offset 3 is alpha and offset 2 is blue. Pixels that are mostly
        // transparent, such as faint smoothed edges, do not count.
        const on = row[x * 4 + 3] > 128 && row[x * 4 + 2] > 200;
        // A gap starts a new run, otherwise the last one grows: pixels 3, 4, 5 and 9 give [3, 5]
        // and [9, 9].
        if (on && (runs.length === 0 || runs[runs.length - 1][1] !== x - 1)) runs.push([x, x]);
        else if (on) runs[runs.length - 1][1] = x;
      }
      const tabs = [...bar.querySelectorAll<HTMLElement>('[role="tab"]')].map((t) => t.offsetLeft + t.offsetWidth / 2);
      // Both ends of a run are inclusive, hence the + 1. The run [10, 41] at scale 2 is 16 wide
      // with its centre at 13.
      return { runs: runs.map(([a, b]) => ({ width: (b - a + 1) / scale, centre: (a + b + 1) / 2 / scale })), tabs };
    });
  }

  it('paints a 16-wide line centred under the selected tab, and moves it to a tapped tab', async () => {
    await expect.poll(async () => (await indicator()).runs.length).toBe(1);
    let s = await indicator();
    expect(s.runs[0].width).toBeGreaterThanOrEqual(15);
    expect(s.runs[0].width).toBeLessThanOrEqual(17);
    expect(Math.abs(s.runs[0].centre - s.tabs[0])).toBeLessThan(1);
    await page.getByRole('tab', { name: '待解答问题' }).click();
    // The indicator is a single run while it moves too, so the count cannot tell when it has
    // arrived; the wait lets it settle.
    await page.waitForTimeout(400);
    s = await indicator();
    expect(s.runs).toHaveLength(1);
    expect(s.runs[0].width).toBeLessThanOrEqual(17);
    expect(Math.abs(s.runs[0].centre - s.tabs[2])).toBeLessThan(1);
  });
});

describe('state views', () => {
  it('the loading box is translucent black over the page; the texts and buttons of the empty, error and network-error views', async () => {
    // Beside the animation and the text, the box shows the white page through its 0x4C black.
    const box = (await page.getByTestId('loading').getByRole('status').boundingBox())!;
    const px = await pagePixels(page, { x: box.x + 3, y: box.y + 50, width: 1, height: 1 });
    // Black at alpha 0x4C (76 of 255) over white leaves 255 - 76 = 179 in each channel, which is
    // 0xb3.
    expect(px.rgb(0, 0)).toBe(0xb3b3b3);
    const seen = await page.evaluate(() => {
      const q = (sel: string) => document.querySelector<HTMLElement>(sel)!;
      // Accepts leaf elements alone, so the colour is read from the element that holds the text
      // and not from a wrapper with another colour.
      const within = (sel: string, text: string) => [...q(sel).querySelectorAll<HTMLElement>('*')].find((e) => e.childElementCount === 0 && e.textContent === text)!;
      const box = (e: Element) => e.getBoundingClientRect();
      const net = q('[data-testid="net-error"]');
      const netButton = net.querySelector('[role="button"]')!;
      // The network view's button is measured by its distances to the view's sides, because its
      // width follows the view; the error view's button has a fixed size.
      return {
        emptyText: getComputedStyle(within('[data-testid="empty"]', '暂无数据')).color,
        errorText: getComputedStyle(within('[data-testid="error"]', '加载失败')).color,
        errorButton: [box(q('[data-testid="error"] [role="button"]')).width, box(q('[data-testid="error"] [role="button"]')).height],
        netText: getComputedStyle(within('[data-testid="net-error"]', '网络未连接，加载失败~')).color,
        netButton: [box(netButton).left - box(net).left, box(net).right - box(netButton).right, box(netButton).height],
      };
    });
    expect(seen).toEqual({
      emptyText: 'rgb(74, 74, 74)',
      errorText: 'rgb(0, 0, 0)',
      errorButton: [140, 44],
      netText: 'rgb(144, 154, 170)',
      netButton: [35, 35, 44],
    });
  });
});

describe('loading view', () => {
  it('plays the looping vector animation inside the 120 x 100 box', async () => {
    const box = page.getByTestId('loading').getByRole('status');
    // The player loads once the view has stood a while.
    await expect.poll(() => box.locator('svg path').count(), { timeout: 5000 }).toBeGreaterThan(0);
    const frame = () => box.locator('svg').innerHTML();
    // Taken after the first paths exist, so the change awaited next is the drawing moving and not
    // the player loading.
    const first = await frame();
    await expect.poll(frame, { timeout: 2000 }).not.toBe(first);
    expect(await box.boundingBox()).toMatchObject({ width: 120, height: 100 });
    await expect(box.innerText()).resolves.toBe('数据加载中...');
  });
});

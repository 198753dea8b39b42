import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixturePagePerTest } from './fixture_server';
import { paperOf, recordedMarking, type PenStroke } from '../dev/server/fixtures/pen_strokes.ts';
import { inkCount, pagePixels } from './pixels';

let page: Page;

fixturePagePerTest('pen_painter.html', { viewport: { width: 360, height: 480 }, deviceScaleFactor: 2 }, async (p) => {
  page = p;
  // The page's script sets this global, possibly after the page counts as loaded. Without the wait
  // the helper below could pass undefined to its callback.
  await page.waitForFunction(() => Boolean((window as unknown as { penFixture?: unknown }).penFixture));
});

type Point = { s: number; x: number; y: number };

/** A recording cut into what the host sends every 40 ms, strokes running on across batches. */
function timedBatches(strokes: PenStroke[]): Point[][][] {
  // A Map keeps the order in which keys were first set, so batches come out in time order as long
  // as the recorded times ascend. A slot without points yields no batch.
  const out = new Map<number, Point[]>();
  for (const stroke of strokes) for (const p of stroke) {
    // Times 0 to 39 fall into slot 0, and 95 falls into slot 2.
    const slot = Math.floor(p.d / 40);
    out.set(slot, [...(out.get(slot) ?? []), { s: p.s, x: p.x, y: p.y }]);
  }
  // A batch holds a single inner list, so when one stroke ends and the next begins within a slot,
  // only the s values separate them.
  return [...out.values()].map((points) => [points]);
}

/** Whole strokes per batch, as the "BBB" pen sends them, some without their end state. */
function strokeBatches(strokes: PenStroke[]): Point[][][] {
  // Strokes 0, 3, 6 and so on get s 2 on their last point, so the painter has to manage without an
  // end mark.
  return strokes.map((s, i) => [s.map((p, j) => ({ s: i % 3 === 0 && j === s.length - 1 ? 2 : p.s, x: p.x, y: p.y }))]);
}

type Fixture = {
  incrementalAgainstFull(o: unknown): { kinds: string[]; differing: number; maxDelta: number; inked: number };
  addToView(b: Point[][][]): void;
  inkOfView(): number;
  inkBoxOfView(): { left: number; top: number; right: number; bottom: number } | null;
  inkOfInkLayer(): number;
  sharpShown(): { width: number; height: number; left: number; top: number; cssWidth: number; cssHeight: number; ink: number } | null;
  sharpAgainstFull(): { inked: number; differing: number; scaled: number };
  paints: number[];
  clearView(): void;
};
/**
 * A function cannot be sent to the browser, so its source text goes over and is rebuilt there. The
 * callback may therefore use nothing but its two parameters: a captured variable would raise a
 * ReferenceError in the page. The argument has to be serialisable.
 */
const fixture = <T>(fn: (f: Fixture, arg: never) => T, arg?: unknown) =>
  page.evaluate(([src, a]) => new Function('f', 'a', `return (${src})(f, a)`)((window as unknown as { penFixture: Fixture }).penFixture, a), [fn.toString(), arg] as const) as Promise<T>;

describe('the paper painter in Chromium', () => {
  it.each([
    ['TQL', 'TQL-1-1025-17', 1, 2],
    ['TQL, several batches a frame', 'TQL-1-1025-17', 5, 3],
    ['BBB, whole strokes', 'BBB.20231123.0012.1', 1, 2],
    ['TSD', 'TSD_9_27_3', 3, 1],
  ])('%s: a picture kept and added to batch by batch equals drawing every stroke at once', async (_n, pageId, perFrame, ratio) => {
    const paper = paperOf(pageId)!;
    const strokes = recordedMarking(paper);
    const batches = paper.supplier === 'BBB' ? strokeBatches(strokes) : timedBatches(strokes);
    const r = await fixture((f, o) => f.incrementalAgainstFull(o), {
      page: pageId,
      paper: [paper.paperWidth, paper.paperHeight],
      pixels: [paper.pixelWidth, paper.pixelHeight],
      size: [360, 480],
      ratio,
      batches,
      perFrame,
    });
    expect(r.kinds[0]).toBe('full');
    // After the first full drawing no step may fall back to another one; "none" is allowed for
    // steps that add nothing to draw.
    expect(r.kinds.slice(1).every((k) => k === 'incremental' || k === 'none')).toBe(true);
    // Also guards the division below, which would be 0 / 0 if both pictures were empty.
    expect(r.inked).toBeGreaterThan(300);
    // The same drawing operations in the same order: equal up to anti-aliasing.
    expect(r.differing / r.inked).toBeLessThan(0.01);
    expect(r.maxDelta <= 2 || r.differing === 0).toBe(true);
  });

  it('the paper view paints the batches of one frame once, in that frame, and only what is new', async () => {
    const batches = timedBatches(recordedMarking(paperOf('TQL-1-1025-17')!));
    // The view's first paint must be over before counting starts, or it would be added to the one
    // expected below.
    await page.waitForFunction(() => (window as unknown as { penFixture: Fixture }).penFixture.paints.length > 0);
    const before = await fixture((f) => f.paints.length);
    await fixture((f, b: Point[][][]) => f.addToView(b.slice(0, 40)), batches);
    // Two frames, because this callback may run ahead of the view's own within the first. By the
    // second, the frame in which the view painted is complete.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await fixture((f) => f.paints.length)).toBe(before + 1);
    const ink = await fixture((f) => f.inkOfView());
    expect(ink).toBeGreaterThan(100);
    // Adds the rest of the recording. The ink has to grow beyond the first part, so what was
    // painted before must still be there.
    await fixture((f, b: Point[][][]) => f.addToView(b.slice(40)), batches);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await fixture((f) => f.inkOfView())).toBeGreaterThan(ink);
    await fixture((f) => f.clearView());
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await fixture((f) => f.inkOfView())).toBe(0);
  });
});

describe('the paper painter in Chromium: a stroke without its start point', () => {
  it('is drawn from its first point: no line runs in from the drawn area\'s corner', async () => {
    await page.waitForFunction(() => (window as unknown as { penFixture: Fixture }).penFixture.paints.length > 0);
    // Paper units of the view (182 x 257 on a 340 x 480 drawn area, 10 from the canvas's left edge).
    await fixture((f) => f.addToView([[[{ s: 2, x: 100, y: 150 }, { s: 2, x: 110, y: 150 }, { s: 1, x: 110, y: 160 }]]]));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const box = (await fixture((f) => f.inkBoxOfView()))!;
    // Converts paper units to CSS pixels: (100, 150) becomes about (196.8, 280.2) and (110, 160)
    // about (215.5, 298.8).
    const at = (x: number, y: number) => [10 + (x * 340) / 182, (y * 480) / 257];
    const [left, top] = at(100, 150);
    const [right, bottom] = at(110, 160);
    // The 3 pixels allow for the width of the line. A line running in from the corner would pull
    // the left edge towards 10 and fail.
    expect(box.left).toBeGreaterThan(left - 3);
    expect(box.top).toBeGreaterThan(top - 3);
    expect(box.right).toBeLessThan(right + 3);
    expect(box.bottom).toBeLessThan(bottom + 3);
  });
});

describe('the paper view in Chromium: a stroke being written', () => {
  /** One frame's end after the view has painted `count` times. */
  const painted = async (count: number) => {
    await page.waitForFunction((n) => (window as unknown as { penFixture: Fixture }).penFixture.paints.length >= n, count);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  };
  const onScreen = async () => inkCount(await pagePixels(page, { x: 0, y: 0, width: 360, height: 480 }));

  it('shows each batch\'s ink at the next frame, before the stroke ends; once it ends the kept picture holds it whole', async () => {
    await painted(1);
    // A long stroke across the paper, sent in three batches as the host sends what was written.
    const stroke: Point[] = Array.from({ length: 90 }, (_, i) => ({ s: i === 0 ? 0 : i === 89 ? 1 : 2, x: 20 + i * 1.5, y: 100 + 25 * Math.sin(i / 9) }));
    const batches = [stroke.slice(0, 30), stroke.slice(30, 60), stroke.slice(60)];
    const seen: number[] = [];
    for (const b of batches.slice(0, 2)) {
      const paints = await fixture((f) => f.paints.length);
      await fixture((f, lists: Point[][][]) => f.addToView(lists), [[b]]);
      await painted(paints + 1);
      seen.push(await onScreen());
    }
    // Each batch's stretch of the stroke is on the screen (about 45 and 90 paper units long, 2 px a unit).
    expect(seen[0]).toBeGreaterThan(100);
    expect(seen[1]).toBeGreaterThan(seen[0] + 100);
    // The kept picture takes the stroke only once it ends: drawn onto it piece by piece, its joins and
    // edges would differ from drawing every stroke at once.
    expect(await fixture((f) => f.inkOfView())).toBe(0);
    const paints = await fixture((f) => f.paints.length);
    await fixture((f, lists: Point[][][]) => f.addToView(lists), [[batches[2]]]);
    await painted(paints + 1);
    expect(await fixture((f) => f.inkOfInkLayer())).toBe(0);
    expect(await fixture((f) => f.inkOfView())).toBeGreaterThan(seen[1]);
    expect(await onScreen()).toBeGreaterThan(seen[1] + 100);
  });

  it('after a full repaint the stroke still being written is still shown, above the kept picture', async () => {
    await painted(1);
    const open: Point[] = Array.from({ length: 40 }, (_, i) => ({ s: i === 0 ? 0 : 2, x: 30 + i * 2, y: 60 }));
    let paints = await fixture((f) => f.paints.length);
    await fixture((f, lists: Point[][][]) => f.addToView(lists), [[open]]);
    await painted(paints + 1);
    const written = await onScreen();
    expect(written).toBeGreaterThan(100);
    // A new size draws everything again: the open stroke is still shown, not lost until its end.
    paints = await fixture((f) => f.paints.length);
    await page.evaluate(() => (document.getElementById('root')!.style.width = '340px'));
    await painted(paints + 1);
    expect(await fixture((f) => f.inkOfInkLayer())).toBeGreaterThan(100);
    expect(await fixture((f) => f.inkOfView())).toBe(0);
  });
});

describe('the paper view in Chromium: zoom', () => {
  // Waits for n animation frames one after the other: step(2) asks for a frame, step(1) for
  // another, and step(0) resolves.
  const frames = (n = 2) =>
    page.evaluate((k) => new Promise<void>((r) => {
      const step = (i: number) => (i === 0 ? r() : requestAnimationFrame(() => step(i - 1)));
      step(k);
    }), n);
  // The first two numbers follow the drawing resolution; the last two are layout sizes, which a
  // transform does not change.
  const bitmap = () => page.getByTestId('paper-canvas').evaluate((e) => [(e as HTMLCanvasElement).width, (e as HTMLCanvasElement).height, e.clientWidth, e.clientHeight]);
  const scale = () => page.getByTestId('zoom-layer').evaluate((e) => {
    const m = new DOMMatrix(getComputedStyle(e).transform);
    return { scale: m.a, x: m.e, y: m.f };
  });

  const sharp = () => fixture((f) => f.sharpShown());
  /** Touches sent as the screen sends them, fingers numbered in the order given. */
  const touches = async () => {
    const cdp = await page.context().newCDPSession(page);
    return (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], i) => ({ x, y, id: i + 1 })) });
  };
  /** The whole recorded marking, zoomed to 3x by a pinch, once the sharp layer is shown. */
  const zoomedMarking = async () => {
    await fixture((f, b: Point[][][]) => f.addToView(b), timedBatches(recordedMarking(paperOf('TQL-1-1025-17')!)));
    await frames();
    await (await pinchTo3x())();
    await expect.poll(sharp).not.toBeNull();
  };
  /** Two fingers spread about (x, 240) until the zoom is 3x; resolves with their lift. */
  const pinchTo3x = async (x = 290) => {
    const touch = await touches();
    const pinch = (d: number): [number, number][] => [
      [x - d, 240],
      [x + d, 240],
    ];
    await touch('touchStart', pinch(30));
    for (let d = 40; d <= 200; d += 10) {
      await touch('touchMove', pinch(d));
      await frames(1);
    }
    await frames();
    return () => touch('touchEnd', []);
  };

  it('after a pinch ends, what the screen shows is drawn at the zoomed resolution, as sharp as a whole bitmap at it; never while the fingers move', async () => {
    await fixture((f, b: Point[][][]) => f.addToView(b), timedBatches(recordedMarking(paperOf('TQL-1-1025-17')!)));
    await frames();
    const before = await fixture((f) => f.paints.length);
    expect(await bitmap()).toEqual([720, 960, 360, 480]);
    const lift = await pinchTo3x();
    expect((await scale()).scale).toBe(3);
    // Fingers still down: the layer moved, nothing was drawn again.
    expect([await fixture((f) => f.paints.length), await bitmap(), await sharp()]).toEqual([before, [720, 960, 360, 480], null]);
    await lift();
    await expect.poll(sharp).not.toBeNull();
    // The middle third of the view, the part the screen shows, at 2 x 3 bitmap pixels a logical pixel;
    // the kept picture is neither resized nor drawn again.
    const z = await scale();
    const l = (await sharp())!;
    expect([l.width, l.height]).toEqual([720, 960]);
    expect(l.cssWidth).toBeCloseTo(120, 2);
    expect(l.cssHeight).toBeCloseTo(160, 2);
    expect(l.left).toBeCloseTo(-z.x / 3, 2);
    expect(l.top).toBeCloseTo(-z.y / 3, 2);
    expect([await fixture((f) => f.paints.length), await bitmap()]).toEqual([before, [720, 960, 360, 480]]);
    // On the screen only the sharp strokes: the scaled picture under them is hidden, so the screen is
    // the same without it.
    const screen = () => pagePixels(page, { x: 0, y: 0, width: 360, height: 480 });
    const shown = await screen();
    expect(inkCount(shown)).toBeGreaterThan(1000);
    await page.getByTestId('paper-canvas').evaluate((e) => ((e as HTMLElement).style.display = 'none'));
    const alone = await screen();
    let differing = 0;
    for (let y = 0; y < shown.height; y++) for (let x = 0; x < shown.width; x++) if (shown.rgb(x, y) !== alone.rgb(x, y)) differing++;
    expect(differing).toBe(0);
    const r = await fixture((f) => f.sharpAgainstFull());
    // Within a fiftieth of the ink of a whole bitmap at the zoomed resolution; the scaled picture is far off.
    expect(r.differing).toBeLessThan(0.02);
    expect(r.scaled).toBeGreaterThan(0.3);
  });

  it('a live batch after the zoom has settled shows on the sharp layer at the next frame', async () => {
    await zoomedMarking();
    const inkBefore = (await sharp())!.ink;
    const paints = await fixture((f) => f.paints.length);
    // A stroke in the part of the paper on the screen.
    await fixture((f) => f.addToView([[Array.from({ length: 30 }, (_, i) => ({ s: i === 0 ? 0 : i === 29 ? 1 : 2, x: 110 + i, y: 128 + 3 * Math.sin(i / 4) }))]]));
    await page.waitForFunction((n) => (window as unknown as { penFixture: Fixture }).penFixture.paints.length > n, paints);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect((await sharp())!.ink).toBeGreaterThan(inkBefore + 200);
    const r = await fixture((f) => f.sharpAgainstFull());
    expect(r.differing).toBeLessThan(0.02);
  });

  it('a pan at a zoom, once the finger lifts, draws the part the screen then shows', async () => {
    await zoomedMarking();
    const first = (await sharp())!;
    const touch = await touches();
    await touch('touchStart', [[180, 240]]);
    for (let i = 1; i <= 10; i++) await touch('touchMove', [[180, 240 - 12 * i]]);
    await touch('touchEnd', []);
    const z = await scale();
    await expect.poll(async () => (await sharp())?.top).toBeCloseTo(-z.y / 3, 2);
    const moved = (await sharp())!;
    expect(moved.top).toBeGreaterThan(first.top + 10);
    expect(moved.left).toBeCloseTo(-z.x / 3, 2);
    expect((await fixture((f) => f.sharpAgainstFull())).differing).toBeLessThan(0.02);
  });

  it('double taps settle at once: 1.5x to 3x each drawn at its resolution, the kept picture never again; at 1x no sharp layer', async () => {
    await fixture((f, b: Point[][][]) => f.addToView(b), timedBatches(recordedMarking(paperOf('TQL-1-1025-17')!)).slice(0, 40));
    await frames();
    const before = await fixture((f) => f.paints.length);
    const ratios: (number | null)[] = [];
    for (const s of [1.5, 2, 2.5, 3, 1]) {
      await page.mouse.dblclick(180, 240);
      await expect.poll(async () => (await scale()).scale).toBe(s);
      const want = s === 1 ? null : 2 * s;
      await expect.poll(async () => {
        const l = await sharp();
        return l && Math.round((l.width / l.cssWidth) * 1000) / 1000;
      }).toBe(want);
      ratios.push(want);
    }
    expect(ratios).toEqual([3, 4, 5, 6, null]);
    await frames(4);
    expect(await fixture((f) => f.paints.length)).toBe(before);
    expect(await bitmap()).toEqual([720, 960, 360, 480]);
  });

  it('a double tap keeps the tapped point under the finger on both axes, the view away from the page\'s corner', async () => {
    // Moves the view off the page's corner, so that page and view coordinates differ. At (0, 0) a
    // mix-up of the two would go unnoticed.
    await page.evaluate(() => Object.assign(document.getElementById('root')!.style, { marginLeft: '30px', marginTop: '40px' }));
    await frames();
    const box = (await page.getByTestId('touchable-container').boundingBox())!;
    expect([box.x, box.y]).toEqual([30, 40]);
    // (130, 190) on the page is (100, 150) in the view. To keep it in place at 1.5 the shift must
    // be 100 - 150 = -50 across and 150 - 225 = -75 down.
    await page.mouse.dblclick(30 + 100, 40 + 150);
    await expect.poll(async () => (await scale()).scale).toBe(1.5);
    const z = await scale();
    // The point (100, 150) of the view is drawn at offset + q * scale: still under the finger.
    expect(z.x + 100 * 1.5).toBeCloseTo(100, 1);
    expect(z.y + 150 * 1.5).toBeCloseTo(150, 1);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Rect } from '../../../platform';
import { StrokeLog } from './bbp_paper_painter';
import { INK_REACH, overlaps, type Bounds } from './bounds';
import { STEP_WORK, SharpLayer, stepOf, type SharpSurface, type SharpTarget } from './sharp_layer';
import type { StrokeOp } from './teacher_bbpen_draw_line';

/**
 * Takes a corner and a size but stores edges: box(5, 100, 4, 4) gives right 9 and bottom 104.
 */
const box = (left: number, top: number, w: number, h: number): Bounds => ({ left, top, right: left + w, bottom: top + h });

const opArb: fc.Arbitrary<StrokeOp> = fc.oneof(
  fc.record({ x: fc.integer({ min: 0, max: 300 }), y: fc.integer({ min: 0, max: 400 }), w: fc.integer({ min: 0, max: 60 }), h: fc.integer({ min: 0, max: 60 }), segments: fc.integer({ min: 1, max: 900 }) }).map(
    ({ x, y, w, h, segments }): StrokeOp => ({ kind: 'path', path: { moveTo: () => undefined, quadraticCurveTo: () => undefined }, segments, bounds: box(x, y, w, h) }),
  ),
  fc.record({ x: fc.integer({ min: 0, max: 300 }), y: fc.integer({ min: 0, max: 400 }) }).map(({ x, y }): StrokeOp => ({ kind: 'line', x1: x, y1: y, x2: x + 2, y2: y + 1, bounds: box(x, y, 2, 1) })),
);

/**
 * At least 10 wide and high, so a region is not empty, but it may run past the 360 by 480 drawn
 * area used below.
 */
const regionArb = fc.record({ x: fc.integer({ min: 0, max: 250 }), y: fc.integer({ min: 0, max: 350 }), w: fc.integer({ min: 10, max: 200 }), h: fc.integer({ min: 10, max: 260 }) }).map(({ x, y, w, h }) => box(x, y, w, h));

/** The calls that put ink in the region (the drawn area's corner is the view's here). */
const inRegion = (ops: readonly StrokeOp[], region: Bounds) =>
  ops.filter((op) => overlaps(op.bounds, { left: region.left - INK_REACH, top: region.top - INK_REACH, right: region.right + INK_REACH, bottom: region.bottom + INK_REACH }));

describe('one step of a redraw', () => {
  // Walks the list the way the layer does, each step's `end` becoming the next step's `from`. No
  // deadline is passed, so the result depends on the work count alone and not on the machine's
  // speed.
  it('draws, over all steps, every call that reaches the region once and in order, each step within the work allowed', () => {
    fc.assert(
      fc.property(fc.array(opArb, { maxLength: 300 }), regionArb, (ops, region) => {
        const drawn: StrokeOp[] = [];
        let from = 0;
        while (from < ops.length) {
          const { end, picked } = stepOf(ops, from, region);
          // A step must move forward even when its first call exceeds the limit, or a redraw would
          // defer steps forever.
          expect(end).toBeGreaterThan(from);
          // Counts the cost again independently of `stepOf`: a picked path of 900 segments costs
          // 901, while a line or a call passed over costs 1.
          const work = ops.slice(from, end).reduce((sum, op) => sum + (picked.includes(op) && op.kind === 'path' ? op.segments + 1 : 1), 0);
          // More than the work allowed only for one stroke that alone is longer.
          if (end - from > 1) expect(work).toBeLessThanOrEqual(STEP_WORK);
          drawn.push(...picked);
          from = end;
        }
        expect(drawn).toEqual(inRegion(ops, region));
      }),
    );
  });

  // The work limit is Infinity, so just the clock can end this step. The clock is read after every
  // 64th call, so a deadline already past ends it at 64 of the 1000 calls.
  it('ends at its deadline, having done some work', () => {
    const ops = Array.from({ length: 1000 }, (): StrokeOp => ({ kind: 'line', x1: 0, y1: 0, x2: 1, y2: 1, bounds: box(0, 0, 1, 1) }));
    const { end } = stepOf(ops, 0, box(0, 0, 10, 10), Infinity, performance.now() - 1);
    expect(end).toBeGreaterThan(0);
    expect(end).toBeLessThan(ops.length);
  });
});

/** A surface that keeps the calls drawn on it since its last reset. */
class FakeSurface implements SharpSurface {
  target: SharpTarget | null = null;
  ops: StrokeOp[] = [];
  shown = false;
  reset(t: SharpTarget): void {
    this.target = t;
    this.ops = [];
  }
  draw(ops: readonly StrokeOp[]): void {
    // Drawing before a reset or after a release has no region to draw into, so it fails the test.
    expect(this.target).not.toBeNull();
    this.ops.push(...ops);
  }
  /**
   * Neither `reset` nor `release` touches this flag, so the layer has to hide a surface itself
   * before it reuses or frees it.
   */
  setShown(shown: boolean): void {
    this.shown = shown;
  }
  release(): void {
    this.target = null;
    this.ops = [];
  }
}

/**
 * `live` appends to the log, `redrawn` replaces its calls, and `task` lets one deferred step run.
 */
type Act = { kind: 'settle'; region: Bounds | null } | { kind: 'live'; ops: StrokeOp[] } | { kind: 'redrawn'; ops: StrokeOp[] } | { kind: 'task' };

const actArb: fc.Arbitrary<Act> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('settle' as const), region: fc.option(regionArb, { freq: 4 }) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('live' as const), ops: fc.array(opArb, { maxLength: 8 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('redrawn' as const), ops: fc.array(opArb, { maxLength: 60 }) }) },
  { weight: 4, arbitrary: fc.constant({ kind: 'task' as const }) },
);

describe('the sharp layer', () => {
  it('shows only the latest settled view, complete and with no stroke of a replaced picture, and never blinks out while a redraw runs', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(opArb, { maxLength: 60 }), fc.array(actArb, { maxLength: 30 }), async (s, first, acts) => {
        const log = new StrokeLog();
        log.ops = [...first];
        // With the corner at (0, 0) a target's region and the calls share coordinates, which
        // `inRegion` relies on.
        log.rect = Rect.fromLTWH(0, 0, 360, 480);
        const surfaces = [new FakeSurface(), new FakeSurface()] as const;
        let covered: Bounds | null = null;
        // Each deferred step waits in the fast-check scheduler, so steps interleave with the acts
        // and a step of an abandoned redraw may still run later.
        const layer = new SharpLayer(
          surfaces,
          log,
          (r) => (covered = r),
          (step) => void s.schedule(Promise.resolve(), 'step').then(step),
        );
        let latest: SharpTarget | null = null;

        // Holds after every act, also halfway through a redraw, so it asks for order and origin
        // but not yet for completeness.
        const check = () => {
          const shown = surfaces.filter((x) => x.shown);
          expect(shown.length).toBeLessThanOrEqual(1);
          if (shown.length === 0) {
            // A region still cut out of the kept picture with no layer above it would show no
            // strokes there.
            expect(covered).toBeNull();
            return;
          }
          // The picture under a shown layer is hidden exactly where the layer is; the layer holds only
          // calls of the current picture, in its order.
          expect(covered).toEqual(shown[0].target!.region);
          // Filtering the log by identity gives log order without repeats, so a stale, doubled or
          // misplaced call on the surface makes the comparison fail.
          const current = log.ops.filter((op) => shown[0].ops.includes(op));
          expect(shown[0].ops).toEqual(current);
        };

        for (const act of acts) {
          const before = surfaces.some((x) => x.shown);
          if (act.kind === 'settle') {
            latest = act.region ? { region: act.region, ratio: 6 } : null;
            layer.show(latest);
            // A newer view keeps the older one on the screen until it is drawn.
            if (latest) expect(surfaces.some((x) => x.shown)).toBe(before);
          } else if (act.kind === 'live') {
            log.ops.push(...act.ops);
            layer.update();
            // New strokes go onto the shown layer in place. If none is shown, `update` returns and
            // a running redraw picks them up, as each step compares its position with the log's
            // current length.
            expect(surfaces.some((x) => x.shown)).toBe(before);
          } else if (act.kind === 'redrawn') {
            log.ops = [...act.ops];
            // The generation tells the layer that its count of drawn calls no longer fits this
            // list. The shown layer then goes at once, so visibility is not compared with `before`
            // here.
            log.generation++;
            layer.update();
          } else if (s.count() > 0) {
            await s.waitOne();
          }
          check();
        }
        // Runs the remaining steps, including those that steps defer in turn, so that completeness
        // can be checked below.
        await s.waitAll();
        check();
        const shown = surfaces.find((x) => x.shown);
        if (!latest) {
          expect(shown).toBeUndefined();
        } else {
          expect(shown!.target).toEqual(latest);
          expect(shown!.ops).toEqual(inRegion(log.ops, latest.region));
        }
      }),
      { numRuns: 300 },
    );
  });

  it('abandons a redraw for a newer view: the older one draws no further', async () => {
    const log = new StrokeLog();
    log.rect = Rect.fromLTWH(0, 0, 360, 480);
    // Each stroke costs 2001, and two would make 4002, over the limit of 4000, so every step draws
    // exactly one stroke that reaches the region.
    log.ops = Array.from({ length: 40 }, (_, i): StrokeOp => ({ kind: 'path', path: { moveTo: () => undefined, quadraticCurveTo: () => undefined }, segments: STEP_WORK / 2, bounds: box(i * 5, 100, 4, 4) }));
    const surfaces = [new FakeSurface(), new FakeSurface()] as const;
    // A plain queue run by hand, so the order of the steps is fixed here.
    const steps: (() => void)[] = [];
    const layer = new SharpLayer(surfaces, log, () => undefined, (step) => steps.push(step));
    layer.show({ region: box(0, 0, 360, 480), ratio: 6 });
    steps.shift()!();
    const older = surfaces[0].ops.length;
    expect(older).toBeGreaterThan(0);
    // Nothing is shown yet, so the new redraw resets and reuses the same surface. A further draw
    // by the older step would put its strokes into the newer picture.
    layer.show({ region: box(0, 0, 100, 480), ratio: 6 });
    // Both steps are waiting; the older one does nothing.
    expect(steps).toHaveLength(2);
    while (steps.length) steps.shift()!();
    const shown = surfaces.find((x) => x.shown)!;
    expect(shown.target!.region).toEqual(box(0, 0, 100, 480));
    // Exact equality catches a stroke left from the wider view as well as one drawn twice.
    expect(shown.ops).toEqual(inRegion(log.ops, box(0, 0, 100, 480)));
  });
});

import { canvas2d, type Rect, type Size } from '../../../platform';
import { INK_REACH, overlaps, type Bounds } from './bounds';
import type { StrokeLog } from './bbp_paper_painter';
import { canvasOf } from './pen_canvas';
import { STROKE_COLOR, STROKE_WIDTH, type StrokeOp } from './teacher_bbpen_draw_line';

/**
 * The most work one step of a redraw does: curve segments stroked, a stroke passed over counting one.
 * Stroking a few thousand segments takes a few milliseconds on a slow phone, so a step stays far below
 * what a teacher would feel as a stalled page. A single stroke longer than this is drawn whole.
 */
export const STEP_WORK = 4000;

/** A step also ends after this long, on a phone busier than the work count allows for. */
const STEP_MS = 8;

/** What the sharp layer shows: a region of the paper view (its logical pixels) at a resolution. */
export interface SharpTarget {
  region: Bounds;
  /** Bitmap pixels per logical pixel. */
  ratio: number;
}

/** A bitmap the layer draws into; out of sight until shown. */
export interface SharpSurface {
  /** Empty, over `target`'s region at its resolution. */
  reset(target: SharpTarget): void;
  /** Draws the calls, which draw from the corner of `rect` (the drawn area) and are clipped to it. */
  draw(ops: readonly StrokeOp[], rect: Rect): void;
  setShown(shown: boolean): void;
  /** Gives its memory back (nothing is shown at scale 1). */
  release(): void;
}

const workOf = (op: StrokeOp) => (op.kind === 'path' ? op.segments + 1 : 1);

/**
 * The calls from `from` on that put ink in `region` (in the drawn area's coordinates), as many as one
 * step's work allows and at least one call; `end` is where the next step starts.
 */
export function stepOf(ops: readonly StrokeOp[], from: number, region: Bounds, work = STEP_WORK, deadline = Infinity): { end: number; picked: StrokeOp[] } {
  const reach: Bounds = { left: region.left - INK_REACH, top: region.top - INK_REACH, right: region.right + INK_REACH, bottom: region.bottom + INK_REACH };
  const picked: StrokeOp[] = [];
  let done = 0;
  let i = from;
  while (i < ops.length) {
    const op = ops[i];
    const hit = overlaps(op.bounds, reach);
    const cost = hit ? workOf(op) : 1;
    if (done > 0 && done + cost > work) break;
    if (hit) picked.push(op);
    done += cost;
    i++;
    if ((i & 63) === 0 && performance.now() > deadline) break;
  }
  return { end: i, picked };
}

interface Drawing {
  surface: SharpSurface;
  target: SharpTarget;
  generation: number;
  /** The log's calls up to here are on the surface (those in its region). */
  drawn: number;
}

/**
 * The strokes of the part of the paper the screen shows, drawn again at the settled zoom's resolution,
 * over the kept picture (whose bitmap the zoom only scales). A bitmap of the whole paper at that
 * resolution would take the main thread for a second or more; this one is the size of the screen and
 * is drawn in steps of bounded work, each its own task, out of sight. Until it is complete the scaled
 * picture stays on the screen, and the one drawn before stays where it was; a newer target abandons
 * the redraw under way. Live strokes are added to the shown layer as the kept picture takes them, and
 * the redraw takes those that come while it runs. Of the two surfaces, one is shown and the other drawn.
 */
export class SharpLayer {
  private target: SharpTarget | null = null;
  private shown: Drawing | null = null;
  private job: Drawing | null = null;

  constructor(
    private readonly surfaces: readonly [SharpSurface, SharpSurface],
    private readonly log: StrokeLog,
    /** Hides the kept picture under the region (null: nowhere). */
    private readonly cover: (region: Bounds | null) => void,
    /** Runs a step in a task of its own, after what is waiting (input, frames). */
    private readonly defer: (step: () => void) => void,
  ) {}

  /** A new settled view: `target` drawn anew, or (null) nothing over the kept picture. */
  show(target: SharpTarget | null): void {
    this.target = target;
    this.job = null;
    if (target) return this.start();
    if (this.shown) this.hideShown();
    for (const s of this.surfaces) s.release();
  }

  /** After a paint of the kept picture: its new calls onto the shown layer, or all anew when it was drawn anew. */
  update(): void {
    const shown = this.shown;
    if (shown && shown.generation !== this.log.generation) {
      // Other strokes (or another size): the kept picture shows the truth until the redraw is done.
      this.hideShown();
      if (this.target && !this.job) this.start();
      return;
    }
    if (!shown || shown.drawn >= this.log.ops.length) return;
    const { end, picked } = stepOf(this.log.ops, shown.drawn, this.local(shown.target), Infinity);
    shown.surface.draw(picked, this.log.rect);
    shown.drawn = end;
  }

  /** Stops the redraw under way. */
  dispose(): void {
    this.job = null;
    this.target = null;
  }

  private hideShown(): void {
    this.shown?.surface.setShown(false);
    this.shown = null;
    this.cover(null);
  }

  private start(): void {
    const target = this.target!;
    const surface = this.shown?.surface === this.surfaces[0] ? this.surfaces[1] : this.surfaces[0];
    surface.setShown(false);
    surface.reset(target);
    const job: Drawing = { surface, target, generation: this.log.generation, drawn: 0 };
    this.job = job;
    this.defer(() => this.step(job));
  }

  private step(job: Drawing): void {
    if (this.job !== job) return;
    if (job.generation !== this.log.generation) return this.start();
    const { end, picked } = stepOf(this.log.ops, job.drawn, this.local(job.target), STEP_WORK, performance.now() + STEP_MS);
    job.surface.draw(picked, this.log.rect);
    job.drawn = end;
    if (end < this.log.ops.length) {
      this.defer(() => this.step(job));
      return;
    }
    this.job = null;
    // In one task: the new layer in, the old one out, the kept picture hidden under it.
    job.surface.setShown(true);
    if (this.shown && this.shown.surface !== job.surface) this.shown.surface.setShown(false);
    this.shown = job;
    this.cover(job.target.region);
  }

  /** The target's region in the drawn area's coordinates, where the calls draw. */
  private local(target: SharpTarget): Bounds {
    const { left, top } = this.log.rect;
    const r = target.region;
    return { left: r.left - left, top: r.top - top, right: r.right - left, bottom: r.bottom - top };
  }
}

/**
 * A sharp surface on a canvas element placed in the paper view's coordinates; `layout` gives their size,
 * which spans the view's box (as the kept picture's bitmap is stretched over it).
 */
export function canvasSurface(el: HTMLCanvasElement, layout: () => Size): SharpSurface {
  let target: SharpTarget | null = null;
  return {
    reset(t) {
      target = t;
      const r = t.region;
      // Setting the size empties the bitmap, even at the same size.
      el.width = Math.max(1, Math.round((r.right - r.left) * t.ratio));
      el.height = Math.max(1, Math.round((r.bottom - r.top) * t.ratio));
      const { width: w, height: h } = layout();
      const pc = (v: number, of: number) => `${(v / of) * 100}%`;
      Object.assign(el.style, { left: pc(r.left, w), top: pc(r.top, h), width: pc(r.right - r.left, w), height: pc(r.bottom - r.top, h) });
    },
    draw(ops, rect) {
      const ctx = canvas2d(el);
      if (!ctx || !target || ops.length === 0) return;
      const { region: r, ratio } = target;
      ctx.setTransform(ratio, 0, 0, ratio, -r.left * ratio, -r.top * ratio);
      const pen = canvasOf(ctx, ratio);
      pen.save();
      pen.clipRect(rect.left, rect.top, rect.width, rect.height);
      pen.translate(rect.left, rect.top);
      pen.setStrokePaint(STROKE_COLOR, STROKE_WIDTH);
      for (const op of ops) {
        if (op.kind === 'path') pen.strokePath(op.path);
        else pen.drawLine(op.x1, op.y1, op.x2, op.y2);
      }
      pen.restore();
    },
    setShown(shown) {
      el.style.visibility = shown ? 'visible' : 'hidden';
    },
    release() {
      target = null;
      el.width = 0;
      el.height = 0;
    },
  };
}

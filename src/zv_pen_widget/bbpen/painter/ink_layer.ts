import { canvas2d, type Rect, type Size } from '../../../platform';
import { canvasOf } from './pen_canvas';
import { INK_REACH, containsBounds, inflatedWithin, pixelAligned, sizeOf, type Bounds } from './bounds';
import { STROKE_COLOR, STROKE_WIDTH, type StrokeInProgress } from './teacher_bbpen_draw_line';

/** Logical pixels of room around a stroke, so that a growing stroke seldom needs a larger canvas. */
const ROOM = 48;

/**
 * The ink of the stroke being written, on a small canvas of its own above the kept picture. The picture
 * takes a stroke once it has ended, in one piece, as drawing every stroke again would; a growing stroke
 * drawn onto it again and again would darken its edges, and drawn in pieces would differ at the joins.
 * So this canvas shows the whole stroke so far, drawn again on every paint that changed it, and is
 * emptied once the picture holds it. It covers the stroke with room to grow, at the resolution of the
 * settled zoom.
 */
export class InkLayer {
  private region: Bounds | null = null;
  private ratio = 0;
  private inked = false;

  constructor(private readonly el: HTMLCanvasElement) {}

  /**
   * Shows `stroke` (or nothing) over a canvas of logical size `size`; `ratioFor` gives the bitmap
   * pixels per logical pixel for a region of a size.
   */
  show(stroke: (StrokeInProgress & { rect: Rect }) | null, size: Size, ratioFor: (region: Size) => number): void {
    const ctx = canvas2d(this.el);
    if (!ctx) return;
    if (!stroke) {
      if (this.inked) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, this.el.width, this.el.height);
      }
      this.inked = false;
      return;
    }
    const needed = inflatedWithin(stroke.bounds, INK_REACH, size);
    if (needed.right <= needed.left || needed.bottom <= needed.top) return this.show(null, size, ratioFor);
    const wanted = inflatedWithin(stroke.bounds, ROOM, size);
    const ratio = ratioFor(sizeOf(wanted));
    if (!this.region || ratio !== this.ratio || !containsBounds(this.region, needed)) {
      const r = pixelAligned(wanted, ratio);
      this.region = r;
      this.ratio = ratio;
      // A new size empties the bitmap.
      this.el.width = Math.round((r.right - r.left) * ratio);
      this.el.height = Math.round((r.bottom - r.top) * ratio);
      Object.assign(this.el.style, { left: `${r.left}px`, top: `${r.top}px`, width: `${r.right - r.left}px`, height: `${r.bottom - r.top}px` });
    } else {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, this.el.width, this.el.height);
    }
    const { region: r } = this;
    ctx.setTransform(ratio, 0, 0, ratio, -r.left * ratio, -r.top * ratio);
    const pen = canvasOf(ctx, ratio);
    const { rect } = stroke;
    pen.save();
    pen.clipRect(rect.left, rect.top, rect.width, rect.height);
    pen.translate(rect.left, rect.top);
    pen.setStrokePaint(STROKE_COLOR, STROKE_WIDTH);
    pen.strokePath(stroke.path);
    pen.restore();
    this.inked = true;
  }
}

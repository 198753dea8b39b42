import { Rect, type Size } from '../../../platform';
import type { DrawController } from '../canvas_line_data';
import type { PenCanvas } from './pen_canvas';
import { DrawLines, type StrokeInProgress, type StrokeOp } from './teacher_bbpen_draw_line';

/** The paper image's size fitted into (w, h) with its aspect ratio, as large as fits, centred. */
export function drawnRect(pixelWidth: number, pixelHeight: number, size: Size): Rect {
  if (!(pixelWidth > 0 && pixelHeight > 0 && size.width > 0 && size.height > 0)) return Rect.fromLTWH(size.width / 2, size.height / 2, 0, 0);
  const f = Math.min(size.width / pixelWidth, size.height / pixelHeight);
  const w = pixelWidth * f;
  const h = pixelHeight * f;
  return Rect.fromLTWH((size.width - w) / 2, (size.height - h) / 2, w, h);
}

export function sizeText(s: Size): string {
  return `Size(${s.width.toFixed(1)}, ${s.height.toFixed(1)})`;
}

/** What a picture was drawn from; a picture drawn from other values must be drawn again. */
interface PictureBasis {
  generation: number;
  page: string;
  width: number;
  height: number;
  paperWidth: number;
  paperHeight: number;
  pixelWidth: number;
  pixelHeight: number;
}

function sameBasis(a: PictureBasis, b: PictureBasis): boolean {
  return (
    a.generation === b.generation &&
    a.page === b.page &&
    a.width === b.width &&
    a.height === b.height &&
    a.paperWidth === b.paperWidth &&
    a.paperHeight === b.paperHeight &&
    a.pixelWidth === b.pixelWidth &&
    a.pixelHeight === b.pixelHeight
  );
}

export type PaintKind = 'full' | 'incremental' | 'none';

/**
 * The drawing calls that made the kept picture, in order, so that another layer can draw the same
 * picture (or a part of it) at another resolution without working the strokes out again. A full repaint
 * starts a new log, under a new generation.
 */
export class StrokeLog {
  ops: StrokeOp[] = [];
  generation = 0;
  /** The drawn area, in the canvas's logical pixels; the calls draw from its corner, clipped to it. */
  rect: Rect = Rect.fromLTWH(0, 0, 0, 0);
}

/**
 * The foreground painter of the paper: the controller's strokes in red, clipped to the area the paper
 * image takes. It keeps the picture it drew: a paint adds only the live batches that arrived since,
 * continuing the stroke in progress, and draws everything again only when the strokes were replaced
 * or the page, the size or the paper changed. Either way the picture is the one that drawing every
 * stroke again from the start gives.
 */
export class PaperPainter {
  readonly log = new StrokeLog();
  private drawLines = new DrawLines(this.log.ops);
  private basis: PictureBasis | null = null;
  private liveDrawn = 0;
  private rect: Rect | null = null;

  constructor(readonly controller: DrawController) {}

  shouldRepaint(old: PaperPainter): boolean {
    return old.controller !== this.controller;
  }

  /** Forgets the kept picture: the next paint draws everything (a new surface, say). */
  invalidate(): void {
    this.basis = null;
  }

  /** Brings the kept picture on `canvas` (of logical size `size`) up to the controller's strokes. */
  paint(canvas: PenCanvas, size: Size, devicePixelRatio = 1): PaintKind {
    const c = this.controller;
    const basis: PictureBasis = {
      generation: c.strokesGeneration,
      page: c.mPage ?? '',
      width: size.width,
      height: size.height,
      paperWidth: c.paperWidth,
      paperHeight: c.paperHeight,
      pixelWidth: c.pixelWidth,
      pixelHeight: c.pixelHeight,
    };
    const full = !this.basis || !sameBasis(this.basis, basis);
    if (!full && this.liveDrawn === c.lineList.length) return 'none';
    console.log(`重新绘制……${sizeText(size)}`);
    let lists;
    if (full) {
      canvas.clear();
      this.log.ops = [];
      this.log.generation++;
      this.drawLines = new DrawLines(this.log.ops);
      lists = c.getListList();
    } else {
      lists = c.liveListsFrom(this.liveDrawn);
    }
    this.basis = basis;
    this.liveDrawn = c.lineList.length;
    const rect = drawnRect(c.pixelWidth, c.pixelHeight, size);
    this.rect = rect;
    this.log.rect = rect;
    canvas.save();
    canvas.clipRect(rect.left, rect.top, rect.width, rect.height);
    this.drawLines.drwalineList(canvas, { width: rect.width, height: rect.height }, { width: c.paperWidth, height: c.paperHeight }, lists, devicePixelRatio, rect, basis.page);
    canvas.restore();
    return full ? 'full' : 'incremental';
  }

  /**
   * The stroke still being written after the last paint: the kept picture holds it only once it has
   * ended, so the view shows this above the picture meanwhile. Its box is in the canvas's logical
   * pixels; the path is drawn from the corner of `rect`, the drawn area it is clipped to.
   */
  strokeInProgress(): (StrokeInProgress & { rect: Rect }) | null {
    const stroke = this.rect && this.rect.width > 0 && this.rect.height > 0 ? this.drawLines.strokeInProgress() : null;
    if (!stroke || !this.rect) return null;
    const { left, top } = this.rect;
    const b = stroke.bounds;
    return { path: stroke.path, bounds: { left: b.left + left, top: b.top + top, right: b.right + left, bottom: b.bottom + top }, rect: this.rect };
  }
}

import type { Offset, Rect, Size } from '../../../platform';
import type { PointDataBean } from '../bean/point_data_entity';
import type { Bounds } from './bounds';
import type { PenCanvas, PenPath } from './pen_canvas';

/** The stroke under construction: its path and the box of its points, both from the drawn area's corner. */
export interface StrokeInProgress {
  path: PenPath;
  bounds: Bounds;
}

/**
 * One drawing call that put ink on the picture, from the drawn area's corner, with the box of its
 * points: the stroke of a path (of `segments` curves), or the straight line that closes a stroke.
 */
export type StrokeOp = { kind: 'path'; path: PenPath; segments: number; bounds: Bounds } | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; bounds: Bounds };

/** Opaque red (0xFFF44336), as the marks are drawn. */
export const STROKE_COLOR = 'rgb(244,67,54)';
export const STROKE_WIDTH = 0.5;

/**
 * Turns point lists into strokes. The page id's supplier tag decides how a point's paper coordinates
 * map onto the drawn area. The stroke under construction and the last point carry over from one point
 * list to the next, and from one paint to the next, while this drawer lives.
 */
export class DrawLines {
  private canvas: PenCanvas | null = null;
  private path: PenPath | null = null;
  private pathEmpty = true;
  private pathBounds: Bounds = { left: 0, top: 0, right: 0, bottom: 0 };
  private pathSegments = 0;
  /** The last position drawn to, (0, 0) at first. */
  lastX = 0.0;
  lastY = 0.0;
  private drawnSize: Size = { width: 0, height: 0 };
  private paperSize: Size = { width: 0, height: 0 };
  private pageId = '';

  /** `log`, when given, is told every drawing call that puts ink on the picture, in order. */
  constructor(private readonly log: StrokeOp[] | null = null) {}

  /** Draws the point lists in order, inside the drawn rectangle, continuing the stroke in progress. */
  drwalineList(canvas: PenCanvas, size: Size, paper: Size, lists: readonly PointDataBean[][], _devicePixelRatio: number, rect: Rect, pageId: string): void {
    this.canvas = canvas;
    this.pageId = pageId;
    this.drawnSize = size;
    this.paperSize = paper;
    if (lists.length === 0) return;
    canvas.setStrokePaint(STROKE_COLOR, STROKE_WIDTH);
    canvas.save();
    canvas.translate(rect.left, rect.top);
    for (const list of lists) this.drawLine(list);
    canvas.restore();
  }

  drawLine(list: readonly PointDataBean[]): void {
    const canvas = this.canvas;
    if (!canvas || list.length === 0) return;
    const bbb = this.pageId.includes('BBB');
    for (let i = 0; i < list.length; i++) {
      const point = list[i];
      const { dx: x, dy: y } = this.position(point);
      // That supplier's host does not mark where a stroke ends: each list is one stroke.
      if (bbb && i === list.length - 1) point.s = 1;
      switch (point.s) {
        case 0:
          if (this.path && !this.pathEmpty && canvas.pathContains(this.path, this.lastX, this.lastY)) this.strokeCurrent(canvas);
          this.startAt(canvas, x, y);
          break;
        case 2:
          if (this.pathEmpty) this.startAt(canvas, x, y);
          else this.addSegment(x, y);
          break;
        case 1:
          // An end without a stroke in progress has nothing to close; a line from the last point would
          // join it to another stroke, or to the drawn area's corner.
          if (!this.pathEmpty) {
            canvas.drawLine(this.lastX, this.lastY, x, y);
            this.log?.push({ kind: 'line', x1: this.lastX, y1: this.lastY, x2: x, y2: y, bounds: boxOf(this.lastX, this.lastY, x, y) });
            this.addSegment(x, y);
            this.strokeCurrent(canvas);
          }
          this.path = canvas.newPath();
          this.pathEmpty = true;
          break;
        default:
          break;
      }
      this.lastX = x;
      this.lastY = y;
    }
  }

  /**
   * The stroke whose end has not come yet, or null. Its segments are stroked onto the picture only when
   * it ends (or a later start strokes it); until then whoever shows the picture shows this path above it.
   */
  strokeInProgress(): StrokeInProgress | null {
    return this.path && !this.pathEmpty ? { path: this.path, bounds: { ...this.pathBounds } } : null;
  }

  private strokeCurrent(canvas: PenCanvas): void {
    canvas.strokePath(this.path!);
    this.log?.push({ kind: 'path', path: this.path!, segments: this.pathSegments, bounds: { ...this.pathBounds } });
  }

  /** A new stroke from (x, y). A stroke whose start point never came begins at its first point. */
  private startAt(canvas: PenCanvas, x: number, y: number): void {
    this.path = canvas.newPath();
    this.path.moveTo(x, y);
    this.pathEmpty = false;
    this.pathBounds = { left: x, top: y, right: x, bottom: y };
    this.pathSegments = 0;
  }

  /** A quadratic segment of the stroke in progress to (x, y), with the last point as control. */
  private addSegment(x: number, y: number): void {
    this.path!.quadraticCurveTo(this.lastX, this.lastY, x, y);
    this.pathSegments++;
    const b = this.pathBounds;
    // The control point is inside the curve's hull, so the box of all three holds the segment.
    b.left = Math.min(b.left, x, this.lastX);
    b.top = Math.min(b.top, y, this.lastY);
    b.right = Math.max(b.right, x, this.lastX);
    b.bottom = Math.max(b.bottom, y, this.lastY);
  }

  private position(p: PointDataBean): Offset {
    if (this.pageId.includes('BBB')) return this.getBBPenPoint(p);
    if (this.pageId.includes('TQL')) return this.getTQLPoint(p);
    if (this.pageId.includes('TSD')) return this.getTSDPoint(p);
    return { dx: 0, dy: 0 };
  }

  getBBPenPoint(p: PointDataBean): Offset {
    return { dx: (p.x * this.drawnSize.width) / this.paperSize.width, dy: (p.y * this.drawnSize.height) / this.paperSize.height };
  }

  getTQLPoint(p: PointDataBean): Offset {
    return { dx: (p.x * this.drawnSize.width) / (this.paperSize.width / 1.0), dy: (p.y * this.drawnSize.height) / (this.paperSize.height / 1.0) };
  }

  /** That supplier's points count in steps of 0.3 / 8 of the paper's unit. */
  getTSDPoint(p: PointDataBean): Offset {
    return {
      dx: (p.x * this.drawnSize.width) / ((this.paperSize.width / 0.3) * 8),
      dy: (p.y * this.drawnSize.height) / ((this.paperSize.height / 0.3) * 8),
    };
  }
}

const boxOf = (x1: number, y1: number, x2: number, y2: number): Bounds => ({ left: Math.min(x1, x2), top: Math.min(y1, y2), right: Math.max(x1, x2), bottom: Math.max(y1, y2) });

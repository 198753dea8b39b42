import type { Offset, Size } from '../../../platform';

export interface TouchableBuild {
  /** Whether the detector sets up a horizontal drag recogniser. */
  wantsHorizontalDrag: boolean;
}

const clampTo = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * The zoom scale and pan offset of the zoom-and-pan container: a child point q is drawn at
 * `offset + q * scale`. Positions handed in are in the container's own coordinates.
 */
export class TouchableContainerState {
  offset: Offset = { dx: 0, dy: 0 };
  scale = 1.0;
  previousScale = 1.0;
  _normalizedOffset: Offset = { dx: 0, dy: 0 };
  /** The container's width as last measured by the offset clamp. */
  width = 0.0;
  previousOffset: Offset | null = null;

  constructor(
    readonly maxScale = 3,
    readonly minScale = 1,
    /** The container's size once it is laid out (null before). */
    private readonly sizeOf: () => Size | null = () => null,
  ) {}

  /**
   * One build. `fromParent`: the parent built the container anew, which brings a zoomed view back to
   * scale 1 (the container's own builds after gestures keep the zoom).
   */
  build(fromParent: boolean): TouchableBuild {
    if (fromParent && this.scale !== 1) {
      this.width = 0;
      this.scale = 1;
      this.offset = { dx: 0, dy: 0 };
    }
    const p = this.previousOffset ?? this.offset;
    this.previousOffset = this.offset;
    const canMoveBothWays = this.offset.dx < 0 && this.width * (this.scale - 1) + this.offset.dx > 0;
    return { wantsHorizontalDrag: canMoveBothWays || p.dy !== this.offset.dy };
  }

  clamp(o: Offset): Offset {
    const size = this.sizeOf();
    if (!size || (size.width === 0 && size.height === 0)) return { dx: 0, dy: 0 };
    this.width = size.width;
    return {
      dx: clampTo(o.dx, size.width * (1 - this.scale), 0),
      dy: clampTo(o.dy, size.height * (1 - this.scale), 0),
    };
  }

  private normalized(f: Offset): Offset {
    return { dx: (f.dx - this.offset.dx) / this.scale, dy: (f.dy - this.offset.dy) / this.scale };
  }

  private follow(f: Offset): void {
    this.offset = this.clamp({ dx: f.dx - this._normalizedOffset.dx * this.scale, dy: f.dy - this._normalizedOffset.dy * this.scale });
  }

  onScaleStart(focalPoint: Offset): void {
    this.previousScale = this.scale;
    this._normalizedOffset = this.normalized(focalPoint);
  }

  /** With one pointer the scale stays and the offset follows the finger (within the clamp). */
  onScaleUpdate(focalPoint: Offset, scale: number, pointCount: number): void {
    if (pointCount > 1) this.scale = Math.max(this.previousScale * scale, 1);
    if (this.scale > this.maxScale) this.scale = this.maxScale;
    if (this.scale < this.minScale) this.scale = this.minScale;
    this.follow(focalPoint);
  }

  /** Half a step closer each time; past the largest scale it starts again at 1. */
  onDoubleTap(position: Offset): void {
    this._normalizedOffset = this.normalized(position);
    this.scale += 0.5;
    if (this.scale > this.maxScale || this.scale < this.minScale) this.scale = 1;
    this.follow(position);
  }

  /** Not clamped: the next scale update or double tap brings the offset back within bounds. */
  onHorizontalDragUpdate(delta: Offset): void {
    this.offset = { dx: this.offset.dx + delta.dx, dy: this.offset.dy + delta.dy };
  }
}

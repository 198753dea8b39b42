/**
 * Painting values of the toolkit: colours as 0xAARRGGBB numbers, insets, rectangles, border sides and
 * the decoration/painter pair that tab indicators are made of. Painters draw on a 2D canvas context.
 */

/** CSS form of a 0xAARRGGBB colour. */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `rgb(${r},${g},${b})`;
  return `rgba(${r},${g},${b},${Number((a / 255).toFixed(4))})`;
}

function lerpNum(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * The style of a horizontal line `thickness` CSS pixels high (0.5 by default) in a CSS colour. It is
 * drawn as a border, which the engine keeps at least one device pixel thick wherever the line falls: a
 * box as thin as that, filled, can round to no pixel at all when it starts between two.
 */
export function hairline(colour: string, thickness = 0.5): { height: number; borderTop: string } {
  return { height: 0, borderTop: `${thickness}px solid ${colour}` };
}

/** Channel-wise interpolation of two 0xAARRGGBB colours. */
export function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out += Math.round(Math.min(255, Math.max(0, lerpNum(ca, cb, t)))) * 2 ** shift;
  }
  return out;
}

export type TextDirection = 'ltr' | 'rtl';

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  dx: number;
  dy: number;
}

export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
  ) {}
  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, width, height);
  }
  get right(): number {
    return this.left + this.width;
  }
  get bottom(): number {
    return this.top + this.height;
  }
  get bottomLeft(): Offset {
    return { dx: this.left, dy: this.bottom };
  }
  get bottomRight(): Offset {
    return { dx: this.right, dy: this.bottom };
  }
  /** The rectangle shrunk by `delta` on every side. */
  deflate(delta: number): Rect {
    return new Rect(this.left + delta, this.top + delta, this.width - 2 * delta, this.height - 2 * delta);
  }
}

/** Insets by side; `resolve` gives the physical insets for a text direction. */
export class EdgeInsets {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}
  static readonly zero = new EdgeInsets(0, 0, 0, 0);
  static all(v: number): EdgeInsets {
    return new EdgeInsets(v, v, v, v);
  }
  static symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return new EdgeInsets(horizontal, vertical, horizontal, vertical);
  }
  static only({ left = 0, top = 0, right = 0, bottom = 0 }: { left?: number; top?: number; right?: number; bottom?: number }): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }
  resolve(_direction?: TextDirection): EdgeInsets {
    return this;
  }
  deflateRect(rect: Rect): Rect {
    return new Rect(rect.left + this.left, rect.top + this.top, rect.width - this.left - this.right, rect.height - this.top - this.bottom);
  }
  static lerp(a: EdgeInsetsGeometry, b: EdgeInsetsGeometry, t: number, direction: TextDirection = 'ltr'): EdgeInsets {
    const x = a.resolve(direction);
    const y = b.resolve(direction);
    return new EdgeInsets(lerpNum(x.left, y.left, t), lerpNum(x.top, y.top, t), lerpNum(x.right, y.right, t), lerpNum(x.bottom, y.bottom, t));
  }
}

/** Insets by start and end: which physical side they take depends on the text direction. */
export class EdgeInsetsDirectional {
  constructor(
    readonly start: number,
    readonly top: number,
    readonly end: number,
    readonly bottom: number,
  ) {}
  resolve(direction: TextDirection = 'ltr'): EdgeInsets {
    return direction === 'rtl' ? new EdgeInsets(this.end, this.top, this.start, this.bottom) : new EdgeInsets(this.start, this.top, this.end, this.bottom);
  }
}

export type EdgeInsetsGeometry = EdgeInsets | EdgeInsetsDirectional;

/** A line's colour (0xAARRGGBB) and thickness. */
export class BorderSide {
  constructor(
    readonly color: number = 0xff000000,
    readonly width: number = 1,
  ) {}
  static lerp(a: BorderSide, b: BorderSide, t: number): BorderSide {
    return new BorderSide(lerpColor(a.color, b.color, t), Math.max(0, lerpNum(a.width, b.width, t)));
  }
}

export interface ImageConfiguration {
  size?: Size;
  textDirection?: TextDirection;
}

/** The part of a 2D canvas context that painters use. */
export type Canvas = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'save' | 'restore'> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
};

export abstract class BoxPainter {
  constructor(protected readonly onChanged?: () => void) {}
  abstract paint(canvas: Canvas, offset: Offset, configuration: ImageConfiguration): void;
  dispose(): void {}
}

/** A description of how to paint a box; decorations interpolate for animated changes. */
export abstract class Decoration {
  /** The in-between decoration from `a` to this one, or null when this kind cannot say. */
  lerpFrom(_a: Decoration | null, _t: number): Decoration | null {
    return null;
  }
  /** The in-between decoration from this one to `b`, or null when this kind cannot say. */
  lerpTo(_b: Decoration | null, _t: number): Decoration | null {
    return null;
  }
  abstract createBoxPainter(onChanged?: () => void): BoxPainter;
}

function strokeLine(canvas: Canvas, from: Offset, to: Offset, side: BorderSide, cap: CanvasLineCap): void {
  canvas.save();
  canvas.strokeStyle = cssColor(side.color);
  canvas.lineWidth = side.width;
  canvas.lineCap = cap;
  canvas.beginPath();
  canvas.moveTo(from.dx, from.dy);
  canvas.lineTo(to.dx, to.dy);
  canvas.stroke();
  canvas.restore();
}

/** The toolkit's tab underline: a line as wide as the tab (less its insets) along its bottom. */
export class UnderlineTabIndicator extends Decoration {
  constructor(
    readonly borderSide: BorderSide = new BorderSide(0xffffffff, 2),
    readonly insets: EdgeInsetsGeometry = EdgeInsets.zero,
  ) {
    super();
  }
  override lerpFrom(a: Decoration | null, t: number): Decoration | null {
    if (a instanceof UnderlineTabIndicator) {
      return new UnderlineTabIndicator(BorderSide.lerp(a.borderSide, this.borderSide, t), EdgeInsets.lerp(a.insets, this.insets, t));
    }
    return super.lerpFrom(a, t);
  }
  override lerpTo(b: Decoration | null, t: number): Decoration | null {
    if (b instanceof UnderlineTabIndicator) {
      return new UnderlineTabIndicator(BorderSide.lerp(this.borderSide, b.borderSide, t), EdgeInsets.lerp(this.insets, b.insets, t));
    }
    return super.lerpTo(b, t);
  }
  override createBoxPainter(onChanged?: () => void): BoxPainter {
    return new UnderlinePainter(this, onChanged);
  }
  /** The line's rectangle for a tab's area. */
  indicatorRect(rect: Rect, direction: TextDirection): Rect {
    const r = this.insets.resolve(direction).deflateRect(rect);
    return Rect.fromLTWH(r.left, r.bottom - this.borderSide.width, r.width, this.borderSide.width);
  }
}

class UnderlinePainter extends BoxPainter {
  constructor(
    private readonly decoration: UnderlineTabIndicator,
    onChanged?: () => void,
  ) {
    super(onChanged);
  }
  paint(canvas: Canvas, offset: Offset, configuration: ImageConfiguration): void {
    const size = configuration.size ?? { width: 0, height: 0 };
    const rect = Rect.fromLTWH(offset.dx, offset.dy, size.width, size.height);
    const line = this.decoration.indicatorRect(rect, configuration.textDirection ?? 'ltr').deflate(this.decoration.borderSide.width / 2);
    strokeLine(canvas, line.bottomLeft, line.bottomRight, this.decoration.borderSide, 'square');
  }
}

/** Strokes a line with round caps from the bottom-left to the bottom-right corner of a rectangle. */
export function strokeBottomEdge(canvas: Canvas, rect: Rect, side: BorderSide): void {
  strokeLine(canvas, rect.bottomLeft, rect.bottomRight, side, 'round');
}

/**
 * A 2D context for painting, or null where there is none. jsdom has canvas elements but no drawing
 * (and complains on the console when asked), so views simply skip painting there.
 */
export function canvas2d(canvas: HTMLCanvasElement | null): CanvasRenderingContext2D | null {
  if (!canvas) return null;
  if (typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent)) return null;
  return canvas.getContext('2d');
}

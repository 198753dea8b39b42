/*
 * Draws a tab underline whose length comes from its own setting and not from the label. The
 * decoration hands itself to a painter, which turns the tab's offset and size into a rectangle,
 * asks the decoration where the line belongs and strokes that line's bottom edge. Blending from
 * the platform's own underline is handled here; for other decorations it is left to the base
 * class.
 */
import {
  BorderSide,
  BoxPainter,
  Decoration,
  EdgeInsets,
  Rect,
  UnderlineTabIndicator,
  strokeBottomEdge,
  type Canvas,
  type EdgeInsetsGeometry,
  type ImageConfiguration,
  type Offset,
  type TextDirection,
} from '../../../platform';

/** A tab underline of a fixed width, centred under the tab whatever the label's width. */
export class CustomTabIndicator extends Decoration {
  readonly width: number;
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsetsGeometry;

  constructor({ width = 20, borderSide = new BorderSide(0xffffffff, 2), insets = EdgeInsets.zero }: { width?: number; borderSide?: BorderSide; insets?: EdgeInsetsGeometry } = {}) {
    super();
    this.width = width;
    this.borderSide = borderSide;
    this.insets = insets;
  }

  override lerpFrom(a: Decoration | null, t: number): Decoration | null {
    if (a instanceof UnderlineTabIndicator) {
      return new UnderlineTabIndicator(BorderSide.lerp(a.borderSide, this.borderSide, t), EdgeInsets.lerp(a.insets, this.insets, t));
    }
    return super.lerpFrom(a, t);
  }

  override lerpTo(b: Decoration | null, t: number): Decoration | null {
    if (b instanceof CustomTabIndicator) {
      return new CustomTabIndicator({ borderSide: BorderSide.lerp(this.borderSide, b.borderSide, t), insets: EdgeInsets.lerp(this.insets, b.insets, t) });
    }
    return super.lerpTo(b, t);
  }

  override createBoxPainter(onChanged?: () => void): BoxPainter {
    return new _ZVTabIndicatorUnderlinePainter(this.width, this, onChanged);
  }

  /** The line's rectangle for a tab's area: centred, `width` wide, on the area's bottom. */
  indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    // The insets may depend on the reading direction, so they are resolved before they shrink the
    // tab's area.
    const area = this.insets.resolve(textDirection).deflateRect(rect);
    // For an area from 100 to 180 and a width of 20, the line starts at 100 + (80 - 20) / 2 = 130.
    // A width above the area's gives a line that sticks out equally on both sides.
    const left = area.left + (area.width - this.width) / 2;
    return Rect.fromLTWH(left, area.bottom - this.borderSide.width, this.width, this.borderSide.width);
  }
}

export class _ZVTabIndicatorUnderlinePainter extends BoxPainter {
  constructor(
    readonly indicatorWidth: number,
    readonly decoration: CustomTabIndicator,
    onChanged?: () => void,
  ) {
    super(onChanged);
  }

  paint(canvas: Canvas, offset: Offset, configuration: ImageConfiguration): void {
    // Without a size the line is centred on the offset itself.
    const size = configuration.size ?? { width: 0, height: 0 };
    const rect = Rect.fromLTWH(offset.dx, offset.dy, size.width, size.height);
    // Shrinking by half the thickness lifts the stroked edge: with a thickness of 2 and a bottom
    // at 48, it lies at 47.
    const line = this.decoration.indicatorRectFor(rect, configuration.textDirection ?? 'ltr').deflate(this.decoration.borderSide.width / 2);
    strokeBottomEdge(canvas, line, this.decoration.borderSide);
  }
}

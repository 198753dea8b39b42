import type { Size } from '../../../platform';

/** A box in logical pixels, edges included. */
export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * How far a stroke's ink reaches beyond its points, in logical pixels: a sharp turn's miter runs out up
 * to ten half-widths of the line (the canvas's default limit), and anti-aliasing adds a pixel.
 */
export const INK_REACH = 4;

/** The box grown to whole bitmap pixels at `ratio` (its corner and its size land on pixel edges). */
export function pixelAligned(b: Bounds, ratio: number): Bounds {
  return {
    left: Math.floor(b.left * ratio) / ratio,
    top: Math.floor(b.top * ratio) / ratio,
    right: Math.ceil(b.right * ratio) / ratio,
    bottom: Math.ceil(b.bottom * ratio) / ratio,
  };
}

export function containsBounds(outer: Bounds, inner: Bounds): boolean {
  return inner.left >= outer.left && inner.top >= outer.top && inner.right <= outer.right && inner.bottom <= outer.bottom;
}

export function overlaps(a: Bounds, b: Bounds): boolean {
  return a.left <= b.right && b.left <= a.right && a.top <= b.bottom && b.top <= a.bottom;
}

/** The box grown by `by` on every side and held within (0, 0, size). */
export function inflatedWithin(b: Bounds, by: number, size: Size): Bounds {
  return {
    left: Math.max(0, b.left - by),
    top: Math.max(0, b.top - by),
    right: Math.min(size.width, b.right + by),
    bottom: Math.min(size.height, b.bottom + by),
  };
}

export const sizeOf = (b: Bounds): Size => ({ width: b.right - b.left, height: b.bottom - b.top });

/** A box on the screen, as an element's client rectangle gives it. */
export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/**
 * The part of an element that lies inside `view` on the screen, in the element's own coordinates, which
 * span `layout` over the element's box (shown on the screen at `shown`, through whatever zoom); null
 * when none.
 */
export function visiblePart(shown: ScreenBox, layout: Size, view: ScreenBox): Bounds | null {
  const kx = shown.width / layout.width;
  const ky = shown.height / layout.height;
  if (!(kx > 0 && ky > 0)) return null;
  const left = Math.max(shown.left, view.left);
  const top = Math.max(shown.top, view.top);
  const right = Math.min(shown.right, view.right);
  const bottom = Math.min(shown.bottom, view.bottom);
  if (right <= left || bottom <= top) return null;
  return { left: (left - shown.left) / kx, top: (top - shown.top) / ky, right: (right - shown.left) / kx, bottom: (bottom - shown.top) / ky };
}

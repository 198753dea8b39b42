import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { canvas2d } from '../../../platform';
import { CLAZZ_BLUE } from './clazz_widgets';

export const BAR_TRACK = 'rgba(232,238,255,1)';

/** The part of a 2D context the bar needs. */
export type BarCanvas = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'arc' | 'closePath' | 'fill' | 'clip' | 'save' | 'restore' | 'clearRect'> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
};

/** A bar with round ends; narrower than it is high it becomes a lens of the same height. */
function capsule(c: BarCanvas, width: number, height: number): void {
  const r = Math.min(height / 2, width / 2);
  c.beginPath();
  c.moveTo(r, 0);
  c.lineTo(width - r, 0);
  c.arc(width - r, height / 2, r, -Math.PI / 2, Math.PI / 2);
  c.lineTo(r, height);
  c.arc(r, height / 2, r, Math.PI / 2, (Math.PI * 3) / 2);
  c.closePath();
}

/**
 * Paints a mastery bar of `width` by `height`: the track, then the share `value` (0 to 1; above 1 fills
 * the bar, below 0 leaves it empty) from the left, both with round ends and the fill kept inside the track.
 */
export function paintMasteryBar(c: BarCanvas, width: number, height: number, value: number, colors: { track: string; fill: string } = { track: BAR_TRACK, fill: CLAZZ_BLUE }): void {
  c.clearRect(0, 0, width, height);
  c.save();
  capsule(c, width, height);
  c.fillStyle = colors.track;
  c.fill();
  c.clip();
  const filled = Math.min(1, Math.max(0, value)) * width;
  if (filled > 0) {
    capsule(c, filled, height);
    c.fillStyle = colors.fill;
    c.fill();
  }
  c.restore();
}

/** A key point's mastery bar, painted on a canvas at the screen's pixel density. */
export function MasteryBar({ value, width, height }: { value: number; width: number; height: number }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = canvas2d(el);
    if (!el || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    el.width = Math.round(width * dpr);
    el.height = Math.round(height * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintMasteryBar(ctx, width, height, value);
  }, [value, width, height]);
  return (
    <canvas
      ref={canvas}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(1, Math.max(0, value)) * 100)}
      data-testid="mastery-bar"
      data-value={value}
      style={{ display: 'block', width, height, flex: '0 0 auto' }}
    />
  );
}

/*
 * Pointer events switch one pressed flag, from which the overlay is drawn, while clicks go
 * straight to `onTap`.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';

/** A tap target that darkens while pressed, as the toolkit's ink ripple does. */
export function InkWell({ onTap, children, style, label }: { onTap?: (() => void) | null; children?: ReactNode; style?: CSSProperties; label?: string }): ReactNode {
  const [pressed, setPressed] = useState(false);
  // Stays attached even without `onTap`, so a press still ends if the handler goes away midway.
  const release = () => setPressed(false);
  // `style` is spread last, so a caller's `position` replaces the `relative` that the overlay's
  // `inset: 0` is measured against.
  return (
    <div
      role="button"
      aria-label={label}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap ?? undefined}
      onPointerDown={onTap ? () => setPressed(true) : undefined}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={{ position: 'relative', cursor: onTap ? 'pointer' : undefined, ...style }}
    >
      {children}
      {pressed ? <div aria-hidden style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.06)', pointerEvents: 'none' }} /> : null}
    </div>
  );
}

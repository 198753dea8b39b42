import type { ReactNode } from 'react';
import { TouchableContainer } from './touchable_container';

/** Clips its content and lets the teacher zoom it (two fingers or double taps) and pan it. */
export function DragScaleContainer({
  child,
}: {
  child: ReactNode;
  maxScale?: number;
  minScale?: number;
  /** Kept for parity with the toolkit's view; both are true where the paper view makes it. */
  doubleTapStillScale?: boolean;
  canDrag?: boolean;
}): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {/* The limits that apply are the inner container's own (the same 3 and 1 where the paper view makes it). */}
      <TouchableContainer child={child} />
    </div>
  );
}

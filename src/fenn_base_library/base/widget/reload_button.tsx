/*
 * Renders the retry button as a styled box that ignores touches while `onPressed` is null.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, sp } from '../../../platform';

/** The blue rounded "重新加载" button of the error views; it acts on touch-down. */
export function ReloadButton({ onPressed, style }: { onPressed: (() => void) | null; style?: CSSProperties }): ReactNode {
  // The caller's `style` is spread last and wins over the defaults. With `border-box`, an added
  // border stays within the height of 44.
  return (
    <div
      role="button"
      onPointerDown={onPressed ? () => onPressed() : undefined}
      style={{
        height: 44,
        boxSizing: 'border-box',
        background: cssColor(0xff007aff),
        borderRadius: 22,
        paddingTop: 11,
        textAlign: 'center',
        color: '#fff',
        fontSize: sp(16),
        cursor: 'pointer',
        ...style,
      }}
    >
      重新加载
    </div>
  );
}

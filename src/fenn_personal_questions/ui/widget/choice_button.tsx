import type { ReactNode } from 'react';
import { cssColor, sp } from '../../../platform';

export interface ChoiceButtonProps {
  text: string;
  /** Filled: white text on `color`; otherwise `color` text on white. Both have a border in `color`. */
  filled: boolean;
  /** 0xAARRGGBB. */
  color: number;
  width: number;
  height: number;
  borderRadius: number;
  onTap: () => void;
}

/** One of a pair of choice buttons (cancel and confirm), 16-point text. */
export function ChoiceButton({ text, filled, color, width, height, borderRadius, onTap }: ChoiceButtonProps): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width,
        height,
        borderRadius,
        border: `1px solid ${cssColor(color)}`,
        background: filled ? cssColor(color) : '#fff',
        color: filled ? '#fff' : cssColor(color),
        fontSize: sp(16),
        padding: 0,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

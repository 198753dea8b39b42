import { useState, type ReactNode } from 'react';
import { QuestionImages } from '../../constant/question_constant';

export type StarLook = 'full' | 'half' | 'empty';

/**
 * The stars that a rating shows. Negative values show as 0; from 5 upwards the value wraps around five
 * stars (a multiple of 5 shows five full stars). An editable bar has whole stars only; a read-only bar
 * shows a half star for a value at least half-way to the next star.
 */
export function starLooks(value: number, clickable: boolean, count = 5): StarLook[] {
  const shown = starValue(value);
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    if (shown >= n) return 'full';
    if (!clickable && shown >= n - 0.5) return 'half';
    return 'empty';
  });
}

function starValue(value: number): number {
  const v = value < 0 ? 0 : value;
  if (v < 5) return v;
  const rest = v % 5;
  return rest === 0 ? 5 : rest;
}

const STAR_IMAGE: Record<StarLook, string> = { full: QuestionImages.starEnable, half: QuestionImages.starHalf, empty: QuestionImages.starDisable };

export interface CustomRatingBarProps {
  size?: number;
  count?: number;
  value: number;
  clickable: boolean;
  /** Told the tapped star's number. */
  onRatingUpdate?: (rating: number) => void;
}

/**
 * Five stars; editable ones follow taps. The bar keeps the value it shows (a tapped star, or a negative
 * value raised to 0) until it is given another value.
 */
export function CustomRatingBar({ size = 25, count = 5, value, clickable, onRatingUpdate }: CustomRatingBarProps): ReactNode {
  const [state, setState] = useState({ given: value, shown: Math.max(0, value) });
  let shown = state.shown;
  if (state.given !== value) {
    shown = Math.max(0, value);
    setState({ given: value, shown });
  }
  const tap = (n: number) => {
    setState({ given: value, shown: n });
    onRatingUpdate?.(n);
  };
  return (
    <div role={clickable ? 'radiogroup' : 'img'} aria-label={`${shown}星`} data-testid="rating-bar" style={{ display: 'flex', alignItems: 'center', flex: '0 0 auto' }}>
      {starLooks(shown, clickable, count).map((look, i) => (
        <img
          key={i}
          alt=""
          src={STAR_IMAGE[look]}
          width={size}
          height={size}
          data-star={look}
          role={clickable ? 'radio' : undefined}
          aria-label={clickable ? `${i + 1}星` : undefined}
          aria-checked={clickable ? look === 'full' : undefined}
          onClick={clickable ? () => tap(i + 1) : undefined}
          style={{ display: 'block', marginRight: i < 4 ? 5 : 0, cursor: clickable ? 'pointer' : 'default' }}
        />
      ))}
    </div>
  );
}

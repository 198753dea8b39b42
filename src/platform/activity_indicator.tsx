/*
 * Draws a spinner as an SVG whose rotation comes from a CSS keyframes rule. The first render with
 * a document adds that rule to the head, and a module flag lets later spinners share it.
 */
import type { ReactNode } from 'react';

/**
 * Sets both the spacing and the animation steps: 360 / 12 = 30 degrees, so each step lands on
 * spoke positions.
 */
const SPOKES = 12;
const KEYFRAMES = 'fenn-activity-spin';
let styleAdded = false;

function ensureKeyframes(): void {
  // Without a document the flag stays false, so a later call can still add the rule.
  if (styleAdded || typeof document === 'undefined') return;
  styleAdded = true;
  const style = document.createElement('style');
  style.textContent = `@keyframes ${KEYFRAMES} { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }`;
  document.head.appendChild(style);
}

/**
 * The iOS-style activity spinner: twelve spokes fading around a circle of the given radius, turning in
 * steps once a second.
 */
export function ActivityIndicator({ radius = 10, color = '#999999' }: { radius?: number; color?: string }): ReactNode {
  ensureKeyframes();
  const size = radius * 2;
  return (
    <svg
      role="progressbar"
      aria-label="加载中"
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
      style={{ display: 'block', animation: `${KEYFRAMES} 1s steps(${SPOKES}) infinite` }}
    >
      {Array.from({ length: SPOKES }, (_, i) => (
        <rect
          key={i}
          x={-1}
          y={-10}
          width={2}
          height={5}
          rx={1}
          fill={color}
          opacity={0.15 + (0.85 * i) / (SPOKES - 1)}
          transform={`rotate(${(360 / SPOKES) * i})`}
        />
      ))}
    </svg>
  );
}

/*
 * Fills its nearest positioned ancestor with a centred picture and message, and reacts to touches
 * only when given a callback.
 */
import type { ReactNode } from 'react';
import { cssColor, sp } from '../../../platform';

/**
 * Shared with `ErrorStateView`. A null or empty image leaves out the picture, while a missing
 * message leaves an empty text between the same gaps.
 */
export interface StateViewProps {
  image?: string | null;
  message?: string | null;
  callback?: (() => void) | null;
}

/** The empty view: picture and message centred; a touch anywhere (on touch-down) calls the callback. */
export function EmptyStateView({ image = null, message = null, callback = null }: StateViewProps): ReactNode {
  return (
    <div
      data-testid="empty-state-view"
      onPointerDown={callback ? () => callback() : undefined}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      {image && <img alt="" src={image} style={{ width: 107, height: 'auto' }} />}
      <div style={{ height: 15 }} />
      <span style={{ fontSize: sp(15), color: cssColor(0xff4a4a4a) }}>{message ?? ''}</span>
      <div style={{ height: 15 }} />
    </div>
  );
}

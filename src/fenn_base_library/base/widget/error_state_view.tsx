/*
 * Fills its nearest positioned ancestor with a picture, a message and an optional retry button,
 * taking the same props as the empty view.
 */
import type { ReactNode } from 'react';
import { cssColor, sp } from '../../../platform';
import type { StateViewProps } from './empty_state_view';
import { ReloadButton } from './reload_button';

/** The error view: picture, message and, when there is a callback, the reload button (touch-down). */
export function ErrorStateView({ image = null, message = null, callback = null }: StateViewProps): ReactNode {
  // The outer box has no touch handler, so a retry starts from the button alone; without a
  // callback the button is not rendered.
  return (
    <div
      data-testid="error-state-view"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      {image && <img alt="" src={image} style={{ width: 107, height: 'auto' }} />}
      <div style={{ height: 15 }} />
      <span style={{ fontSize: sp(15) }}>{message ?? ''}</span>
      <div style={{ height: 15 }} />
      {callback && <ReloadButton onPressed={callback} style={{ width: 140, border: `1px solid ${cssColor(0xff007aff)}` }} />}
    </div>
  );
}

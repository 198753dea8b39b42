/*
 * Lays out a page as a flex column that fills its positioned ancestor: the bar keeps its own
 * height and the body takes what is left. The body's box may shrink below its content and clips
 * it, so a long page has to scroll inside the body. The bar reads the top inset from the media
 * query and adds it above its row. Neither component holds state.
 */
import type { CSSProperties, ReactNode } from 'react';
import { sp, useMediaQuery } from './media_query';

/** A page frame: optional app bar on top, the body filling the rest. */
export function Scaffold({
  appBar,
  body,
  backgroundColor = '#fafafa',
  style,
}: {
  appBar?: ReactNode;
  body?: ReactNode;
  backgroundColor?: string;
  /** Kept for parity with the toolkit: the body never shrinks for the on-screen keyboard here. */
  resizeToAvoidBottomInset?: boolean;
  /**
   * Spread after the frame's own styles, so it can override any of them, the background included.
   */
  style?: CSSProperties;
}): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: backgroundColor, ...style }}>
      {appBar}
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>{body}</div>
    </div>
  );
}

/** The toolkit's default app bar: status-bar inset, 56 high, title at the start (centred on iOS-like bars). */
export function AppBar({
  title,
  leading,
  actions,
  backgroundColor = 'rgb(33,150,243)',
  color = '#fff',
  height = 56,
  centerTitle = false,
  elevation = 4,
}: {
  title?: ReactNode;
  /**
   * When present it gets a box 56 wide, which replaces the title's 16 px start padding.
   */
  leading?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  color?: string;
  /**
   * Height of the row alone; a top inset of 24 makes the default bar 80 high.
   */
  height?: number;
  centerTitle?: boolean;
  /**
   * Compared with 0 only: any positive value draws the same shadow.
   */
  elevation?: number;
}): ReactNode {
  const mq = useMediaQuery();
  return (
    <header
      style={{
        flex: '0 0 auto',
        paddingTop: mq.padding.top,
        background: backgroundColor,
        color,
        boxShadow: elevation > 0 ? '0 2px 4px rgba(0,0,0,0.24)' : 'none',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div style={{ height, display: 'flex', alignItems: 'center', position: 'relative' }}>
        {leading && <div style={{ width: 56, height, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}>{leading}</div>}
        <div
          role="heading"
          aria-level={1}
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            padding: leading ? '0 16px 0 0' : '0 16px',
            textAlign: centerTitle ? 'center' : 'start',
            fontSize: sp(20),
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        {actions && <div style={{ display: 'flex', alignItems: 'center', flex: '0 0 auto' }}>{actions}</div>}
      </div>
    </header>
  );
}

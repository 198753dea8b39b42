import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode, type Ref } from 'react';

/** How far the indicator must be pulled before a release refreshes, and where it rests meanwhile. */
const TRIGGER = 64;
const MAX_PULL = 100;
/** Movement before a pull starts, so that taps stay taps. */
const TOUCH_SLOP = 4;

/**
 * The toolkit's plain pull-to-refresh: the scrolling content, pulled down at its top, brings a spinning
 * circle in from above; a release past the trigger calls `onRefresh` and the circle stays until its
 * promise settles.
 *
 * At the top the element leaves the browser only the pans that scroll towards the end ("pan-x pan-down"),
 * so a downward drag reaches the pointer handlers; everywhere else the browser scrolls as usual.
 */
export function RefreshIndicator({
  onRefresh,
  children,
  scrollRef,
  style,
  color = '#2196f3',
}: {
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  /** The scrolling element, for a scroll controller. */
  scrollRef?: Ref<HTMLDivElement>;
  style?: CSSProperties;
  color?: string;
}): ReactNode {
  const element = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ id: number; startY: number; pulling: boolean } | null>(null);
  const swallowClick = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);

  const setElement = (e: HTMLDivElement | null) => {
    element.current = e;
    if (typeof scrollRef === 'function') scrollRef(e);
    else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = e;
  };

  const down = (ev: ReactPointerEvent) => {
    if (refreshing || (element.current?.scrollTop ?? 0) > 0) return;
    drag.current = { id: ev.pointerId, startY: ev.clientY, pulling: false };
  };
  const move = (ev: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== ev.pointerId) return;
    const dy = ev.clientY - d.startY;
    if (!d.pulling) {
      if (dy < -TOUCH_SLOP || (element.current?.scrollTop ?? 0) > 0) {
        drag.current = null;
        return;
      }
      if (dy <= TOUCH_SLOP) return;
      d.pulling = true;
      element.current?.setPointerCapture?.(ev.pointerId);
    }
    setPull(Math.min(MAX_PULL, Math.max(0, dy - TOUCH_SLOP) * 0.6));
  };
  const up = (ev: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== ev.pointerId) return;
    drag.current = null;
    if (!d.pulling) return;
    swallowClick.current = true;
    if (pull >= TRIGGER) {
      setRefreshing(true);
      setPull(TRIGGER);
      void Promise.resolve()
        .then(onRefresh)
        .finally(() => {
          setRefreshing(false);
          setPull(0);
        });
    } else {
      setPull(0);
    }
  };

  const shown = refreshing || pull > 0;
  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden', ...style }}>
      <div
        ref={setElement}
        data-testid="refresh-scroll"
        onScroll={(e) => setAtTop(e.currentTarget.scrollTop <= 0)}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
        }}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', touchAction: atTop ? 'pan-x pan-down' : 'auto' }}
      >
        {children}
      </div>
      {shown ? (
        <div
          data-testid="refresh-indicator"
          data-refreshing={refreshing || undefined}
          style={{
            position: 'absolute',
            left: '50%',
            top: 0,
            width: 40,
            height: 40,
            marginLeft: -20,
            borderRadius: 20,
            background: '#fff',
            boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
            transform: `translateY(${pull - 44}px)`,
            transition: drag.current ? 'none' : 'transform 150ms ease-out',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" style={{ animation: refreshing ? 'fenn-refresh-spin 0.8s linear infinite' : undefined, transform: refreshing ? undefined : `rotate(${pull * 4}deg)` }}>
            <style>{'@keyframes fenn-refresh-spin{to{transform:rotate(360deg)}}'}</style>
            <circle cx="12" cy="12" r="8" fill="none" stroke={color} strokeWidth="2.5" strokeDasharray="38 13" strokeLinecap="round" />
          </svg>
        </div>
      ) : null}
    </div>
  );
}

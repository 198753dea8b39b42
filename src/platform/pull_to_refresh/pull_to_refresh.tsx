import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useListenable } from '../change_notifier';
import { LoadStatus, RefreshController, RefreshStatus, SPRING_BACK_MS } from './refresh_controller';

/** A header drawn from its status; `completeDuration` is how long "completed" stays on screen (ms). */
export interface RefreshHeader {
  height: number;
  completeDuration: number;
  builder: (status: RefreshStatus) => ReactNode;
}

/** A footer drawn from its status, always shown while pull-up is enabled. */
export interface LoadFooter {
  height: number;
  builder: (status: LoadStatus) => ReactNode;
}

export interface PullToRefreshProps {
  controller: RefreshController;
  enablePullDown: boolean;
  enablePullUp: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  header: RefreshHeader;
  footer: LoadFooter;
  children?: ReactNode;
  style?: CSSProperties;
}

/** Movement a pointer makes before a pull starts, so that taps stay taps. */
const TOUCH_SLOP = 4;

interface Pull {
  pointerId: number;
  lastY: number;
  pulling: boolean;
}

/**
 * A scrolling list that refreshes when pulled down at its top and loads more when scrolled to its end.
 *
 * The list's own element scrolls (the page never does). A finger that moves down while the list is at its
 * top pulls the header into view: at the top the element allows the browser only pans that scroll towards
 * the end ("pan-x pan-down"), so the downward drag reaches the pointer handlers instead of being taken by
 * the browser; everywhere else the browser scrolls as usual.
 */
export function PullToRefresh({ controller, enablePullDown, enablePullUp, onRefresh, onLoading, header, footer, children, style }: PullToRefreshProps): ReactNode {
  useListenable(controller);
  const scrollRef = useRef<HTMLDivElement>(null);
  const pull = useRef<Pull | null>(null);
  const swallowClick = useRef(false);
  const [atTop, setAtTop] = useState(true);

  useLayoutEffect(() => {
    controller.bind({ headerHeight: header.height, completeDuration: header.completeDuration, onRefresh, onLoading });
  });

  useEffect(() => () => controller.detach(), [controller]);

  // A pull that ends over a row must not also tap it.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onClick = (e: MouseEvent) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('click', onClick, true);
    return () => el.removeEventListener('click', onClick, true);
  }, []);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const top = el.scrollTop <= 0;
    if (top !== atTop) setAtTop(top);
    controller.scrolled(el.scrollTop, el.scrollHeight - el.scrollTop - el.clientHeight, enablePullUp);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!enablePullDown || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    pull.current = { pointerId: e.pointerId, lastY: e.clientY, pulling: false };
    swallowClick.current = false;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pull.current;
    const el = scrollRef.current;
    if (!p || !el || p.pointerId !== e.pointerId) return;
    if (!p.pulling) {
      const dy = e.clientY - p.lastY;
      if (dy < -TOUCH_SLOP || el.scrollTop > 0) {
        pull.current = null;
        return;
      }
      if (dy <= TOUCH_SLOP || !controller.dragStart()) return;
      p.pulling = true;
      p.lastY = e.clientY;
      el.setPointerCapture?.(e.pointerId);
      return;
    }
    e.preventDefault();
    controller.dragUpdate(e.clientY - p.lastY, el.clientHeight);
    p.lastY = e.clientY;
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pull.current;
    if (!p || p.pointerId !== e.pointerId) return;
    pull.current = null;
    if (!p.pulling) return;
    swallowClick.current = e.type === 'pointerup';
    controller.dragEnd();
  };

  const offset = controller.offset;
  const pullDownNow = enablePullDown && atTop;
  return (
    <div
      ref={scrollRef}
      data-pull-to-refresh=""
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehavior: 'none',
        touchAction: pullDownNow ? 'pan-x pan-down' : 'pan-x pan-y',
        userSelect: controller.dragging ? 'none' : undefined,
        ...style,
      }}
    >
      <div
        style={{
          position: 'relative',
          // The content's own margins stay inside, so the header's place above it stays out of view.
          display: 'flow-root',
          transform: offset !== 0 ? `translateY(${offset}px)` : undefined,
          transition: controller.dragging ? 'none' : `transform ${SPRING_BACK_MS}ms ease-out`,
        }}
      >
        {enablePullDown && (
          <div data-refresh-header="" style={{ position: 'absolute', left: 0, right: 0, top: -header.height, height: header.height, overflow: 'hidden' }}>
            {header.builder(controller.headerStatus)}
          </div>
        )}
        {children}
        {enablePullUp && (
          <div data-load-footer="" style={{ height: footer.height, overflow: 'hidden' }}>
            {footer.builder(controller.footerStatus)}
          </div>
        )}
      </div>
    </div>
  );
}

/*
 * Keeps the selected tab index in a controller that the tab row and the page area both listen to,
 * so a tap or a call to `animateTo` updates the two together. The row lays its labels out in the
 * DOM and paints the indicator on a canvas stretched over them. An index change starts an
 * animation from the last painted rectangle to the newly selected tab's measured one. Animation
 * state lives in refs, so frames repaint the canvas without rendering React again.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from './change_notifier';
import { KeepAliveSlot } from './keep_alive';
import { sp } from './media_query';
import { Rect, canvas2d, cssColor, type Decoration } from './painting';
import { textStyleCss, type TextStyle } from './text_style';

/** Which tab of a tab bar and its tab views is selected. */
export class TabController extends ChangeNotifier {
  private _index: number;
  private _previousIndex: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    // Clamps into the valid range: with 3 tabs, an initial index of 5 becomes 2. With no tabs the
    // index is 0.
    this._index = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
    this._previousIndex = this._index;
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** Selects a tab; out-of-range indices are ignored. */
  animateTo(index: number): void {
    // Selecting the current tab also returns here, so listeners are not notified and
    // `previousIndex` keeps its value.
    if (index < 0 || index >= this.length || index === this._index) return;
    this._previousIndex = this._index;
    this._index = index;
    this.notifyListeners();
  }
}

export interface TabBarProps {
  controller: TabController;
  /** One label per tab. */
  tabs: ReactNode[];
  /** 0xAARRGGBB colours and text styles of the selected and the other labels. */
  labelColor?: number;
  /**
   * Falls back to `labelColor` when absent, as the unselected style falls back to `labelStyle`.
   */
  unselectedLabelColor?: number;
  labelStyle?: TextStyle;
  unselectedLabelStyle?: TextStyle;
  /** Painted under the selected tab, over the tab's whole area. */
  indicator?: Decoration;
  backgroundColor?: number;
  height?: number;
  onTap?(index: number): void;
}

const INDICATOR_MS = 300;

/** A row of equal tabs; a tap selects a tab, the indicator slides to it. */
export function TabBar({
  controller,
  tabs,
  labelColor = 0xff000000,
  unselectedLabelColor,
  labelStyle,
  unselectedLabelStyle,
  indicator,
  backgroundColor,
  height = 46,
  onTap,
}: TabBarProps): ReactNode {
  useListenable(controller);
  const bar = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const tabRefs = useRef<(HTMLDivElement | null)[]>([]);
  const anim = useRef<{ from: Rect | null; start: number; frame: number }>({ from: null, start: 0, frame: 0 });
  // The rectangle painted last, even mid-slide, so an interrupted slide continues from where the
  // indicator is.
  const shown = useRef<Rect | null>(null);

  // Offsets are measured from the bar, which is the tabs' positioned parent, and so match the
  // canvas coordinates.
  const tabRect = useCallback((i: number): Rect | null => {
    const el = tabRefs.current[i];
    if (!el) return null;
    return Rect.fromLTWH(el.offsetLeft, el.offsetTop, el.offsetWidth, el.offsetHeight);
  }, []);

  // Its identity changes with `indicator`, which makes both effects below run again and repaint
  // with the new decoration.
  const paint = useCallback(
    (rect: Rect | null) => {
      const c = canvas.current;
      const b = bar.current;
      const ctx = canvas2d(c);
      if (!c || !b || !ctx) return;
      const dpr = window.devicePixelRatio || 1;
      const w = b.clientWidth;
      const h = b.clientHeight;
      // Assigning a canvas size clears the bitmap and reallocates it, so this happens only on a
      // real change. A bar 300 wide at a pixel ratio of 2 gets 600 pixels.
      if (c.width !== Math.round(w * dpr) || c.height !== Math.round(h * dpr)) {
        c.width = Math.round(w * dpr);
        c.height = Math.round(h * dpr);
      }
      // Sets the scale absolutely rather than multiplying it, so repeated paints do not accumulate
      // it. Drawing then uses CSS pixels.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, w, h);
      shown.current = rect;
      if (!indicator || !rect) return;
      const painter = indicator.createBoxPainter();
      painter.paint(ctx, { dx: rect.left, dy: rect.top }, { size: { width: rect.width, height: rect.height }, textDirection: 'ltr' });
      painter.dispose();
    },
    [indicator],
  );

  // Slide from the indicator's last place to the selected tab.
  useLayoutEffect(() => {
    const target = tabRect(controller.index);
    const from = shown.current;
    cancelAnimationFrame(anim.current.frame);
    // The first paint has no earlier place to slide from, so the indicator appears directly at its
    // tab.
    if (!from || !target || typeof requestAnimationFrame !== 'function') {
      paint(target);
      return;
    }
    anim.current = { from, start: performance.now(), frame: 0 };
    const step = (now: number) => {
      const t = Math.min(1, (now - anim.current.start) / INDICATOR_MS);
      // Ease-out: halfway through the time, t = 0.5 gives e = 0.75, so a slide from left 0 to left
      // 100 is already at 75.
      const e = 1 - (1 - t) * (1 - t);
      const f = anim.current.from!;
      paint(Rect.fromLTWH(f.left + (target.left - f.left) * e, f.top + (target.top - f.top) * e, f.width + (target.width - f.width) * e, f.height + (target.height - f.height) * e));
      if (t < 1) anim.current.frame = requestAnimationFrame(step);
    };
    anim.current.frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(anim.current.frame);
  }, [controller.index, tabRect, paint]);

  useEffect(() => {
    const b = bar.current;
    if (!b || typeof ResizeObserver === 'undefined') return undefined;
    // A resize moves the tabs without changing the index, so the indicator is repainted at once,
    // with no slide. The index is read when the callback runs, so the observer need not be
    // recreated for each selection.
    const ro = new ResizeObserver(() => paint(tabRect(controller.index)));
    ro.observe(b);
    return () => ro.disconnect();
  }, [controller, tabRect, paint]);

  return (
    <div
      ref={bar}
      role="tablist"
      style={{ position: 'relative', display: 'flex', height, background: backgroundColor === undefined ? undefined : cssColor(backgroundColor), flex: '0 0 auto' }}
    >
      {tabs.map((label, i) => {
        const selected = i === controller.index;
        const color = selected ? labelColor : (unselectedLabelColor ?? labelColor);
        return (
          <div
            key={i}
            ref={(el) => {
              tabRefs.current[i] = el;
            }}
            role="tab"
            aria-selected={selected}
            onClick={() => {
              // The controller moves first, so `onTap` already sees the new index. `onTap` also
              // runs when the selected tab is tapped again.
              controller.animateTo(i);
              onTap?.(i);
            }}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              fontSize: sp(14),
              whiteSpace: 'nowrap',
              ...textStyleCss(selected ? labelStyle : (unselectedLabelStyle ?? labelStyle)),
              color: cssColor(color),
            }}
          >
            {label}
          </div>
        );
      })}
      <canvas ref={canvas} aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />
    </div>
  );
}

/**
 * The pages of a tab bar, one shown at a time. A page is built when its tab is first selected; when
 * another tab is selected it is unmounted unless it asked for keep-alive (`useKeepAlive`).
 */
export function TabBarView({ controller, children }: { controller: TabController; children: ReactNode[] }): ReactNode {
  // Renders again on each index change, which hands every slot its new `active` flag.
  useListenable(controller);
  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden', width: '100%', height: '100%' }}>
      {children.map((page, i) => (
        <KeepAliveSlot key={i} active={i === controller.index} style={{ position: 'absolute', inset: 0 }}>
          {page}
        </KeepAliveSlot>
      ))}
    </div>
  );
}

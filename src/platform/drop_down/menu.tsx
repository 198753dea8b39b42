import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../painting';
import type { DropDownMenuController } from './controller';

/** One panel of a drop-down menu: its view and the height it opens to. */
export interface DropDownMenuBuilder {
  dropDownWidget: ReactNode;
  dropDownHeight: number;
}

export interface DropDownMenuProps {
  controller: DropDownMenuController;
  /** Entry i is the panel of header item i; an item without an entry has no panel. */
  menus: DropDownMenuBuilder[];
  animationMilliseconds?: number;
  /** The mask over the rest of the stack, 0xAARRGGBB, reached when a panel is fully open. */
  maskColor?: number;
  /** Told when an opening (true) or a closing (false) of a panel has finished. */
  onMenuChanged?(isShow: boolean, index: number): void;
}

type Phase = 'opening' | 'open' | 'closing';

/**
 * The overlay of a drop-down header: placed in the same stack, under the header. A panel slides open
 * from the header's lower edge over a mask that darkens the rest of the stack; a tap on the mask closes.
 * Switching from one item to another closes the open panel at once and opens the other.
 */
export function DropDownMenu({ controller, menus, animationMilliseconds = 300, maskColor = 0x7f000000, onMenuChanged }: DropDownMenuProps): ReactNode {
  const [shown, setShown] = useState<{ index: number; top: number } | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const mask = useRef<HTMLDivElement>(null);
  const latest = useRef({ menus, animationMilliseconds, onMenuChanged });
  latest.current = { menus, animationMilliseconds, onMenuChanged };

  useEffect(() => {
    let index: number | null = null;
    let phase: Phase = 'open';
    let progress = 0;
    let frame = 0;
    let disposed = false;

    const paint = () => {
      const p = panel.current;
      const m = mask.current;
      const r = root.current;
      const visible = index !== null;
      const interactive = visible && phase !== 'closing';
      if (r) r.style.display = visible ? 'block' : 'none';
      if (p) {
        p.style.clipPath = `inset(0 0 ${((1 - progress) * 100).toFixed(3)}% 0)`;
        p.style.pointerEvents = interactive ? 'auto' : 'none';
      }
      if (m) {
        m.style.opacity = String(progress);
        m.style.pointerEvents = interactive ? 'auto' : 'none';
      }
    };

    const report = (isShow: boolean, i: number) => {
      // After the current notification has been handled: the callback may drive the controller again.
      queueMicrotask(() => {
        if (!disposed) latest.current.onMenuChanged?.(isShow, i);
      });
    };

    const settle = () => {
      if (index === null) return;
      if (phase === 'opening') {
        phase = 'open';
        report(true, index);
      } else if (phase === 'closing') {
        const closed = index;
        index = null;
        progress = 0;
        setShown(null);
        report(false, closed);
      }
      paint();
    };

    const animateTo = (target: 0 | 1) => {
      cancelAnimationFrame(frame);
      phase = target === 1 ? 'opening' : 'closing';
      const from = progress;
      const ms = latest.current.animationMilliseconds * Math.abs(target - from);
      paint();
      if (!(ms > 0) || typeof requestAnimationFrame !== 'function') {
        progress = target;
        settle();
        return;
      }
      let start = -1;
      const step = (now: number) => {
        if (disposed) return;
        if (start < 0) start = now;
        const t = Math.min(1, (now - start) / ms);
        progress = from + (target - from) * t;
        paint();
        if (t < 1) frame = requestAnimationFrame(step);
        else settle();
      };
      frame = requestAnimationFrame(step);
    };

    /** The open panel goes away without animation. */
    const closeAtOnce = () => {
      if (index === null) return;
      cancelAnimationFrame(frame);
      const closed = index;
      index = null;
      progress = 0;
      paint();
      setShown(null);
      report(false, closed);
    };

    const update = () => {
      const want = controller.isShow;
      const i = controller.menuIndex;
      const hasPanel = i >= 0 && i < latest.current.menus.length;
      if (want && hasPanel) {
        if (index === i) {
          if (phase === 'closing') animateTo(1);
          return;
        }
        closeAtOnce();
        index = i;
        progress = 0;
        setShown({ index: i, top: controller.menuTop });
        animateTo(1);
        return;
      }
      if (want) {
        closeAtOnce();
        return;
      }
      if (index !== null && phase !== 'closing') animateTo(0);
    };

    controller.addListener(update);
    update();
    return () => {
      disposed = true;
      cancelAnimationFrame(frame);
      controller.removeListener(update);
    };
  }, [controller]);

  const entry = shown ? menus[shown.index] : undefined;
  return (
    <div ref={root} data-testid="drop-down-menu" style={{ display: 'none', position: 'absolute', left: 0, right: 0, bottom: 0, top: shown?.top ?? 0, zIndex: 2, pointerEvents: 'none', overflow: 'hidden' }}>
      <div
        ref={mask}
        data-testid="drop-down-mask"
        onClick={() => controller.hide()}
        style={{ position: 'absolute', inset: 0, background: cssColor(maskColor), opacity: 0 }}
      />
      <div
        ref={panel}
        data-testid="drop-down-panel"
        data-index={shown?.index}
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: entry?.dropDownHeight ?? 0, overflow: 'hidden', background: '#fff' }}
      >
        {entry?.dropDownWidget}
      </div>
    </div>
  );
}

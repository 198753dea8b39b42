import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useListenable, useMediaQuery } from '../../../platform';
import type { PlixDropdownMenuController } from './plix_dropdown_menu_controller';

/** One panel of the menu: its view and its full height. */
export interface PlixDropdownMenuBuilder {
  panel: ReactNode;
  panelHeight: number;
}

export interface PlixDropDownMenuProps {
  controller: PlixDropdownMenuController;
  /** Entry i is the panel of header item i; an item without an entry has no panel. */
  menus: PlixDropdownMenuBuilder[];
  /** Callers pass 200 and 0x7F000000; the menu always animates for 200 ms over that mask. */
  animationMilliseconds?: number;
  maskColor?: number;
}

const DURATION_MS = 200;
/** The mask's opacity when a panel is fully open: the alpha of 0x7F000000. */
const MASK_ALPHA = 127 / 255;

/** Drives a progress from 0 to 1 (forward) or back (reverse) over 200 ms, one step per frame. */
class ProgressAnimation {
  value = 0;
  private frame = 0;
  private disposed = false;

  constructor(private readonly onTick: () => void) {}

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  /** Jumps to `v` without animating. */
  set(v: number): void {
    this.stop();
    this.value = v;
    this.onTick();
  }

  private run(target: 0 | 1): void {
    this.stop();
    const from = this.value;
    const ms = DURATION_MS * Math.abs(target - from);
    if (ms === 0) return this.set(target);
    let start: number | null = null;
    const step = (now: number) => {
      if (this.disposed) return;
      start ??= now;
      const t = Math.min(1, (now - start) / ms);
      this.value = from + (target - from) * t;
      this.onTick();
      if (t < 1) this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  private stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}

interface MenuState {
  maskVisible: boolean;
  /** Height of the panel that opens or closes now; taken when it starts to open. */
  panelHeight: number;
  animation: ProgressAnimation;
  disposed: boolean;
}

/**
 * The overlay of the resource pages' drop-down headers, placed in the same stack: a white panel grows
 * from the header's lower edge over a black mask that fades in with it; a tap on the mask closes.
 */
export function PlixDropDownMenu({ controller, menus }: PlixDropDownMenuProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState<MenuState>(() => ({ maskVisible: false, panelHeight: 0, animation: new ProgressAnimation(rebuild), disposed: false }));
  const screen = useMediaQuery();
  // Every notification rebuilds: the layout reads the controller's index and the panel's top.
  useListenable(controller);
  const panels = useRef(menus);
  panels.current = menus;

  useEffect(() => {
    const showDropDownItemWidget = () => {
      const i = controller.activeIndex;
      if (i >= panels.current.length) return;
      // The mask follows the controller's wish; a stray hide while closed cannot leave a mask behind.
      state.maskVisible = controller.isShown;
      state.panelHeight = panels.current[i].panelHeight;
      if (state.disposed) return;
      if (controller.isShown) state.animation.forward();
      else if (controller.isShowHideAnimation) state.animation.reverse();
      else state.animation.set(0);
    };
    controller.addListener(showDropDownItemWidget);
    return () => controller.removeListener(showDropDownItemWidget);
  }, [controller, state]);

  useEffect(
    () => () => {
      state.disposed = true;
      state.animation.dispose();
    },
    [state],
  );

  const i = controller.activeIndex;
  if (i >= menus.length) return null;
  const progress = state.animation.value;
  const height = state.panelHeight * progress;
  // Scaled by the progress, so the mask is defined also for a panel 0 high.
  const maskOpacity = MASK_ALPHA * progress;
  return (
    <div data-testid="plix-dropdown-menu" style={{ position: 'absolute', left: 0, top: controller.panelTop ?? 0, width: screen.width, zIndex: 2 }}>
      <div data-testid="plix-dropdown-panel" data-index={i} style={{ width: screen.width, height, overflow: 'hidden', background: '#fff' }}>
        {height > 0 ? menus[i].panel : null}
      </div>
      {state.maskVisible ? (
        <div
          data-testid="plix-dropdown-mask"
          onClick={() => controller.hide()}
          style={{ width: screen.width, height: screen.height, background: `rgba(0,0,0,${maskOpacity})` }}
        />
      ) : null}
    </div>
  );
}

import { createContext, useContext, useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { engineSettings, type EngineSettings } from './engine';

/** Screen metrics as pages see them; text scale comes from the host ("fenn/settings"). */
export interface MediaQueryData {
  width: number;
  height: number;
  /** System insets (status bar at the top, home indicator at the bottom). */
  padding: { top: number; bottom: number; left: number; right: number };
  textScaleFactor: number;
  platformBrightness: 'light' | 'dark';
}

const MediaQueryReact = createContext<MediaQueryData | null>(null);

function windowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 667 };
  return { width: window.innerWidth, height: window.innerHeight };
}

type Insets = MediaQueryData['padding'];
const NO_INSETS: Insets = { top: 0, bottom: 0, left: 0, right: 0 };
const SIDES = ['top', 'bottom', 'left', 'right'] as const;

/**
 * The safe-area insets of the page. They are live: a host may hand them over after the first layout,
 * and a rotation moves them to other sides. One hidden probe per side takes its side's inset as its
 * height, so a change of any side resizes a probe and is read again.
 */
class SafeAreaInsets {
  private value: Insets = NO_INSETS;
  private probes: Record<(typeof SIDES)[number], HTMLElement> | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.watch();
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The insets as last read; the same object until they change. */
  readonly current = (): Insets => {
    this.watch();
    return this.value;
  };

  private watch(): void {
    if (this.probes || typeof document === 'undefined' || !document.body) return;
    const holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
    const probe = (side: string) => {
      const e = document.createElement('div');
      e.style.cssText = `position:absolute;width:1px;height:env(safe-area-inset-${side},0px)`;
      holder.appendChild(e);
      return e;
    };
    this.probes = { top: probe('top'), bottom: probe('bottom'), left: probe('left'), right: probe('right') };
    document.body.appendChild(holder);
    this.read();
    const again = () => this.read();
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(again);
      for (const side of SIDES) observer.observe(this.probes[side]);
    }
    // A rotation resizes the window as well; reading on it does not wait for the observer's turn.
    window.addEventListener('resize', again);
    window.addEventListener('orientationchange', again);
  }

  private read(): void {
    const probes = this.probes;
    if (!probes) return;
    const next = { top: 0, bottom: 0, left: 0, right: 0 };
    for (const side of SIDES) next[side] = parseFloat(getComputedStyle(probes[side]).height) || 0;
    const v = this.value;
    if (next.top === v.top && next.bottom === v.bottom && next.left === v.left && next.right === v.right) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }
}

const safeArea = new SafeAreaInsets();

function useEngineSettings(): EngineSettings {
  return useSyncExternalStore(
    (l) => engineSettings.subscribe(l),
    () => engineSettings.value,
  );
}

/** The root provider: window size, the live insets and the host's text scale. */
export function MediaQueryRoot({ children }: { children: ReactNode }): ReactNode {
  const settings = useEngineSettings();
  const padding = useSyncExternalStore(safeArea.subscribe, safeArea.current, () => NO_INSETS);
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const onResize = () => setSize(windowSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const data: MediaQueryData = {
    ...size,
    padding,
    textScaleFactor: settings.textScaleFactor,
    platformBrightness: settings.platformBrightness,
  };
  return (
    <MediaQueryReact.Provider value={data}>
      <div style={{ position: 'absolute', inset: 0, ['--fenn-text-scale' as string]: String(data.textScaleFactor) } as CSSProperties}>
        {children}
      </div>
    </MediaQueryReact.Provider>
  );
}

const fallback: MediaQueryData = {
  width: 375,
  height: 667,
  padding: NO_INSETS,
  textScaleFactor: 1,
  platformBrightness: 'light',
};

export function useMediaQuery(): MediaQueryData {
  const data = useContext(MediaQueryReact);
  if (data) return data;
  return { ...fallback, ...windowSize(), textScaleFactor: engineSettings.value.textScaleFactor };
}

/**
 * Gives the subtree other metrics. With `maxTextScale` the subtree's text scale is the smaller of the
 * current one and the cap (text never grows beyond it; a smaller system factor stays).
 */
export function MediaQueryOverride({
  maxTextScale,
  textScaleFactor,
  children,
  style,
}: {
  maxTextScale?: number;
  textScaleFactor?: number;
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const outer = useMediaQuery();
  let factor = textScaleFactor ?? outer.textScaleFactor;
  if (maxTextScale !== undefined) factor = Math.min(factor, maxTextScale);
  const data = { ...outer, textScaleFactor: factor };
  return (
    <MediaQueryReact.Provider value={data}>
      <div style={{ display: 'contents', ['--fenn-text-scale' as string]: String(factor), ...style } as CSSProperties}>{children}</div>
    </MediaQueryReact.Provider>
  );
}

/** A font size that follows the text scale: use it for every text size. */
export function sp(size: number): string {
  return `calc(${size}px * var(--fenn-text-scale, 1))`;
}

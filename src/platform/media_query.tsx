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

let insets: MediaQueryData['padding'] | null = null;
function safeAreaInsets(): MediaQueryData['padding'] {
  if (insets) return insets;
  insets = { top: 0, bottom: 0, left: 0, right: 0 };
  if (typeof document === 'undefined' || !document.body) return insets;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  insets = {
    top: parseFloat(cs.paddingTop) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
    right: parseFloat(cs.paddingRight) || 0,
  };
  probe.remove();
  return insets;
}

function useEngineSettings(): EngineSettings {
  return useSyncExternalStore(
    (l) => engineSettings.subscribe(l),
    () => engineSettings.value,
  );
}

/** The root provider: window size, insets and the host's text scale. */
export function MediaQueryRoot({ children }: { children: ReactNode }): ReactNode {
  const settings = useEngineSettings();
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const onResize = () => setSize(windowSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const data: MediaQueryData = {
    ...size,
    padding: safeAreaInsets(),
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
  padding: { top: 0, bottom: 0, left: 0, right: 0 },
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

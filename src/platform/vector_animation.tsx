import { useEffect, useRef, useState, type ReactNode } from 'react';
import { developerLog } from './dev_log';

/**
 * How long a view shows its still picture before the player is fetched. The player is large to load
 * and start: the page's own requests go first, and a wait that ends sooner never needs it.
 */
export const PLAYER_DELAY_MS = 500;

/**
 * Plays a vector animation asset (a JSON animation file served beside the module) at a fixed size.
 * The player loads in its own chunk, the first time a view has been shown for a while and the page is
 * idle; until it plays, the view shows `poster` (a still picture of the first frame), when given. The
 * asset is fetched once per address and shared. Where the asset or the player cannot be loaded the
 * view keeps its poster (or stays empty).
 */
export function VectorAnimation({
  asset,
  width,
  height,
  loop = true,
  autoplay = true,
  poster = null,
}: {
  asset: string;
  width: number;
  height: number;
  loop?: boolean;
  autoplay?: boolean;
  poster?: string | null;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    let cancelled = false;
    let destroy: (() => void) | null = null;
    const start = () => {
      const shown = loadAnimationData(asset).then(async (data) => {
        const player = await loadPlayer();
        if (cancelled) return;
        const anim = player.loadAnimation({
          container: el,
          renderer: 'svg',
          loop,
          autoplay,
          // The player completes the data in place; every view gets its own copy.
          animationData: structuredClone(data),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        destroy = () => anim.destroy();
        anim.addEventListener('DOMLoaded', () => {
          if (!cancelled) setPlaying(true);
        });
      });
      shown.catch((e: unknown) => {
        if (!cancelled) developerLog(`vector animation ${asset} not shown: ${String(e)}`, { name: 'fenn.animation' });
      });
    };
    const stopWaiting = playerLoaded ? (start(), null) : whenSettled(start);
    return () => {
      cancelled = true;
      stopWaiting?.();
      destroy?.();
      setPlaying(false);
    };
  }, [asset, loop, autoplay]);
  return (
    <div data-animation={asset} style={{ width, height, flex: '0 0 auto', position: 'relative' }}>
      {poster && !playing ? <img alt="" src={poster} data-testid="animation-poster" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} /> : null}
      <div ref={box} style={{ position: 'absolute', inset: 0 }} />
    </div>
  );
}

/** Runs `run` once the view has been shown for `PLAYER_DELAY_MS` and the page is idle; the result stops the wait. */
function whenSettled(run: () => void): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: PLAYER_DELAY_MS });
    else run();
  }, PLAYER_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

type Player = (typeof import('lottie-web/build/player/lottie_light'))['default'];

let player: Promise<Player> | null = null;
let playerLoaded = false;
function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => {
    playerLoaded = true;
    return m.default;
  });
  return player;
}

const cache = new Map<string, Promise<unknown>>();

function loadAnimationData(asset: string): Promise<unknown> {
  let p = cache.get(asset);
  if (!p) {
    p = fetch(asset).then((r) => {
      if (!r.ok) throw new Error(`HTTP ${r.status}`);
      return r.json() as Promise<unknown>;
    });
    // A failed load is tried again by the next view that shows the asset.
    p.catch(() => cache.delete(asset));
    cache.set(asset, p);
  }
  return p;
}

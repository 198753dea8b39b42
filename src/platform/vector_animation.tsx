import { useEffect, useRef, type ReactNode } from 'react';
import { developerLog } from './dev_log';

/**
 * Plays a vector animation asset (a JSON animation file served beside the module) at a fixed size.
 * The player loads in its own chunk on first use; the asset is fetched once per address and shared.
 * Where the asset or the player cannot be loaded the box stays empty.
 */
export function VectorAnimation({
  asset,
  width,
  height,
  loop = true,
  autoplay = true,
}: {
  asset: string;
  width: number;
  height: number;
  loop?: boolean;
  autoplay?: boolean;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    let cancelled = false;
    let destroy: (() => void) | null = null;
    // The player is fetched only once there is something to play.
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
    });
    shown.catch((e: unknown) => {
      if (!cancelled) developerLog(`vector animation ${asset} not shown: ${String(e)}`, { name: 'fenn.animation' });
    });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [asset, loop, autoplay]);
  return <div ref={box} data-animation={asset} style={{ width, height, flex: '0 0 auto' }} />;
}

type Player = (typeof import('lottie-web/build/player/lottie_light'))['default'];

let player: Promise<Player> | null = null;
function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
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

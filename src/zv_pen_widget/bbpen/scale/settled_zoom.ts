import { createContext } from 'react';
import { ChangeNotifier } from '../../../platform';

/**
 * The zoom scale of the zoom-and-pan container once a gesture has ended. While fingers move, the
 * container only moves its layer; a child that draws into a bitmap listens here to draw itself again at
 * the settled scale's resolution, once, so that it stays sharp when zoomed.
 */
export class SettledZoom extends ChangeNotifier {
  private _scale = 1;

  get scale(): number {
    return this._scale;
  }

  settle(scale: number): void {
    if (scale === this._scale) return;
    this._scale = scale;
    this.notifyListeners();
  }
}

export const SettledZoomContext = createContext<SettledZoom | null>(null);

/** Runs `cb` before the next frame is drawn (a timer where there are no frames, as in tests). */
export function nextFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 16);
}

import { createContext } from 'react';
import { ChangeNotifier, type Offset } from '../../../platform';

/**
 * The zoom scale and pan offset of the zoom-and-pan container once a gesture has ended. While fingers
 * move, the container only moves its layer; a child that draws into a bitmap listens here to draw what
 * the screen shows of it again at the settled scale's resolution, once, so that it stays sharp when
 * zoomed.
 */
export class SettledZoom extends ChangeNotifier {
  private _scale = 1;
  private _offset: Offset = { dx: 0, dy: 0 };

  /** `viewport` gives the container's box on the screen, the area through which the child is seen. */
  constructor(readonly viewport: () => DOMRect | null = () => null) {
    super();
  }

  get scale(): number {
    return this._scale;
  }

  get offset(): Offset {
    return this._offset;
  }

  settle(scale: number, offset: Offset = this._offset): void {
    if (scale === this._scale && offset.dx === this._offset.dx && offset.dy === this._offset.dy) return;
    this._scale = scale;
    this._offset = offset;
    this.notifyListeners();
  }
}

export const SettledZoomContext = createContext<SettledZoom | null>(null);

/** Runs `cb` before the next frame is drawn (a timer where there are no frames, as in tests). */
export function nextFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 16);
}

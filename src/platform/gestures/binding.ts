import { GestureArenaManager } from './arena';
import { PointerRouter } from './pointer_router';
import type { PointerEvent } from './events';

/** What a pointer-down found under it (innermost first): each is handed the pointer's events. */
export interface HitTestTarget {
  handleEvent(event: PointerEvent): void;
}

/**
 * The pointer dispatch of the toolkit: a pointer-down is hit-tested once, and that pointer's events go to
 * the targets found then, then to the pointer router; the arena closes after the down and is swept on
 * the up.
 */
export class GestureBinding {
  private static _instance: GestureBinding | null = null;

  static get instance(): GestureBinding {
    return (GestureBinding._instance ??= new GestureBinding());
  }

  /** @internal tests start from a fresh arena and router. */
  static resetForTests(): GestureBinding {
    GestureBinding._instance = new GestureBinding();
    return GestureBinding._instance;
  }

  readonly pointerRouter = new PointerRouter();
  readonly gestureArena = new GestureArenaManager();
  private readonly hitTests = new Map<number, readonly HitTestTarget[]>();

  /** Dispatches one event; `hitPath` is what a pointer-down hit (other events reuse the down's). */
  handlePointerEvent(event: PointerEvent, hitPath: readonly HitTestTarget[] = []): void {
    let path: readonly HitTestTarget[] | undefined;
    if (event.type === 'down') {
      path = hitPath;
      this.hitTests.set(event.pointer, path);
    } else if (event.type === 'up' || event.type === 'cancel') {
      path = this.hitTests.get(event.pointer);
      this.hitTests.delete(event.pointer);
    } else if (event.down) {
      path = this.hitTests.get(event.pointer);
    }
    if (!path) return;
    for (const target of path) target.handleEvent(event);
    this.pointerRouter.route(event);
    if (event.type === 'down') this.gestureArena.close(event.pointer);
    else if (event.type === 'up') this.gestureArena.sweep(event.pointer);
  }
}

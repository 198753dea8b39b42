import type { GestureArenaEntry, GestureArenaMember, GestureDisposition } from './arena';
import { GestureBinding } from './binding';
import type { PointerEvent } from './events';
import { reportUncaught } from '../error_scope';

/** A recogniser takes the pointers handed to it on their down event and decides, in the arena, whether it has its gesture. */
export abstract class GestureRecognizer implements GestureArenaMember {
  protected get binding(): GestureBinding {
    return GestureBinding.instance;
  }

  /** Offers a pointer-down to the recogniser. */
  addPointer(event: PointerEvent): void {
    if (this.isPointerAllowed(event)) this.addAllowedPointer(event);
  }

  protected isPointerAllowed(_event: PointerEvent): boolean {
    return true;
  }

  protected abstract addAllowedPointer(event: PointerEvent): void;

  abstract acceptGesture(pointer: number): void;
  abstract rejectGesture(pointer: number): void;

  dispose(): void {}

  /** Calls a user callback; what it throws is reported, and the recogniser goes on. */
  protected invokeCallback<T>(name: string, callback: () => T): T | undefined {
    try {
      return callback();
    } catch (e) {
      reportUncaught(e instanceof Error ? e : new Error(`${name}: ${String(e)}`));
      return undefined;
    }
  }
}

/** A recogniser that tracks pointers one sequence at a time: it joins each pointer's arena. */
export abstract class OneSequenceGestureRecognizer extends GestureRecognizer {
  private readonly entries = new Map<number, GestureArenaEntry>();
  private readonly trackedPointers = new Set<number>();

  /** Called with every event of a tracked pointer (bound, so it can be a route). */
  protected abstract handleEvent(event: PointerEvent): void;

  private readonly route = (event: PointerEvent): void => this.handleEvent(event);

  protected abstract didStopTrackingLastPointer(pointer: number): void;

  override acceptGesture(_pointer: number): void {}
  override rejectGesture(_pointer: number): void {}

  /** Resolves every arena this recogniser takes part in. */
  resolve(disposition: GestureDisposition): void {
    const local = [...this.entries.values()];
    this.entries.clear();
    for (const entry of local) entry.resolve(disposition);
  }

  resolvePointer(pointer: number, disposition: GestureDisposition): void {
    const entry = this.entries.get(pointer);
    if (!entry) return;
    this.entries.delete(pointer);
    entry.resolve(disposition);
  }

  override dispose(): void {
    this.resolve('rejected');
    for (const pointer of this.trackedPointers) this.binding.pointerRouter.removeRoute(pointer, this.route);
    this.trackedPointers.clear();
  }

  protected startTrackingPointer(pointer: number): void {
    this.binding.pointerRouter.addRoute(pointer, this.route);
    this.trackedPointers.add(pointer);
    this.entries.set(pointer, this.binding.gestureArena.add(pointer, this));
  }

  protected stopTrackingPointer(pointer: number): void {
    if (!this.trackedPointers.has(pointer)) return;
    this.binding.pointerRouter.removeRoute(pointer, this.route);
    this.trackedPointers.delete(pointer);
    if (this.trackedPointers.size === 0) this.didStopTrackingLastPointer(pointer);
  }

  protected stopTrackingIfPointerNoLongerDown(event: PointerEvent): void {
    if (event.type === 'up' || event.type === 'cancel') this.stopTrackingPointer(event.pointer);
  }
}

/*
 * Recognizes a double tap made of two separate pointers. A tracker follows each pointer from its
 * down event through the router; the first up event puts its tracker aside as firstTap, holds its
 * arena and starts the timer. A second up event accepts both arena entries and calls the handler.
 * Movement, cancellation, a lost arena or the time-out go through reject and reset, which take
 * back the routes, the timer and the hold.
 */
import type { Offset } from '../../../platform';
import {
  GestureRecognizer,
  distance,
  kDoubleTapSlop,
  kDoubleTapTimeout,
  kDoubleTapTouchSlop,
  subOffsets,
  type GestureArenaEntry,
  type PointerEvent,
  type PointerRoute,
} from '../../../platform/gestures';
import { DoubleDetails } from './double_details';

/** One tap in progress: its pointer, its arena entry and where it went down. */
export class _TapTracker {
  /**
   * Makes starting and stopping repeatable: the first tap's tracker is frozen when it is put aside
   * and again when reset rejects it, but its route is removed once.
   */
  private isTrackingPointer = false;

  constructor(
    readonly pointer: number,
    readonly entry: GestureArenaEntry,
    private readonly initialPosition: Offset,
    private readonly recognizer: DoubleTapGestureRecognizer,
  ) {}

  startTrackingPointer(route: PointerRoute): void {
    if (this.isTrackingPointer) return;
    this.isTrackingPointer = true;
    this.recognizer.router.addRoute(this.pointer, route);
  }

  stopTrackingPointer(route: PointerRoute): void {
    if (!this.isTrackingPointer) return;
    this.isTrackingPointer = false;
    this.recognizer.router.removeRoute(this.pointer, route);
  }

  /**
   * Measures the straight distance from where the pointer went down, not from its last position;
   * the limit itself still counts as inside.
   */
  isWithinGlobalTolerance(event: PointerEvent, tolerance: number): boolean {
    return distance(subOffsets(event.position, this.initialPosition)) <= tolerance;
  }
}

/**
 * Two taps within 300 ms and 100 of each other; the handler gets the second tap's up event. Buttons and
 * device kinds are not checked, and there is no least time between the taps.
 */
export class DoubleTapGestureRecognizer extends GestureRecognizer {
  onDoubleTap: ((d: DoubleDetails) => void) | null = null;

  private doubleTapTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set between the first tap's up event and the next reset. Its tracker is no longer in the map
   * below, which holds the pointers still being followed.
   */
  private firstTap: _TapTracker | null = null;
  private readonly trackers = new Map<number, _TapTracker>();

  get router() {
    return this.binding.pointerRouter;
  }

  /**
   * An arrow function in a field, so that the router gets the same function object when the route
   * is added and when it is removed.
   */
  private readonly handleEvent = (event: PointerEvent): void => {
    const tracker = this.trackers.get(event.pointer);
    if (!tracker) return;
    if (event.type === 'up') {
      if (this.firstTap === null) this.registerFirstTap(tracker);
      else this.registerSecondTap(tracker, event);
    } else if (event.type === 'move') {
      if (!tracker.isWithinGlobalTolerance(event, kDoubleTapTouchSlop)) this.reject(tracker);
    } else if (event.type === 'cancel') {
      this.reject(tracker);
    }
  };

  protected override addAllowedPointer(event: PointerEvent): void {
    // A touch too far from the first tap is ignored; the first tap keeps waiting and its timer
    // runs on.
    if (this.firstTap && !this.firstTap.isWithinGlobalTolerance(event, kDoubleTapSlop)) return;
    // The time limit runs from the first up event to the second down event. A second tap that goes
    // down after 250 ms and comes up after 900 ms still counts.
    this.stopDoubleTapTimer();
    const tracker = new _TapTracker(event.pointer, this.binding.gestureArena.add(event.pointer, this), event.position, this);
    this.trackers.set(event.pointer, tracker);
    tracker.startTrackingPointer(this.handleEvent);
  }

  /**
   * Winning the arena needs no action, since registerSecondTap has the up event and calls the
   * handler itself.
   */
  override acceptGesture(_pointer: number): void {}

  override rejectGesture(pointer: number): void {
    let tracker = this.trackers.get(pointer);
    // A waiting first tap has left the map, so it has to be looked up separately when its arena
    // turns it down.
    if (!tracker && this.firstTap?.pointer === pointer) tracker = this.firstTap;
    if (tracker) this.reject(tracker);
  }

  private reject(tracker: _TapTracker): void {
    this.trackers.delete(tracker.pointer);
    tracker.entry.resolve('rejected');
    this.freezeTracker(tracker);
    // While a first tap waits, losing it or the last followed pointer ends the whole attempt, for
    // example when the second finger moves too far.
    if (this.firstTap && (this.trackers.size === 0 || tracker === this.firstTap)) this.reset();
  }

  override dispose(): void {
    this.reset();
    super.dispose();
  }

  private reset(): void {
    this.stopDoubleTapTimer();
    const first = this.firstTap;
    if (first) {
      // Cleared before the reject call, which would otherwise call reset again for the same tap
      // without end.
      this.firstTap = null;
      this.reject(first);
      // Ends the hold taken in registerFirstTap, so the arena can be decided for other
      // recognizers; our own entry is rejected before that.
      this.binding.gestureArena.release(first.pointer);
    }
    this.clearTrackers();
  }

  private registerFirstTap(tracker: _TapTracker): void {
    this.startDoubleTapTimer();
    // Keeps the arena open after the up event, while the second tap may still come.
    this.binding.gestureArena.hold(tracker.pointer);
    this.freezeTracker(tracker);
    this.trackers.delete(tracker.pointer);
    this.clearTrackers();
    // Set last: if it were set earlier, rejecting the other pointers in clearTrackers could empty
    // the map and reset the tap just registered.
    this.firstTap = tracker;
  }

  private registerSecondTap(tracker: _TapTracker, up: PointerEvent): void {
    this.firstTap!.entry.resolve('accepted');
    tracker.entry.resolve('accepted');
    this.freezeTracker(tracker);
    this.trackers.delete(tracker.pointer);
    const handler = this.onDoubleTap;
    if (handler) {
      const details = new DoubleDetails(up);
      this.invokeCallback('onDoubleTap', () => handler(details));
    }
    this.reset();
  }

  private clearTrackers(): void {
    // Loops over a copy, because reject deletes from the map.
    for (const tracker of [...this.trackers.values()]) this.reject(tracker);
  }

  private freezeTracker(tracker: _TapTracker): void {
    tracker.stopTrackingPointer(this.handleEvent);
  }

  private startDoubleTapTimer(): void {
    this.doubleTapTimer ??= setTimeout(() => {
      this.doubleTapTimer = null;
      this.reset();
    }, kDoubleTapTimeout);
  }

  private stopDoubleTapTimer(): void {
    if (this.doubleTapTimer !== null) {
      clearTimeout(this.doubleTapTimer);
      this.doubleTapTimer = null;
    }
  }
}

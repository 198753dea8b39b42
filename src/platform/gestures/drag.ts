/*
 * Recognises a sideways drag by one or more pointers and reports it through optional callbacks. A
 * pointer-down joins the arena and the router; routed moves add up until the slop is passed, the
 * recogniser then claims its arenas, and `acceptGesture` starts the drag. The state is shared by
 * all tracked pointers and goes back to 'ready' when the last of them is gone, which is also when
 * the drag ends or is cancelled.
 */
import type { Offset } from '../painting';
import { computeHitSlop, type PointerEvent } from './events';
import { OneSequenceGestureRecognizer } from './recognizer';
import { VelocityTracker } from './velocity_tracker';

export interface DragDownDetails {
  globalPosition: Offset;
}

export interface DragStartDetails {
  globalPosition: Offset;
}

export interface DragUpdateDetails {
  globalPosition: Offset;
  /** The movement along the drag's axis since the previous update. */
  delta: Offset;
  primaryDelta: number;
}

export interface DragEndDetails {
  velocity: Offset;
  primaryVelocity: number;
}

type DragState = 'ready' | 'possible' | 'accepted';

/**
 * The toolkit's horizontal drag: accepted once a pointer has moved farther sideways than the touch slop;
 * from then on every move reports its horizontal part.
 */
export class HorizontalDragGestureRecognizer extends OneSequenceGestureRecognizer {
  onDown: ((d: DragDownDetails) => void) | null = null;
  onStart: ((d: DragStartDetails) => void) | null = null;
  onUpdate: ((d: DragUpdateDetails) => void) | null = null;
  onEnd: ((d: DragEndDetails) => void) | null = null;
  onCancel: (() => void) | null = null;

  private state: DragState = 'ready';
  private initialPosition: Offset = { dx: 0, dy: 0 };
  private globalDistanceMoved = 0;
  private kind: PointerEvent['kind'] = 'touch';
  private readonly trackers = new Map<number, VelocityTracker>();

  protected override addAllowedPointer(event: PointerEvent): void {
    this.startTrackingPointer(event.pointer);
    this.trackers.set(event.pointer, new VelocityTracker());
    if (this.state === 'ready') {
      this.state = 'possible';
      this.initialPosition = event.position;
      this.globalDistanceMoved = 0;
      this.kind = event.kind;
      const down = this.onDown;
      if (down) this.invokeCallback('onDown', () => down({ globalPosition: event.position }));
    } else if (this.state === 'accepted') {
      // A further pointer during a drag claims its own arena at once; `acceptGesture` returns
      // early in this state, so `onStart` does not run again.
      this.resolve('accepted');
    }
  }

  protected override handleEvent(event: PointerEvent): void {
    if (event.type === 'move') {
      if (!event.synthesized) this.trackers.get(event.pointer)?.addPosition(event.timeStamp, event.position);
      if (this.state === 'accepted') {
        this.update(event.position, event.delta.dx);
      } else {
        // The sum is signed, so moving back undoes progress. For touch, +10 and +8 make 18, which
        // is not yet over the slop; one more pixel accepts. The move that crosses it is not passed
        // to `onUpdate`.
        this.globalDistanceMoved += event.delta.dx;
        if (Math.abs(this.globalDistanceMoved) > computeHitSlop(this.kind)) this.resolve('accepted');
      }
    }
    if (event.type === 'up' || event.type === 'cancel') this.giveUpPointer(event.pointer);
  }

  private update(globalPosition: Offset, dx: number): void {
    const update = this.onUpdate;
    if (update && dx !== 0) this.invokeCallback('onUpdate', () => update({ globalPosition, delta: { dx, dy: 0 }, primaryDelta: dx }));
  }

  override acceptGesture(_pointer: number): void {
    if (this.state === 'accepted') return;
    this.state = 'accepted';
    const start = this.onStart;
    if (start) this.invokeCallback('onStart', () => start({ globalPosition: this.initialPosition }));
  }

  override rejectGesture(pointer: number): void {
    this.giveUpPointer(pointer);
  }

  private giveUpPointer(pointer: number): void {
    // Tracking must stop before the tracker is deleted: `didStopTrackingLastPointer` still reads
    // this pointer's velocity, which would otherwise come out as zero.
    this.stopTrackingPointer(pointer);
    this.trackers.delete(pointer);
  }

  protected override didStopTrackingLastPointer(pointer: number): void {
    if (this.state === 'possible') {
      // The pointer is already untracked here, so a `rejectGesture` for it stops nothing a second
      // time and `onCancel` runs once.
      this.resolve('rejected');
      const cancel = this.onCancel;
      if (cancel) this.invokeCallback('onCancel', cancel);
    } else if (this.state === 'accepted') {
      // A system cancel of an accepted drag also arrives here, so it is reported as an end.
      const end = this.onEnd;
      const v = this.trackers.get(pointer)?.getVelocity() ?? { dx: 0, dy: 0 };
      if (end) this.invokeCallback('onEnd', () => end({ velocity: { dx: v.dx, dy: 0 }, primaryVelocity: v.dx }));
    }
    this.trackers.clear();
    this.state = 'ready';
  }

  override dispose(): void {
    this.trackers.clear();
    super.dispose();
  }
}

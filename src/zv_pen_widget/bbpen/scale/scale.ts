/*
 * Turns the events of one or more pointers into a start callback and a stream of updates with
 * focal point, scale and rotation. Each event first changes the stored pointer positions, from
 * which the line, focal point and span are worked out again; only then does the state machine
 * decide whether to claim the gesture and call the handlers. When a pointer goes down or lifts,
 * the current values become the new base, so scale and rotation are relative to the last such
 * change and not to the first touch. The state goes from ready through possible and accepted to
 * started, falls back to accepted when the pointers change, and returns to ready once no pointer
 * is tracked.
 */
import type { Offset } from '../../../platform';
import {
  OneSequenceGestureRecognizer,
  VelocityTracker,
  distance,
  kPanSlop,
  kScaleSlop,
  offsetText,
  pointerEventText,
  subOffsets,
  type PointerEvent,
} from '../../../platform/gestures';

export class ScaleStartDetails {
  constructor(readonly focalPoint: Offset) {}

  toString(): string {
    return `ScaleStartDetails(focalPoint: ${offsetText(this.focalPoint)})`;
  }
}

/** A scale update that also tells the event behind it and how many pointers were down at the last move. */
export class ScaleUpdateDetails {
  constructor(
    readonly focalPoint: Offset,
    readonly scale: number,
    readonly rotation: number,
    readonly pointerEvent: PointerEvent,
    readonly pointCount: number,
  ) {}

  toString(): string {
    return `ScaleUpdateDetails(focalPoint: ${offsetText(this.focalPoint)}, scale: ${this.scale}, rotation: ${this.rotation}, pointerEvent: ${pointerEventText(this.pointerEvent)}, pointCount: ${this.pointCount})`;
  }
}

/**
 * In possible the gesture still competes and has called nothing. In accepted it is won but waits
 * for a move or down before it calls onStart; only in started are updates sent.
 */
type ScaleState = 'ready' | 'possible' | 'accepted' | 'started';

/** The line between the first two pointers of a gesture. */
class LineBetweenPointers {
  constructor(
    readonly pointerStartLocation: Offset,
    readonly pointerStartId: number,
    readonly pointerEndLocation: Offset,
    readonly pointerEndId: number,
  ) {}
}

/**
 * The scale gesture of the zoom-and-pan container: focal point, scale since the gesture began and
 * rotation, with the event of each update and the pointer count. A finger added or lifted restarts the
 * gesture from that moment. It has no end callback.
 */
export class ScaleGestureRecognizer extends OneSequenceGestureRecognizer {
  onStart: ((d: ScaleStartDetails) => void) | null = null;
  onUpdate: ((d: ScaleUpdateDetails) => void) | null = null;
  /** Never set in this module. */
  onEnd: (() => void) | null = null;

  private state: ScaleState = 'ready';
  /**
   * The initial values are the base that reconfigure sets when the pointers change; the current
   * ones are worked out again on each event.
   */
  private initialFocalPoint: Offset = { dx: 0, dy: 0 };
  private currentFocalPoint: Offset = { dx: 0, dy: 0 };
  private initialSpan = 0;
  private currentSpan = 0;
  private initialLine: LineBetweenPointers | null = null;
  private currentLine: LineBetweenPointers | null = null;
  private _pointerLocations = new Map<number, Offset>();
  /**
   * Pointer ids in the order they went down; the first two define the line that rotation is
   * measured on.
   */
  private _pointerQueue: number[] = [];
  /**
   * Set on moves only. If a second and a third finger go down with no move between them, the third
   * down restarts the gesture and its update still carries the count from the last move.
   */
  private pointCount = 0;
  private readonly velocityTrackers = new Map<number, VelocityTracker>();

  /**
   * Only the first pointer clears the old positions; one that joins later must leave those of the
   * fingers already down. The new pointer's position is stored when its down event reaches
   * handleEvent.
   */
  protected override addAllowedPointer(event: PointerEvent): void {
    this.startTrackingPointer(event.pointer);
    this.velocityTrackers.set(event.pointer, new VelocityTracker());
    if (this.state === 'ready') {
      this.state = 'possible';
      this.initialSpan = 0;
      this.currentSpan = 0;
      this._pointerLocations = new Map();
      this._pointerQueue = [];
    }
  }

  protected override handleEvent(event: PointerEvent): void {
    let didChangeConfiguration = false;
    let shouldStartIfAccepted = false;
    if (event.type === 'move') {
      if (!event.synthesized) this.velocityTrackers.get(event.pointer)?.addPosition(event.timeStamp, event.position);
      this._pointerLocations.set(event.pointer, event.position);
      this.pointCount = this._pointerLocations.size;
      // Moves and downs may start an accepted gesture. An up or cancel may not, so lifting a
      // finger calls no start.
      shouldStartIfAccepted = true;
    } else if (event.type === 'down') {
      this._pointerLocations.set(event.pointer, event.position);
      this._pointerQueue.push(event.pointer);
      didChangeConfiguration = true;
      shouldStartIfAccepted = true;
    } else if (event.type === 'up' || event.type === 'cancel') {
      this._pointerLocations.delete(event.pointer);
      this._pointerQueue = this._pointerQueue.filter((p) => p !== event.pointer);
      didChangeConfiguration = true;
    }
    // The order matters: reconfigure copies the current line, focal point and span as the new
    // base, so they must already include this event. Tracking stops last, because losing the last
    // pointer sets the state back to ready.
    this.updateLines();
    this.update();
    if (!didChangeConfiguration || this.reconfigure()) this.advanceStateMachine(shouldStartIfAccepted, event);
    this.stopTrackingIfPointerNoLongerDown(event);
  }

  /**
   * The focal point is the mean position and the span the mean distance from it: fingers at x 100
   * and 200 on one height give 150 and 50. With no pointers both are zero, which avoids dividing
   * by 0.
   */
  private update(): void {
    const points = [...this._pointerLocations.values()];
    const count = points.length;
    let fx = 0;
    let fy = 0;
    for (const p of points) {
      fx += p.dx;
      fy += p.dy;
    }
    this.currentFocalPoint = count > 0 ? { dx: fx / count, dy: fy / count } : { dx: 0, dy: 0 };
    let span = 0;
    for (const p of points) span += distance(subOffsets(this.currentFocalPoint, p));
    this.currentSpan = count > 0 ? span / count : 0;
  }

  private updateLines(): void {
    const count = this._pointerLocations.size;
    if (count < 2) {
      // With fewer than two fingers both fields hold the same line or null, so the rotation is 0.
      this.initialLine = this.currentLine;
      return;
    }
    const [first, second] = this._pointerQueue;
    const a = this._pointerLocations.get(first)!;
    const b = this._pointerLocations.get(second)!;
    // Lines are compared only while the same two pointers lead the queue. Otherwise a new base is
    // taken and currentLine stays null, giving rotation 0 until the next event.
    if (this.initialLine && this.initialLine.pointerStartId === first && this.initialLine.pointerEndId === second) {
      this.currentLine = new LineBetweenPointers(a, first, b, second);
    } else {
      this.initialLine = new LineBetweenPointers(a, first, b, second);
      this.currentLine = null;
    }
  }

  /** The pointers changed: the gesture is measured from here on; a started one must start again. */
  private reconfigure(): boolean {
    this.initialFocalPoint = this.currentFocalPoint;
    this.initialSpan = this.currentSpan;
    this.initialLine = this.currentLine;
    // Returning false skips the state machine, so the event that changes the pointers calls no
    // handler and the next move or down sends a new start. Before the start, the new base keeps
    // the jump of the focal point caused by an added finger from counting as movement.
    if (this.state === 'started') {
      this.state = 'accepted';
      return false;
    }
    return true;
  }

  private advanceStateMachine(shouldStartIfAccepted: boolean, event: PointerEvent): void {
    if (this.state === 'ready') this.state = 'possible';
    if (this.state === 'possible') {
      const spanDelta = Math.abs(this.currentSpan - this.initialSpan);
      const focalPointDelta = distance(subOffsets(this.currentFocalPoint, this.initialFocalPoint));
      // Both limits must be exceeded, not just reached. Once the gesture is past possible, the
      // branch below claims it without any limit, so a restart needs no new slop.
      if (spanDelta > kScaleSlop || focalPointDelta > kPanSlop) this.resolve('accepted');
    } else {
      this.resolve('accepted');
    }
    if (this.state === 'accepted' && shouldStartIfAccepted) {
      this.state = 'started';
      this.dispatchOnStart();
    }
    // Read after onStart has been called, since that callback may set new handlers:
    // TouchableContainer runs syncAll from it.
    const update = this.onUpdate;
    if (this.state === 'started' && update) {
      const details = new ScaleUpdateDetails(this.currentFocalPoint, this.scaleFactor, this.rotationFactor(), event, this.pointCount);
      this.invokeCallback('onUpdate', () => update(details));
    }
  }

  private get scaleFactor(): number {
    // A single finger has a base span of 0, so it reports 1 and only pans.
    return this.initialSpan > 0 ? this.currentSpan / this.initialSpan : 1;
  }

  private rotationFactor(): number {
    if (!this.initialLine || !this.currentLine) return 0;
    // The angle, in radians, of the direction from the second pointer to the first. Both lines are
    // taken the same way round, so the difference is the turn since the base line.
    const angle = (l: LineBetweenPointers) => Math.atan2(l.pointerStartLocation.dy - l.pointerEndLocation.dy, l.pointerStartLocation.dx - l.pointerEndLocation.dx);
    return angle(this.currentLine) - angle(this.initialLine);
  }

  private dispatchOnStart(): void {
    const start = this.onStart;
    if (start) {
      const details = new ScaleStartDetails(this.currentFocalPoint);
      this.invokeCallback('onStart', () => start(details));
    }
  }

  /**
   * A win while still possible starts the gesture at once, even if no limit was passed. The state
   * check prevents a second onStart when the gesture has already started.
   */
  override acceptGesture(_pointer: number): void {
    this.resolve('accepted');
    if (this.state === 'possible') {
      this.state = 'started';
      this.dispatchOnStart();
    }
  }

  override rejectGesture(pointer: number): void {
    this.stopTrackingPointer(pointer);
  }

  protected override didStopTrackingLastPointer(_pointer: number): void {
    // All fingers lifted without enough movement: giving up the claim leaves the gesture to other
    // recognisers, such as the double tap.
    if (this.state === 'possible') this.resolve('rejected');
    this.state = 'ready';
  }

  override dispose(): void {
    this.velocityTrackers.clear();
    super.dispose();
  }
}

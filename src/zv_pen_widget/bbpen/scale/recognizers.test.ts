// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GestureBinding,
  pointerEvent,
  type DragUpdateDetails,
  type PointerEventType,
} from '../../../platform/gestures';
import type { DoubleDetails } from './double_details';
import type { ScaleStartDetails, ScaleUpdateDetails } from './scale';
import { RawGestureDetectorState, gesturesFor, type GestureHandlers } from './scale_gesture_detector';

/** A detector as the zoom container sets it up, fed plain pointer records through the binding. */
function detector(handlers: GestureHandlers) {
  // The binding, recognisers and last known positions all belong to one call, so each test sends
  // pointers only through the detector it made.
  const binding = GestureBinding.resetForTests();
  const state = new RawGestureDetectorState();
  // The recognisers must exist before the first down, because handlePointerDown only loops over
  // those that syncAll has made.
  state.syncAll(gesturesFor(handlers));
  // Only downs are forwarded, as RawGestureDetector does it; moves and ups have to reach the
  // recognisers through the binding.
  const target = { handleEvent: (e: { type: string }) => e.type === 'down' && state.handlePointerDown(e as never) };
  const at = new Map<number, [number, number]>();
  const send = (type: PointerEventType, pointer: number, x: number, y: number) => {
    // A pointer's first event has no earlier position and falls back to its own, so its delta is
    // zero. Positions stay in the map after an up, so a test uses a new pointer id for a new
    // touch.
    const prev = at.get(pointer) ?? [x, y];
    at.set(pointer, [x, y]);
    // Date.now() follows the fake clock, so advancing the timers also moves the time stamps on.
    binding.handlePointerEvent(pointerEvent(type, pointer, { dx: x, dy: y }, { delta: { dx: x - prev[0], dy: y - prev[1] }, timeStamp: Date.now() }), [target]);
  };
  return {
    state,
    down: (p: number, x: number, y: number) => send('down', p, x, y),
    move: (p: number, x: number, y: number) => send('move', p, x, y),
    up: (p: number, x: number, y: number) => send('up', p, x, y),
    // The awaits let pending microtasks run after the down and again after the up, before the next
    // event is sent.
    tap: async (p: number, x: number, y: number) => {
      send('down', p, x, y);
      await Promise.resolve();
      send('up', p, x, y);
      await Promise.resolve();
    },
  };
}

let events: string[];
let doubles: DoubleDetails[];
let starts: ScaleStartDetails[];
let updates: ScaleUpdateDetails[];
let drags: DragUpdateDetails[];
/**
 * Without the drag the handler is null, and gesturesFor then leaves the horizontalDrag kind out
 * altogether, so nothing competes with the scale for a sideways move.
 */
const handlers = (withDrag = false): GestureHandlers => ({
  onDoubleTap: (d) => {
    doubles.push(d);
    events.push('double');
  },
  onScaleStart: (d) => {
    starts.push(d);
    events.push(`start ${d.focalPoint.dx},${d.focalPoint.dy}`);
  },
  onScaleUpdate: (d) => {
    updates.push(d);
    events.push('update');
  },
  onHorizontalDragUpdate: withDrag ? (d) => drags.push(d) : null,
});

// The fake clock has to be in place before a recogniser sets its first timer. The arrays are
// replaced and not emptied, which works because the handlers read the variables at call time.
beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  doubles = [];
  starts = [];
  updates = [];
  drags = [];
});
afterEach(() => vi.useRealTimers());

describe('double tap', () => {
  // The taps are 60 and 70 apart on the axes, about 92 in a straight line, and so within 100.
  it('two taps within 300 ms and 100 apart: the handler gets the second up event', async () => {
    const d = detector(handlers());
    await d.tap(1, 100, 100);
    vi.advanceTimersByTime(250);
    await d.tap(2, 160, 170);
    expect(doubles).toHaveLength(1);
    expect(doubles[0].pointerEvent).toMatchObject({ type: 'up', pointer: 2, position: { dx: 160, dy: 170 } });
    expect(String(doubles[0])).toBe('DoubleDetails(pointerEvent: PointerUpEvent(pointer: 2, position: Offset(160.0, 170.0)))');
    expect(starts).toEqual([]);
  });

  // The tap at 300 ms is too late to pair with the first but counts as a new first tap, which is
  // why the third, 100 ms later, completes a double tap.
  it('taps 300 ms apart are two first taps', async () => {
    const d = detector(handlers());
    await d.tap(1, 100, 100);
    vi.advanceTimersByTime(300);
    await d.tap(2, 100, 100);
    expect(doubles).toEqual([]);
    vi.advanceTimersByTime(100);
    await d.tap(3, 100, 100);
    expect(doubles).toHaveLength(1);
  });

  // Tap 3 is exactly 100 from tap 1, so the limit itself still counts. It is about 142 from tap 2,
  // so the match also shows that the ignored tap did not take the place of the first.
  it('a second down 101 away is ignored; the first tap still expires after 300 ms', async () => {
    const d = detector(handlers());
    await d.tap(1, 0, 0);
    await d.tap(2, 101, 0);
    expect(doubles).toEqual([]);
    await d.tap(3, 0, 100);
    expect(doubles).toHaveLength(1);

    await d.tap(4, 0, 0);
    await d.tap(5, 101, 0);
    vi.advanceTimersByTime(300);
    await d.tap(6, 0, 0);
    expect(doubles).toHaveLength(1);
  });

  // A move of exactly 18 is still a tap. At 19 the first touch is no longer one, so the tap that
  // follows is only a first tap.
  it.each([
    [18, 1],
    [19, 0],
  ])('a finger that moves %i between down and up counts %i double taps', async (moved, expected) => {
    const d = detector(handlers());
    d.down(1, 50, 50);
    d.move(1, 50 + moved, 50);
    d.up(1, 50 + moved, 50);
    await Promise.resolve();
    await d.tap(2, 50, 50);
    expect(doubles).toHaveLength(expected);
  });
});

describe('scale', () => {
  // The pan limit must be exceeded: from x 100, a move to 136 is exactly 36 and not enough. The
  // scale is 1 because a single finger has a span of 0.
  it('one finger moving 37 starts the gesture with scale 1 and point count 1; 36 does not', async () => {
    const d = detector(handlers());
    d.down(1, 100, 100);
    d.move(1, 136, 100);
    expect(starts).toEqual([]);
    d.move(1, 137, 100);
    expect(events).toEqual(['start 137,100', 'update']);
    expect(updates[0]).toMatchObject({ scale: 1, pointCount: 1, rotation: 0, focalPoint: { dx: 137, dy: 100 } });
  });

  // The span is the mean distance from the focal point, here 50 at first. Moving one finger to 81
  // makes it 59.5, a change of 9.5; moving the other to 219 makes it 69, a change of 19, which
  // passes 18. The scale is 69 / 50 = 1.38.
  it('two fingers spreading by more than 18 in mean distance start it with a scale above 1', () => {
    const d = detector(handlers());
    d.down(1, 100, 200);
    d.down(2, 200, 200);
    d.move(1, 81, 200);
    expect(starts).toEqual([]);
    d.move(2, 219, 200);
    expect(starts).toHaveLength(1);
    const last = updates.at(-1)!;
    expect(last.scale).toBeCloseTo(138 / 100);
    expect(last.pointCount).toBe(2);
    expect(last.focalPoint).toEqual({ dx: 150, dy: 200 });
  });

  // The second down sets the base span to 50 around x 200, and the move to 350 makes the span 100,
  // so the scale is 2. The last up only takes the started state back to accepted, which calls no
  // handler.
  it('a finger added or lifted during the gesture restarts it from that moment; lifting all calls nothing', () => {
    const d = detector(handlers());
    d.down(1, 100, 100);
    d.move(1, 150, 100);
    expect(events).toEqual(['start 150,100', 'update']);
    d.down(2, 250, 100);
    expect(events).toHaveLength(2);
    // The next event starts it again, with both fingers' focal point, measured from the down.
    d.move(2, 350, 100);
    expect(events.slice(2)).toEqual(['start 250,100', 'update']);
    expect(updates.at(-1)!.scale).toBeCloseTo(100 / 50);
    d.up(2, 350, 100);
    d.move(1, 160, 100);
    expect(events.slice(-2)).toEqual(['start 160,100', 'update']);
    const count = events.length;
    d.up(1, 160, 100);
    expect(events).toHaveLength(count);
  });

  // The base line is the one at the first move after the second down, from (100, 100) to (200,
  // 160). The next move widens the span from 50 to about 70.7, which starts the gesture, and turns
  // the line by about 0.245 radians.
  it('rotation is the turn of the line between the first two fingers', () => {
    const d = detector(handlers());
    d.down(1, 100, 100);
    d.down(2, 200, 100);
    d.move(2, 200, 160);
    d.move(1, 100, 60);
    expect(updates.at(-1)!.rotation).not.toBe(0);
    expect(Math.abs(updates.at(-1)!.rotation)).toBeLessThan(Math.PI);
  });
});

describe('horizontal drag beside the scale', () => {
  // The drag wins at 19, long before the scale's pan limit of 36. The move that wins it is not
  // reported itself, so the only delta is the 10 from 119 to 129.
  it('a sideways move beyond 18 goes to the drag, which reports each delta', () => {
    const d = detector(handlers(true));
    d.down(1, 100, 100);
    d.move(1, 119, 100);
    d.move(1, 129, 100);
    expect(starts).toEqual([]);
    expect(drags.map((x) => x.delta.dx)).toEqual([10]);
    expect(d.state.kinds).toEqual(['doubleTap', 'horizontalDrag', 'scale']);
  });

  // toBe checks for the same object: syncAll sets new handlers on the existing recogniser, so a
  // gesture under way keeps its state when the configuration changes.
  it('a new configuration keeps the recognisers of kinds still present and drops the others', () => {
    const d = detector(handlers(true));
    const scale = d.state.recognizer('scale');
    d.state.syncAll(gesturesFor(handlers(false)));
    expect(d.state.kinds).toEqual(['doubleTap', 'scale']);
    expect(d.state.recognizer('scale')).toBe(scale);
  });
});

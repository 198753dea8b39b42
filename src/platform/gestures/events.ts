import type { Offset } from '../painting';

/**
 * Pointer events as the gesture recognisers see them: plain records, so recognisers run (and are
 * tested) without a DOM. Positions are in logical pixels of the page's viewport ("screen coordinates").
 */
export type PointerDeviceKind = 'touch' | 'mouse' | 'stylus' | 'invertedStylus' | 'unknown';

export type PointerEventType = 'down' | 'move' | 'up' | 'cancel';

export interface PointerEvent {
  readonly type: PointerEventType;
  readonly pointer: number;
  readonly position: Offset;
  /** Movement since the pointer's previous event (zero for down, up and cancel). */
  readonly delta: Offset;
  /** Milliseconds. */
  readonly timeStamp: number;
  readonly kind: PointerDeviceKind;
  readonly buttons: number;
  /** Made up by the platform (not measured by the device); velocity trackers skip these. */
  readonly synthesized: boolean;
  /** Whether the pointer is in contact after this event. */
  readonly down: boolean;
}

export const ZERO: Offset = { dx: 0, dy: 0 };

export function offset(dx: number, dy: number): Offset {
  return { dx, dy };
}

export function addOffsets(a: Offset, b: Offset): Offset {
  return { dx: a.dx + b.dx, dy: a.dy + b.dy };
}

export function subOffsets(a: Offset, b: Offset): Offset {
  return { dx: a.dx - b.dx, dy: a.dy - b.dy };
}

export function scaleOffset(a: Offset, f: number): Offset {
  return { dx: a.dx * f, dy: a.dy * f };
}

export function distance(a: Offset): number {
  return Math.hypot(a.dx, a.dy);
}

/** "Offset(10.0, 20.5)", as the toolkit writes an offset. */
export function offsetText(o: Offset): string {
  return `Offset(${o.dx.toFixed(1)}, ${o.dy.toFixed(1)})`;
}

const TYPE_NAMES: Record<PointerEventType, string> = { down: 'Down', move: 'Move', up: 'Up', cancel: 'Cancel' };

export function pointerEventText(e: PointerEvent): string {
  return `Pointer${TYPE_NAMES[e.type]}Event(pointer: ${e.pointer}, position: ${offsetText(e.position)})`;
}

/** A pointer event record with defaults for what a caller leaves out. */
export function pointerEvent(
  type: PointerEventType,
  pointer: number,
  position: Offset,
  more: Partial<Omit<PointerEvent, 'type' | 'pointer' | 'position'>> = {},
): PointerEvent {
  return {
    type,
    pointer,
    position,
    delta: more.delta ?? ZERO,
    timeStamp: more.timeStamp ?? 0,
    kind: more.kind ?? 'touch',
    buttons: more.buttons ?? (type === 'up' || type === 'cancel' ? 0 : 1),
    synthesized: more.synthesized ?? false,
    down: more.down ?? (type === 'down' || type === 'move'),
  };
}

/** How far a touch must move before it counts as a drag, and its relatives (toolkit constants). */
export const kTouchSlop = 18;
export const kPanSlop = 36;
export const kScaleSlop = 18;
export const kDoubleTapTimeout = 300;
export const kDoubleTapSlop = 100;
export const kDoubleTapTouchSlop = 18;
export const kPrecisePointerHitSlop = 1;

/** The distance a pointer of this kind moves before a drag starts. */
export function computeHitSlop(kind: PointerDeviceKind): number {
  return kind === 'mouse' ? kPrecisePointerHitSlop : kTouchSlop;
}

// The toolkit's pointer routing and gesture arena, fed plain pointer-event records.
export {
  pointerEvent,
  pointerEventText,
  offset,
  offsetText,
  addOffsets,
  subOffsets,
  scaleOffset,
  distance,
  computeHitSlop,
  kTouchSlop,
  kPanSlop,
  kScaleSlop,
  kDoubleTapTimeout,
  kDoubleTapSlop,
  kDoubleTapTouchSlop,
} from './events';
export type { PointerEvent, PointerEventType, PointerDeviceKind } from './events';
export { GestureArenaManager, GestureArenaEntry } from './arena';
export type { GestureArenaMember, GestureDisposition } from './arena';
export { PointerRouter } from './pointer_router';
export type { PointerRoute } from './pointer_router';
export { GestureBinding } from './binding';
export type { HitTestTarget } from './binding';
export { GestureRecognizer, OneSequenceGestureRecognizer } from './recognizer';
export { HorizontalDragGestureRecognizer } from './drag';
export type { DragDownDetails, DragStartDetails, DragUpdateDetails, DragEndDetails } from './drag';
export { VelocityTracker } from './velocity_tracker';
export { registerPointerTarget, recordOf } from './pointer_listener';

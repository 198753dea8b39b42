/*
 * Turns DOM pointer events into plain records and hands them to the current gesture binding.
 * Registering an element also installs the listeners on its document, if they are not there yet. A
 * down carries the registered elements found between its target and the root, while later events
 * carry only the record. The last position of each pointer is kept from its down to its up or
 * cancel.
 */
import { GestureBinding, type HitTestTarget } from './binding';
import { pointerEvent, type PointerDeviceKind, type PointerEvent, type PointerEventType } from './events';

/**
 * The page's pointer events as records for the gesture binding. One listener per document reads every
 * pointer event; a pointer-down is hit-tested against the elements registered here (innermost first).
 */
const targets = new WeakMap<Element, HitTestTarget>();
const installed = new WeakSet<Document>();
const last = new Map<number, { x: number; y: number }>();

/** Makes `element` a hit-test target of pointer-downs inside it. */
export function registerPointerTarget(element: Element, target: HitTestTarget): () => void {
  targets.set(element, target);
  installOn(element.ownerDocument);
  return () => {
    // A later registration may have replaced this one; its target must survive the older cleanup.
    if (targets.get(element) === target) targets.delete(element);
  };
}

function kindOf(type: string): PointerDeviceKind {
  if (type === 'touch') return 'touch';
  if (type === 'mouse') return 'mouse';
  if (type === 'pen') return 'stylus';
  return 'unknown';
}

/** A DOM pointer event as a record of the given type. */
export function recordOf(e: globalThis.PointerEvent, type: PointerEventType): PointerEvent {
  // Reading an event also updates `last`, so convert each event once. A down at x 100 and a move
  // to 112 give dx 12; converting that move again would give 0.
  const prev = last.get(e.pointerId);
  const x = e.clientX;
  const y = e.clientY;
  const delta = type === 'move' && prev ? { dx: x - prev.x, dy: y - prev.y } : { dx: 0, dy: 0 };
  if (type === 'up' || type === 'cancel') last.delete(e.pointerId);
  else last.set(e.pointerId, { x, y });
  return pointerEvent(type, e.pointerId, { dx: x, dy: y }, {
    delta,
    timeStamp: e.timeStamp,
    kind: kindOf(e.pointerType),
    buttons: e.buttons,
    down: type === 'down' || (type === 'move' && (e.buttons !== 0 || e.pointerType === 'touch')),
  });
}

function hitPath(target: EventTarget | null): HitTestTarget[] {
  const path: HitTestTarget[] = [];
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    const t = targets.get(el);
    if (t) path.push(t);
  }
  return path;
}

function installOn(doc: Document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  // Looked up for each event, because `resetForTests` replaces the instance while these listeners
  // stay.
  const binding = () => GestureBinding.instance;
  const options: AddEventListenerOptions = { capture: true, passive: true };
  doc.addEventListener('pointerdown', (e) => binding().handlePointerEvent(recordOf(e, 'down'), hitPath(e.target)), options);
  doc.addEventListener('pointermove', (e) => {
    // Only pointers with a recorded down pass, so a hovering mouse is ignored.
    if (last.has(e.pointerId)) binding().handlePointerEvent(recordOf(e, 'move'));
  }, options);
  doc.addEventListener('pointerup', (e) => binding().handlePointerEvent(recordOf(e, 'up')), options);
  doc.addEventListener('pointercancel', (e) => binding().handlePointerEvent(recordOf(e, 'cancel')), options);
}

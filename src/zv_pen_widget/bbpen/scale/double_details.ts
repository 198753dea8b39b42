import {
  pointerEventText,
  type PointerEvent,
} from '../../../platform/gestures';

/** A double tap: the up event of its second tap. */
export class DoubleDetails {
  constructor(readonly pointerEvent: PointerEvent) {}

  toString(): string {
    return `DoubleDetails(pointerEvent: ${pointerEventText(this.pointerEvent)})`;
  }
}

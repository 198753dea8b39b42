/**
 * A key that finds an element from anywhere: pass it as the element's `ref`, read `current` later
 * (null while the element is not mounted). Pages give one to the stack that holds a drop-down header and
 * its menu, so the header can place the menu under itself.
 */
export class GlobalKey<T extends Element = HTMLDivElement> {
  current: T | null = null;
}

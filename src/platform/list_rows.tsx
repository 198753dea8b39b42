import type { CSSProperties } from 'react';

/**
 * One tap handler per record, the same one at every build: a row whose record stays keeps props that
 * are all equal, so a memoised row is not drawn again when its list grows.
 */
export function tapHandlers<T extends object>(open: (item: T) => void): (item: T) => () => void {
  const handlers = new WeakMap<T, () => void>();
  return (item) => {
    let handler = handlers.get(item);
    if (!handler) handlers.set(item, (handler = () => open(item)));
    return handler;
  };
}

/**
 * The style of a row of a long list: while off screen it skips layout and paint, standing in with the
 * height it had when last shown (`estimate` before that).
 */
export function offScreenRow(estimate: number): CSSProperties {
  return { contentVisibility: 'auto', containIntrinsicHeight: `auto ${estimate}px` };
}

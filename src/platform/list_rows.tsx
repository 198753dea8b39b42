import { memo, type CSSProperties, type ReactNode } from 'react';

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

/**
 * The rows of a long list, drawn by `row` (which must be the same function from build to build, and
 * draw from its item and index alone), in blocks of `size`. A block is drawn again only when one of its
 * items is another one, so a list that grows draws only its last block and the new ones; a block off
 * screen skips layout and paint, standing in with its last height (before it was first shown, the sum of
 * its items' `rowEstimate`: one height for every item, or an item's own).
 */
export function RowBlocks<T>({
  items,
  row,
  rowEstimate,
  size = 20,
}: {
  items: readonly T[];
  row: (item: T, index: number) => ReactNode;
  rowEstimate: number | ((item: T) => number);
  size?: number;
}): ReactNode {
  const blocks: ReactNode[] = [];
  for (let start = 0; start < items.length; start += size) {
    const part = items.slice(start, start + size);
    const estimate = typeof rowEstimate === 'number' ? rowEstimate * part.length : part.reduce((sum, item) => sum + rowEstimate(item), 0);
    blocks.push(<RowBlock key={start} start={start} items={part} row={row as (item: unknown, index: number) => ReactNode} estimate={estimate} />);
  }
  return blocks;
}

interface RowBlockProps {
  start: number;
  items: readonly unknown[];
  row: (item: unknown, index: number) => ReactNode;
  estimate: number;
}

const RowBlock = memo(
  function RowBlock({ start, items, row, estimate }: RowBlockProps): ReactNode {
    return <div style={offScreenRow(estimate)}>{items.map((item, i) => row(item, start + i))}</div>;
  },
  (a, b) => {
    if (a.start !== b.start || a.row !== b.row || a.estimate !== b.estimate || a.items.length !== b.items.length) return false;
    for (let i = 0; i < a.items.length; i++) if (a.items[i] !== b.items[i]) return false;
    return true;
  },
);

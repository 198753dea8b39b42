import { useState, type CSSProperties, type ReactNode } from 'react';
import { GlobalKey, useListenable, useMediaQuery } from '../../../platform';
import { tapHeaderItem, type PlixDropdownMenuController } from './plix_dropdown_menu_controller';

export interface DropDownHeaderBarProps<Item> {
  items: Item[];
  controller: PlixDropdownMenuController;
  stackKey: GlobalKey<HTMLElement>;
  onItemTap: (index: number) => void;
  barHeight: number;
  /** The bar's own layout beside its height. */
  style: CSSProperties;
  testId?: string;
  /** Centres a cell's content. */
  centred?: boolean;
  /** A cell's content; `open` while the item's panel is shown. */
  cell: (item: Item, index: number, open: boolean) => ReactNode;
}

/**
 * The row of equal header cells over a drop-down menu; a tap opens, toggles or replaces the item's panel
 * below the bar. The cells keep the proportions of a full-width row, so in a narrower bar they are a
 * little lower than the bar.
 */
export function DropDownHeaderBar<Item>({ items, controller, stackKey, onItemTap, barHeight, style, testId, centred = false, cell }: DropDownHeaderBarProps<Item>): ReactNode {
  useListenable(controller);
  const [barKey] = useState(() => new GlobalKey<HTMLElement>());
  const screenWidth = useMediaQuery().width;
  const n = items.length;
  return (
    <div data-testid={testId} ref={(e) => void (barKey.current = e)} style={{ height: barHeight, overflow: 'hidden', ...style }}>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${Math.max(n, 1)}, minmax(0, 1fr))` }}>
        {items.map((item, i) => {
          const open = controller.isShown && controller.activeIndex === i;
          return (
            <div
              key={i}
              role="button"
              aria-expanded={open}
              onClick={() => tapHeaderItem(controller, barKey, stackKey, i, onItemTap)}
              style={{ aspectRatio: `${screenWidth / n} / ${barHeight}`, display: 'flex', alignItems: 'center', justifyContent: centred ? 'center' : undefined, minWidth: 0, cursor: 'pointer' }}
            >
              {cell(item, i, open)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

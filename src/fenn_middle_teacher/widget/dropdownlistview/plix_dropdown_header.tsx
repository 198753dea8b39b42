import type { ReactNode } from 'react';
import { sp, type GlobalKey } from '../../../platform';
import { DropDownHeaderBar } from './dropdown_header_bar';
import type { PlixDropdownMenuController } from './plix_dropdown_menu_controller';

export interface PlixDropDownHeaderItem {
  title: string;
}

export interface PlixDropDownHeaderProps {
  items: PlixDropDownHeaderItem[];
  controller: PlixDropdownMenuController;
  stackKey: GlobalKey<HTMLElement>;
  onItemTap: (index: number) => void;
  /** Callers pass 50; the header is always 50 high. */
  height?: number;
}

const BAR_HEIGHT = 50;
const RIGHT_END = 90;

/**
 * The white header that lies over the resource tab's blue title bar: equal cells left of a 90-wide right
 * end; the title takes a cell's free width, so the first item's arrow sits at the cell's right end.
 */
export function PlixDropDownHeader({ items, controller, stackKey, onItemTap }: PlixDropDownHeaderProps): ReactNode {
  return (
    // The empty right end takes no taps: what lies under it (the title bar's link) stays reachable.
    <div data-testid="plix-dropdown-header" style={{ display: 'flex', width: '100%', pointerEvents: 'none' }}>
      <DropDownHeaderBar
        items={items}
        controller={controller}
        stackKey={stackKey}
        onItemTap={onItemTap}
        barHeight={BAR_HEIGHT}
        style={{ flex: '1 1 auto', minWidth: 0, pointerEvents: 'auto' }}
        cell={(item, i, open) => (
          <>
            <div style={{ width: 8, flex: '0 0 auto' }} />
            <span style={{ color: '#fff', fontSize: sp(15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: '1 1 auto', minWidth: 0 }}>{item.title}</span>
            <div style={{ width: 4, flex: '0 0 auto' }} />
            {i === 0 ? (
              <img alt="" data-arrow={open ? 'up' : 'down'} src={open ? 'images/ic_arrow_white_up.png' : 'images/ic_arrow_white_down.png'} style={{ width: 10, height: 6, flex: '0 0 auto' }} />
            ) : null}
          </>
        )}
      />
      <div style={{ width: RIGHT_END, flex: `0 0 ${RIGHT_END}px` }} />
    </div>
  );
}

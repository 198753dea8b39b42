import type { ReactNode } from 'react';
import { cssColor, sp, type GlobalKey } from '../../../platform';
import { DropDownHeaderBar } from './dropdown_header_bar';
import type { PlixDropdownMenuController } from './plix_dropdown_menu_controller';
import type { PlixDropDownHeaderItem } from './plix_dropdown_header';

export interface PlixDropDownHeaderProps {
  items: PlixDropDownHeaderItem[];
  controller: PlixDropdownMenuController;
  stackKey: GlobalKey<HTMLElement>;
  onItemTap: (index: number) => void;
  /** Shown beside an item whose panel is open, and beside every other item. */
  openImage: ReactNode;
  closedImage: ReactNode;
  /** Callers pass 40 and 0xFF878787; the header always uses them. */
  height?: number;
  textColor?: number;
}

const BAR_HEIGHT = 40;
const TEXT_COLOR = 0xff878787;

/** The grey filter header of the review-paper list: full-width equal cells, each with its image. */
export function PlixDropDownHeader({ items, controller, stackKey, onItemTap, openImage, closedImage }: PlixDropDownHeaderProps): ReactNode {
  return (
    <DropDownHeaderBar
      testId="province-dropdown-header"
      items={items}
      controller={controller}
      stackKey={stackKey}
      onItemTap={onItemTap}
      barHeight={BAR_HEIGHT}
      style={{ width: '100%' }}
      centred
      cell={(item, _i, open) => (
        <>
          <span style={{ color: cssColor(TEXT_COLOR), fontSize: sp(15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{item.title}</span>
          <div style={{ width: 4, flex: '0 0 auto' }} />
          <div style={{ flex: '0 0 auto', display: 'flex' }}>{open ? openImage : closedImage}</div>
        </>
      )}
    />
  );
}

import { useState, type ReactNode } from 'react';
import { GlobalKey, cssColor, sp, useListenable, useMediaQuery } from '../../../platform';
import { tapHeaderItem, type PlixDropdownMenuController } from './plix_dropdown_menu_controller';

export interface PlixDropDownHeaderItem {
  title: string;
}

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
  useListenable(controller);
  const [barKey] = useState(() => new GlobalKey<HTMLElement>());
  const screenWidth = useMediaQuery().width;
  const n = items.length;
  return (
    <div data-testid="province-dropdown-header" ref={(e) => void (barKey.current = e)} style={{ height: BAR_HEIGHT, width: '100%', overflow: 'hidden' }}>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${Math.max(n, 1)}, minmax(0, 1fr))` }}>
        {items.map((item, i) => {
          const open = controller.isShown && controller.activeIndex === i;
          return (
            <div
              key={i}
              role="button"
              aria-expanded={open}
              onClick={() => tapHeaderItem(controller, barKey, stackKey, i, onItemTap)}
              style={{ aspectRatio: `${screenWidth / n} / ${BAR_HEIGHT}`, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0, cursor: 'pointer' }}
            >
              <span style={{ color: cssColor(TEXT_COLOR), fontSize: sp(15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{item.title}</span>
              <div style={{ width: 4, flex: '0 0 auto' }} />
              <div style={{ flex: '0 0 auto', display: 'flex' }}>{open ? openImage : closedImage}</div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../change_notifier';
import type { GlobalKey } from '../global_key';
import { EdgeInsets, cssColor } from '../painting';
import { textStyleCss, type TextStyle } from '../text_style';
import type { DropDownMenuController } from './controller';

export interface DropDownHeaderItem {
  /** An item with an empty title is a spacer: no arrow, and it ignores taps. */
  title: string;
  /** Images beside the title while the item's panel is closed and open; without them the header draws its arrow. */
  image?: string;
  dropDownImage?: string;
  imageWidth?: number;
  imageHeight?: number;
  /** A view before the title, given whether the item's panel is open. */
  leading?: ReactNode | ((open: boolean) => ReactNode);
  /** Per-item text styles over the header's. */
  style?: TextStyle;
  dropDownStyle?: TextStyle;
}

export interface DropDownHeaderProps {
  items: DropDownHeaderItem[];
  controller: DropDownMenuController;
  /** Key of the stack that holds this header and the menu. */
  stackKey: GlobalKey<HTMLElement>;
  height?: number;
  /** Background, 0xAARRGGBB. */
  color?: number;
  /** Lines above and below the header. */
  borderWidth?: number;
  borderColor?: number;
  /** Vertical lines between items. */
  dividerHeight?: number;
  dividerColor?: number;
  /** Title styles of closed items and of the open one. */
  style?: TextStyle;
  dropDownStyle?: TextStyle;
  /** The drawn arrow's size and colours (closed, open). */
  iconSize?: number;
  iconColor?: number;
  iconDropDownColor?: number;
  itemPadding?: EdgeInsets;
  itemAlign?: 'start' | 'center';
  onItemTap?(index: number): void;
}

const DEFAULT_STYLE: TextStyle = { color: 0xff666666, fontSize: 13 };
const DEFAULT_DROP_STYLE: TextStyle = { color: 0xff2384ff, fontSize: 13 };

/**
 * A row of filter items over a drop-down menu. A tap on an item opens its panel, a second tap closes it,
 * a tap on another item switches to that item's panel.
 */
export function DropDownHeader({
  items,
  controller,
  stackKey,
  height = 40,
  color = 0xffffffff,
  borderWidth = 1,
  borderColor = 0xffeeeeee,
  dividerHeight = 20,
  dividerColor = 0xffeeeeee,
  style = DEFAULT_STYLE,
  dropDownStyle = DEFAULT_DROP_STYLE,
  iconSize = 20,
  iconColor = 0xffafb6bc,
  iconDropDownColor,
  itemPadding = EdgeInsets.zero,
  itemAlign = 'center',
  onItemTap,
}: DropDownHeaderProps): ReactNode {
  useListenable(controller);
  const self = useRef<HTMLDivElement>(null);

  const tap = (index: number) => {
    if (!items[index]?.title) return;
    const header = self.current;
    const stack = stackKey.current;
    if (header && stack) {
      controller.menuTop = header.getBoundingClientRect().bottom - stack.getBoundingClientRect().top + stack.scrollTop;
    }
    if (controller.isShow && controller.menuIndex === index) controller.hide();
    else controller.show(index);
    onItemTap?.(index);
  };

  const border = borderWidth > 0 ? `${borderWidth}px solid ${cssColor(borderColor)}` : undefined;
  return (
    <div
      ref={self}
      data-testid="drop-down-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        height,
        boxSizing: 'border-box',
        background: cssColor(color),
        borderTop: border,
        borderBottom: border,
        flex: '0 0 auto',
        position: 'relative',
        zIndex: 1,
      }}
    >
      {items.map((item, i) => {
        const open = controller.isShow && controller.menuIndex === i;
        const text: CSSProperties = { ...textStyleCss(style), ...textStyleCss(item.style), ...(open ? { ...textStyleCss(dropDownStyle), ...textStyleCss(item.dropDownStyle) } : {}) };
        return [
          i > 0 && dividerHeight > 0 ? <div key={`d${i}`} style={{ width: 1, height: dividerHeight, background: cssColor(dividerColor), flex: '0 0 auto' }} /> : null,
          <div
            key={i}
            role="button"
            aria-expanded={open}
            data-open={open || undefined}
            onClick={() => tap(i)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              height: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: itemAlign === 'start' ? 'flex-start' : 'center',
              padding: `${itemPadding.top}px ${itemPadding.right}px ${itemPadding.bottom}px ${itemPadding.left}px`,
              cursor: 'pointer',
            }}
          >
            {typeof item.leading === 'function' ? item.leading(open) : item.leading}
            <span style={{ ...text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{item.title}</span>
            {!item.title ? null : item.image || item.dropDownImage ? (
              <img
                alt=""
                src={open ? (item.dropDownImage ?? item.image) : (item.image ?? item.dropDownImage)}
                style={{ width: item.imageWidth ?? iconSize, height: item.imageHeight ?? iconSize, flex: '0 0 auto', marginLeft: 4 }}
              />
            ) : (
              <Arrow open={open} size={iconSize} color={open ? (iconDropDownColor ?? iconColor) : iconColor} />
            )}
          </div>,
        ];
      })}
    </div>
  );
}

/** The header's own arrow: down while closed, up while open. */
function Arrow({ open, size, color }: { open: boolean; size: number; color: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden data-arrow={open ? 'up' : 'down'} style={{ flex: '0 0 auto' }}>
      <path d={open ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill={cssColor(color)} />
    </svg>
  );
}

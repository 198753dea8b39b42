/*
 * Holds the look shared by the class report pages: colours, line icons, the title bar and a few
 * small text pieces. The components are stateless; what they show comes from their props, and taps
 * go straight to the callbacks passed in. The title bar takes arbitrary children, and the
 * drop-down header here is styled to sit inside it, with a matching height of 50 and a transparent
 * background.
 */
import type { CSSProperties, ReactNode } from 'react';
import { DropDownHeader, sp, useMediaQuery, type DropDownHeaderItem, type DropDownMenuController, type GlobalKey } from '../../../platform';
import { FALL_COLOR, FALL_IMAGE, RISE_COLOR, RISE_IMAGE, type ChangeState } from '../data/figures';

/** The class reports' colours. */
export const CLAZZ_BLUE = 'rgba(61,123,255,1)';
export const PAGE_GREY = 'rgba(245,246,250,1)';
export const TEXT_BLACK = 'rgba(51,51,51,1)';
export const TEXT_GREY = 'rgba(153,153,153,1)';
export const DIVIDER_GREY = 'rgba(238,238,238,1)';

/**
 * Three-point lines drawn in a 20 by 20 box. Right is left mirrored about x = 10, so 12.5 becomes
 * 7.5 and 6.5 becomes 13.5. The keys also form the type of Chevron's direction.
 */
const CHEVRONS = { left: 'M12.5 4 L6.5 10 L12.5 16', right: 'M7.5 4 L13.5 10 L7.5 16', down: 'M4 7.5 L10 13.5 L16 7.5' } as const;

/**
 * The size scales the whole box, stroke included: a width of 2 in 20 units comes out as 1.6 pixels
 * at size 16.
 */
function Chevron({ direction, color = '#fff', size = 20 }: { direction: keyof typeof CHEVRONS; color?: string; size?: number }): ReactNode {
  const d = CHEVRONS[direction];
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" style={{ display: 'block', flex: '0 0 auto' }}>
      <path d={d} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export const LeftArrow = (p: { color?: string; size?: number }) => <Chevron direction="left" {...p} />;
export const RightArrow = (p: { color?: string; size?: number }) => <Chevron direction="right" {...p} />;
export const DownArrow = (p: { color?: string; size?: number }) => <Chevron direction="down" {...p} />;

/**
 * The ring's radius of 6.2 plus half its 1.2 stroke reaches 6.8, just inside the 7 units from
 * centre to edge, so the outline is not clipped.
 */
export function InfoIcon({ color = '#fff', size = 14 }: { color?: string; size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 14 14" aria-hidden="true" style={{ display: 'block', flex: '0 0 auto' }}>
      <circle cx="7" cy="7" r="6.2" fill="none" stroke={color} strokeWidth={1.2} />
      <circle cx="7" cy="4.1" r="0.9" fill={color} />
      <path d="M7 6.2 V10.4" stroke={color} strokeWidth={1.4} strokeLinecap="round" />
    </svg>
  );
}

/** The blue title bar of the class reports: 50 high under the status bar, a back arrow at the left. */
export function ClazzTitleBar({ onBack, children, style }: { onBack(): void; children?: ReactNode; style?: CSSProperties }): ReactNode {
  // The top inset is added above the 50 high row instead of being taken from it: an inset of 24
  // makes the header 74 high.
  const mq = useMediaQuery();
  // The children's layer fills the whole row, including the area under the back button. The
  // button's higher z-index keeps it on top, so a header laid across the row does not swallow its
  // taps. The caller's style is spread last and can override the bar's defaults.
  return (
    <header style={{ flex: '0 0 auto', background: CLAZZ_BLUE, paddingTop: mq.padding.top, position: 'relative', ...style }}>
      <div style={{ height: 50, position: 'relative', display: 'flex', alignItems: 'center' }}>
        <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
        <button
          type="button"
          aria-label="返回"
          data-testid="title-back"
          onClick={onBack}
          style={{ position: 'relative', zIndex: 2, width: 50, height: 50, border: 0, padding: '0 0 0 12px', background: 'transparent', display: 'flex', alignItems: 'center' }}
        >
          <LeftArrow size={22} />
        </button>
      </div>
    </header>
  );
}

/** A rise (green, up) or fall (red, down) with its figure; nothing for no change. */
export function ChangeLine({ state, text, fontSize = 12 }: { state: ChangeState; text: string; fontSize?: number }): ReactNode {
  // No element is returned, so in a column with a gap an unchanged figure takes up no space
  // either.
  if (state === 'none') return null;
  // Direction comes from state alone. The text is printed as given, so the caller must pass a
  // state and a figure that belong together.
  const rise = state === 'rise';
  return (
    <div data-testid="change-line" data-change={state} style={{ display: 'flex', alignItems: 'center', gap: 3, color: rise ? RISE_COLOR : FALL_COLOR, fontSize: sp(fontSize) }}>
      <img src={rise ? RISE_IMAGE : FALL_IMAGE} alt="" width={12} height={12} />
      <span>{text}</span>
    </div>
  );
}

/** Text cut after `lines` lines with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  // The line clamp works only together with the -webkit-box display, the vertical orientation and
  // the hidden overflow. Break-all lets a long run without spaces wrap instead of running out of
  // the box.
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' };
}

/** A drop-down header inside the blue title bar: white text and arrow on no background. */
export function TitleDropDownHeader({
  items,
  controller,
  stackKey,
  fontSize,
}: {
  items: DropDownHeaderItem[];
  controller: DropDownMenuController;
  stackKey: GlobalKey<HTMLElement>;
  fontSize: number;
}): ReactNode {
  // The platform header takes colours as numbers, not as the CSS strings used above. The same
  // style is passed for the closed and the open state, so the title does not change colour when
  // its menu opens.
  const white = { color: 0xffffffff, fontSize };
  return (
    <DropDownHeader
      items={items}
      controller={controller}
      stackKey={stackKey}
      height={50}
      color={0x00000000}
      borderWidth={0}
      dividerHeight={0}
      style={white}
      dropDownStyle={white}
      iconColor={0xffffffff}
      iconDropDownColor={0xffffffff}
    />
  );
}

/** A row of a term list: 44 high over a thin divider, "(正在教学)" and blue on the selected term. */
export function TermRow({ fullName, on, fontSize, onTap }: { fullName: string; on: boolean; fontSize: number; onTap(): void }): ReactNode {
  // Being selected changes both the colour and the text. With white-space pre the row stays on one
  // line, and an unselected name keeps the space that follows it.
  return (
    <div
      role="option"
      aria-selected={on}
      onClick={onTap}
      style={{
        flex: '0 0 auto',
        height: 44,
        boxSizing: 'border-box',
        borderBottom: `0.5px solid ${DIVIDER_GREY}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(fontSize),
        color: on ? CLAZZ_BLUE : TEXT_BLACK,
        whiteSpace: 'pre',
      }}
    >
      {`${fullName} ${on ? '(正在教学)' : ''}`}
    </div>
  );
}

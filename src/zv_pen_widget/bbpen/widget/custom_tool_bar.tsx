/*
 * Draws a pen page's header: a coloured strip that leaves room for the status bar, a title in the
 * middle of the row and a back button over its left end. Pressing the button hands the surrounding
 * build context to PenUtils.back.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext, useMediaQuery } from '../../../platform';
import { PenUtils } from '../pen_utils';
import { PEN_NEAR_BLACK, penImage } from './pen_style';

/** The pen package's app bar: centred title, a back image in the title's colour, no shadow. */
export function CustomToolBar({
  title,
  titleColor = PEN_NEAR_BLACK,
  backgroundColor = '#fff',
  height = 56,
  backImage = 'images/back_white.png',
}: {
  title: string;
  titleColor?: string;
  backgroundColor?: string;
  /**
   * Pixels of the title row alone; the top inset is added to it, so 56 with an inset of 24 makes a
   * header 80 high.
   */
  height?: number;
  backImage?: string;
  /** The status bar's text colour is the host's to set; kept for parity. */
  brightness?: 'dark' | 'light';
}): ReactNode {
  const context = useBuildContext();
  const mq = useMediaQuery();
  // The image acts only as a mask over a block filled with titleColor, so its shape shows but its
  // own colours don't: the default image comes out near-black.
  const icon: CSSProperties = {
    width: 24,
    height: 24,
    backgroundColor: titleColor,
    maskImage: `url("${penImage(backImage)}")`,
    WebkitMaskImage: `url("${penImage(backImage)}")`,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
  };
  // The button is positioned absolutely, so it takes no room in the row and the title centres on
  // the full width.
  return (
    <header style={{ flex: '0 0 auto', paddingTop: mq.padding.top, background: backgroundColor }}>
      <div style={{ height, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          data-testid="pen-tool-bar-back"
          onClick={() => PenUtils.back(context)}
          style={{ position: 'absolute', left: 0, top: 0, width: 56, height, border: 0, background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <span style={icon} />
        </button>
        {/* Never scaled with the system text size. */}
        <span role="heading" aria-level={1} style={{ color: titleColor, fontSize: 18, fontWeight: 400, whiteSpace: 'nowrap' }}>
          {title}
        </span>
      </div>
    </header>
  );
}

/*
 * Lays out a page's top bar on the platform's `AppBar`, with one colour shared by the title and
 * the back button. A touch on the button goes to the caller's callback if there is one, and
 * otherwise closes the current page.
 */
import type { ReactNode } from 'react';
import { AppBar, MediaQueryOverride, Navigator, cssColor, sp, useBuildContext, type BuildContext } from '../../../platform';

export interface CustomToolBarProps {
  title: string;
  /** 0xAARRGGBB; also the back icon's colour. */
  titleColor?: number;
  backIcon?: ReactNode;
  backCallback?: ((context: BuildContext) => void) | null;
  height?: number;
  /**
   * Null and an empty list are treated alike: the bar gets no actions at all.
   */
  actions?: ReactNode[] | null;
  titleWeight?: number;
}

/** The question pages' app bar: white, flat, centred title that ignores the system text size. */
export function CustomToolBar({ title, titleColor = 0xff171717, backIcon, backCallback = null, height = 56, actions = null, titleWeight = 400 }: CustomToolBarProps): ReactNode {
  const context = useBuildContext();
  const color = cssColor(titleColor);
  // A callback replaces the default completely, so it must close the page itself if that is
  // wanted. Without one, nothing happens when there is no page to return to.
  const back = () => {
    if (backCallback) backCallback(context);
    else if (Navigator.canPop(context)) Navigator.pop(context);
  };
  return (
    <AppBar
      backgroundColor="#fff"
      color={color}
      elevation={0}
      height={height}
      centerTitle
      leading={
        <button type="button" aria-label="返回" onClick={back} style={{ border: 0, background: 'none', padding: 0, color, cursor: 'pointer', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {backIcon}
        </button>
      }
      title={
        <MediaQueryOverride textScaleFactor={1}>
          <span style={{ fontSize: sp(20), fontWeight: titleWeight, color }}>{title}</span>
        </MediaQueryOverride>
      }
      actions={actions && actions.length > 0 ? <>{actions}</> : undefined}
    />
  );
}

import type { ReactNode } from 'react';
import { Platform, cssColor, sp } from '../../platform';

export interface ToolBarProps {
  title: string;
  backAction: () => void;
  closeAction: () => void;
  rightTextAction: () => void;
}

/**
 * The app's tool bar: back icon, centred title; the close icon is hidden and the right text empty. It
 * fills the room its bar gives it, and its parts stand from its top by their own paddings and margins
 * (they are not centred in the row). The title's line is as high as its text, so that under its top
 * margin of 30 it fits the bar's 50.
 */
export function ToolBar({ title, backAction, closeAction, rightTextAction }: ToolBarProps): ReactNode {
  const pad = Platform.isAndroid ? { left: 15, top: 30, right: 20 } : { left: 9, top: 20, right: 0 };
  return (
    <div data-testid="tool-bar" style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center', background: '#fff', flex: '1 1 auto', minHeight: 0 }}>
      <div
        role="button"
        aria-label="返回"
        onClick={backAction}
        style={{ padding: `${pad.top}px ${pad.right}px 0 ${pad.left}px`, background: '#fff', flex: '0 0 auto', cursor: 'pointer' }}
      >
        <img alt="" src="images/common_back_icon.webp" style={{ width: 20, height: 20, display: 'block' }} />
      </div>
      <div role="button" aria-label="关闭" hidden onClick={closeAction} style={{ marginLeft: 14, marginTop: 20 }}>
        <img alt="" src="images/close_btn.webp" style={{ width: 18, height: 20, display: 'block' }} />
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex' }}>
        <div style={{ flex: '1 1 0' }} />
        <div
          role="heading"
          aria-level={1}
          style={{ flex: '2 1 0', minWidth: 0, marginTop: 30, textAlign: 'center', color: '#000', fontSize: sp(18), lineHeight: 1 }}
        >
          {title}
        </div>
        <div style={{ flex: '1 1 0' }} />
      </div>
      <div onClick={rightTextAction} style={{ width: 45, marginTop: 30, paddingRight: 10, boxSizing: 'border-box', color: cssColor(0xff888888), flex: '0 0 auto', fontSize: sp(14) }}>
        {''}
      </div>
    </div>
  );
}

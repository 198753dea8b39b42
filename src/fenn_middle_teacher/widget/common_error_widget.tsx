/*
 * Stacks a picture, a message and a reload button in one centred column, handing the retry to the
 * button unchanged, null included.
 */
import type { ReactNode } from 'react';
import { cssColor, sp } from '../../platform';
import { ReloadButton } from '../../fenn_base_library';

/** The network-error view; its button calls the retry on touch-down, when there is one. */
export function CommonErrorWidget({ retry = null }: { retry?: (() => void) | null }): ReactNode {
  // The column centres its children at their own width; only the button's wrapper stretches, so
  // the button gets the full width less 35 on either side.
  return (
    <div data-testid="common-error-widget" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img alt="" src="images/zvm_net_error.png" style={{ width: 82, height: 80 }} />
      <div style={{ height: 10 }} />
      <div style={{ fontSize: sp(16), color: cssColor(0xff909aaa), height: 30, lineHeight: '30px' }}>网络未连接，加载失败~</div>
      <div style={{ height: 10 }} />
      <div style={{ alignSelf: 'stretch', height: 44, margin: '0 35px' }}>
        <ReloadButton onPressed={retry} />
      </div>
    </div>
  );
}

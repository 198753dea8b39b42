import type { ReactNode } from 'react';
import { cssColor, hairline, sp } from '../../platform';

/** Views the resource pages share; each is built from what its caller passes. */

const GREY = cssColor(0xff878787);
const LINE = cssColor(0xffe3e8ee);
const BLUE = cssColor(0xff4ca3ff);

/** "暂无试卷" with its picture, centred in the space it gets. Callers' texts are not read. */
export function CommonEmptyView(_props: { text?: string }): ReactNode {
  return (
    <div data-testid="common-empty-view" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <img alt="" src="images/ic_no_paper.png" style={{ width: 68.8, height: 67.5 }} />
      <div style={{ height: 20 }} />
      <div style={{ color: cssColor(0xff5c6681), fontSize: sp(14) }}>暂无试卷</div>
    </div>
  );
}

/** The network-error view of the resource lists; without a reload callback its button is disabled. */
export function CommonErrorView({ reload }: { reload?: (() => void) | null }): ReactNode {
  return (
    <div data-testid="common-error-view" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <img alt="" src="images/ic_net_err.png" style={{ width: 89, height: 86 }} />
      <div style={{ height: 8 }} />
      <div style={{ color: GREY, fontSize: sp(12) }}>网络异常，请检查后重试</div>
      <div style={{ height: 20 }} />
      <button
        type="button"
        disabled={!reload}
        onClick={reload ?? undefined}
        style={{ border: 'none', background: BLUE, borderRadius: 30, color: '#fff', fontSize: sp(13), padding: '8px 16px', whiteSpace: 'pre', cursor: reload ? 'pointer' : 'default', opacity: reload ? 1 : 0.5 }}
      >
        {'   重新加载   '}
      </button>
    </div>
  );
}

/** A thin line with 16 free on either side. */
export function ResourceHomeListviewDivider(): ReactNode {
  return <div role="separator" style={{ ...hairline(LINE), margin: '0 16px' }} />;
}

/** Rows with a `ResourceHomeListviewDivider` between every two. */
export function DividedRows({ rows }: { rows: ReactNode[] }): ReactNode {
  return rows.map((row, i) => (
    <div key={i}>
      {i > 0 ? <ResourceHomeListviewDivider /> : null}
      {row}
    </div>
  ));
}

/** A thin line across the full width. */
export function CommonResourceNoMarginLine(): ReactNode {
  return <div role="separator" style={{ ...hairline(LINE) }} />;
}

/** An indeterminate progress bar, shown while a further page loads. */
export function LoadMoreProgress(): ReactNode {
  return (
    <div data-testid="load-more-progress" role="progressbar" style={{ height: 10, background: BLUE, overflow: 'hidden', position: 'relative', flex: '0 0 auto' }}>
      <style>{'@keyframes fenn-load-more{from{left:-40%}to{left:100%}}'}</style>
      <div style={{ position: 'absolute', top: 0, bottom: 0, width: '40%', background: cssColor(0xff2196f3), animation: 'fenn-load-more 1.2s linear infinite' }} />
    </div>
  );
}

/** The round bubble with the number of selected questions; a tap hands back the number it shows. */
export function ChapterClipOvalFloatView({ num, onTap }: { num: number; onTap: (num: number) => void }): ReactNode {
  return (
    <div
      role="button"
      aria-label={`已选 ${num}`}
      data-testid="chapter-float-view"
      onClick={() => onTap(num)}
      style={{ width: 50, height: 50, borderRadius: 25, background: BLUE, color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <span style={{ fontSize: sp(13), lineHeight: 1.2 }}>已选</span>
      <div style={{ height: 2 }} />
      <span style={{ fontSize: sp(16), lineHeight: 1.2 }}>{num}</span>
    </div>
  );
}

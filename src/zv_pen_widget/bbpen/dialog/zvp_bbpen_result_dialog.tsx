import type { CSSProperties, ReactNode } from 'react';
import { sp } from '../../../platform';
import { PEN_ALERT, PEN_BLUE } from '../widget/pen_style';

const button: CSSProperties = { width: '100%', minWidth: 0, height: 40, borderRadius: 4, fontSize: sp(15), padding: 0, boxSizing: 'border-box' };

/** The bottom sheet shown when the pen disconnects: connect it again, or see the student's results. */
export function BBPenResultDialog({ onConnect, onViewResult }: { onConnect: () => void; onViewResult: () => void }): ReactNode {
  return (
    <div data-testid="bbpen-result-dialog" style={{ marginTop: 'auto', background: '#fff', width: '100%' }}>
      <div style={{ height: 48, background: PEN_ALERT, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(16) }}>智慧笔连接中断</div>
      {/* Two equal halves whatever the buttons hold (one has a border, the other none). */}
      <div style={{ padding: '32px 20px 34px', display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', columnGap: 10 }}>
        <button type="button" onClick={onConnect} style={{ ...button, background: '#fff', border: `1px solid ${PEN_BLUE}`, color: PEN_BLUE }}>
          连接智慧笔
        </button>
        <button type="button" onClick={onViewResult} style={{ ...button, background: PEN_BLUE, border: 0, color: '#fff' }}>
          查看学生表现
        </button>
      </div>
    </div>
  );
}

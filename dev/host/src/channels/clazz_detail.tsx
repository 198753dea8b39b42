import { useState, type ReactNode } from 'react';
import { featureControls } from '../view';
import type { SimHost } from '../sim_host';

/** The host's calls on the app channel that the weak key-point page answers. */
export const APP_CHANNEL_TO_MODULE = ['goBack', 'isSecondPage'] as const;

/**
 * Class reports: open the class page, the weekly report or a student's page with sample values, and play the host's calls
 * on the app channel ("goBack", "isSecondPage") to the top module container.
 */
export function installClazzDetailControls(host: SimHost): void {
  featureControls.push((h) => <ClazzDetailControls host={h} />);
  void host;
}

function ClazzDetailControls({ host }: { host: SimHost }): ReactNode {
  const [answer, setAnswer] = useState('');
  const top = host.top();
  const send = (method: string) => {
    if (top.kind !== 'module') return;
    host.call(top, 'zvmt_fenn_plugin', method, null).then(
      (v) => setAnswer(`${method} → ${JSON.stringify(v)}`),
      (e: unknown) => setAnswer(`${method} → ${typeof e === 'string' ? e : JSON.stringify(e)}`),
    );
  };
  return (
    <div className="row" data-testid="clazz-detail-controls">
      <button type="button" onClick={() => host.openModule('fenn://teacher_math_clazz_detail', { group_id: '14259464', mastery_type: '9A' })}>
        班级学情
      </button>
      <button type="button" onClick={() => host.openModule('fenn://teacher_math_group_week_report', { group_id: '14259464' })}>
        班级周报告
      </button>
      <button type="button" onClick={() => host.openModule('fenn://teacher_math_presonal_detail', { group_id: '14259464', student_id: '335102401', mastery_type: '9A' })}>
        学生学情
      </button>
      {APP_CHANNEL_TO_MODULE.map((m) => (
        <button key={m} type="button" disabled={top.kind !== 'module'} onClick={() => send(m)}>
          宿主 {m}
        </button>
      ))}
      {answer && <span className="note">{answer}</span>}
    </div>
  );
}

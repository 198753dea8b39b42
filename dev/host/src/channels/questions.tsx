import { useState, type ReactNode } from 'react';
import { decodeJson } from '../../../../src/platform/channel/codec';
import type { SimHost } from '../sim_host';

/** The student-questions channel: the host tells the module that an answer was submitted or a tab chosen. */
export const QUESTION_CHANNEL = 'personal_question_plugin';

/**
 * Sends a notice of the questions channel. A finished submission goes to every module container, since
 * every question page that is open (a list under the detail it opened, say) shows what it changed; it
 * resolves once each has answered ("notImplemented" from a container without question pages included).
 * "switchTab" goes to the top module container and resolves with its answer.
 */
export function sendQuestionNotice(host: SimHost, method: 'submitSuccess' | 'switchTab', args: unknown = null): Promise<unknown> {
  if (method === 'submitSuccess') {
    const open = host.modules().filter((c) => c.ready);
    if (open.length === 0) return Promise.reject(new Error('no module page open'));
    return Promise.allSettled(open.map((c) => host.call(c, QUESTION_CHANNEL, method, args)));
  }
  const top = host.top();
  if (top.kind !== 'module') return Promise.reject(new Error('no module page on top'));
  return host.call(top, QUESTION_CHANNEL, method, args);
}

export function QuestionControls({ host }: { host: SimHost }): ReactNode {
  const [tabArg, setTabArg] = useState('2');
  const [note, setNote] = useState('');
  const send = (method: 'submitSuccess' | 'switchTab', args: unknown) => {
    sendQuestionNotice(host, method, args).then(
      () => setNote(`${method}: 已应答`),
      (e: unknown) => setNote(`${method}: ${e instanceof Error ? e.message : JSON.stringify(e)}`),
    );
  };
  const switchTab = () => {
    let arg: unknown = null;
    try {
      arg = tabArg.trim() ? decodeJson(tabArg) : null;
    } catch {
      arg = tabArg;
    }
    send('switchTab', arg);
  };
  return (
    <div className="row" data-testid="question-controls">
      <button type="button" disabled={host.modules().length === 0} onClick={() => send('submitSuccess', null)} data-testid="question-submit-success">
        提问 submitSuccess
      </button>
      <input value={tabArg} onChange={(e) => setTabArg(e.target.value)} placeholder="参数（JSON）" size={4} data-testid="question-switch-tab-arg" />
      <button type="button" disabled={host.top().kind !== 'module'} onClick={switchTab} data-testid="question-switch-tab">
        switchTab
      </button>
      {note && <span className="note">{note}</span>}
    </div>
  );
}

/*
 * Drives the simulated pen by hand from the control panel. Buttons turn the chosen page, student
 * and speed into calls on HostPen, which sends them to the top module container. Each call's
 * promise goes through one helper that shows the module's answer or the failure. Playing state and
 * tips are read from the pen object itself while rendering, not copied into local state.
 */
import { useState, type ReactNode } from 'react';
import { PEN_PAPERS, PEN_STUDENTS } from '../../../server/fixtures/pen_strokes.ts';
import type { HostPen } from './pen';

const METHODS = ['bbp_addPoint', 'notify_pen_state', 'notify_page_change', 'switch_student_info', 'clear_question_time'];

/** Control panel section: the pen's page and student, its connection, a recorded marking and any message by hand. */
export function PenControls({ pen }: { pen: HostPen }): ReactNode {
  // The first paper and the first student are the starting choice, so both fixture lists must have
  // at least one entry or the first render throws.
  const [page, setPage] = useState(PEN_PAPERS[0].pageId);
  const [student, setStudent] = useState(PEN_STUDENTS[0].studentId);
  // Kept as text for the select and converted when playing starts. The pen divides each batch's
  // time by it: a batch due at 400 ms goes out after 200 ms at "2" and after 800 ms at "0.5".
  const [speed, setSpeed] = useState('1');
  const [method, setMethod] = useState(METHODS[0]);
  // Choosing another method does not replace this text, so it has to be edited to suit the method
  // before sending.
  const [raw, setRaw] = useState('{"page": "TQL-1-1025-17", "pointDataList": [[{"s": 0, "x": 30, "y": 40}, {"s": 1, "x": 60, "y": 40}]]}');
  const [answer, setAnswer] = useState('');
  // The name is looked up on each render, so it cannot drift from the selected id; an unknown id
  // gives an empty name.
  const name = PEN_STUDENTS.find((s) => s.studentId === student)?.studentName ?? '';
  // Handles both outcomes, so a rejection, such as the one when no module page is ready, appears
  // as text. All calls share one answer line and the last to settle wins: a recording started
  // earlier can replace the answer of a button pressed while it played.
  const run = (p: Promise<unknown>) =>
    p.then(
      (v) => setAnswer(`→ ${JSON.stringify(v)}`),
      (e: unknown) => setAnswer(`✗ ${e instanceof Error ? e.message : JSON.stringify(e)}`),
    );
  // The raw text goes out exactly as typed, because send encodes only values that are neither text
  // nor null. Invalid JSON therefore reaches the module too. The play button is disabled while a
  // recording runs, and the stop button is enabled only then.
  return (
    <div className="pen-controls" data-testid="pen-controls">
      <b>智慧笔</b>
      <div className="row">
        <select value={page} onChange={(e) => setPage(e.target.value)} aria-label="纸张">
          {PEN_PAPERS.map((p) => (
            <option key={p.pageId} value={p.pageId}>
              {p.title} {p.pageId}
            </option>
          ))}
        </select>
      </div>
      <div className="row">
        <select value={student} onChange={(e) => setStudent(e.target.value)} aria-label="学生">
          {PEN_STUDENTS.map((s) => (
            <option key={s.studentId} value={s.studentId}>
              {s.studentName} {s.studentId}
              {s.lockedBy ? '（他人批改中）' : ''}
            </option>
          ))}
        </select>
      </div>
      <div className="row">
        <button type="button" onClick={() => void run(pen.pageChange(page, student, name))}>
          翻页
        </button>
        <button type="button" onClick={() => void run(pen.switchStudent(student, name))}>
          切换学生
        </button>
        <button type="button" onClick={() => void run(pen.clearQuestionTime())}>
          清除计时
        </button>
      </div>
      <div className="row">
        <button type="button" onClick={() => void run(pen.penState(true))}>
          笔已连接
        </button>
        <button type="button" onClick={() => void run(pen.penState(false))}>
          笔断开
        </button>
      </div>
      <div className="row">
        <button type="button" disabled={pen.playing} onClick={() => void run(pen.play(page, { speed: Number(speed) || 1, studentId: student }))}>
          播放批改笔迹
        </button>
        <select value={speed} onChange={(e) => setSpeed(e.target.value)} aria-label="速度">
          {['0.5', '1', '2', '4'].map((s) => (
            <option key={s} value={s}>
              {s}×
            </option>
          ))}
        </select>
        <button type="button" disabled={!pen.playing} onClick={() => pen.stop()}>
          停止
        </button>
      </div>
      <div className="row">
        <select value={method} onChange={(e) => setMethod(e.target.value)} aria-label="方法">
          {METHODS.map((m) => (
            <option key={m}>{m}</option>
          ))}
        </select>
        <button type="button" onClick={() => void run(pen.send(method, raw))}>
          发送原样参数
        </button>
      </div>
      <textarea value={raw} onChange={(e) => setRaw(e.target.value)} rows={3} spellCheck={false} aria-label="参数（JSON 文本）" />
      {answer && <div className="note">{answer}</div>}
      <div className="note">
        提示：{pen.tips.length === 0 ? '（无）' : pen.tips.slice(-3).map((t) => `${t.method}(${JSON.stringify(t.value)})`).join(' ')}
      </div>
    </div>
  );
}

/*
 * Builds a fixed-size explanation dialog and opens it with the text about class mastery. The
 * dialog takes its wording from props, so another explanation needs only another opener like the
 * one at the end.
 */
import type { ReactNode } from 'react';
import { showDialog, sp, useBuildContext, type BuildContext } from '../../../platform';
import { ZVRouter } from '../../../zv_router';
import { CLAZZ_BLUE, TEXT_BLACK } from './clazz_widgets';

/** An explanation dialog: title, explanation, a rule heading and the rule, closed with "我知道了". */
export function MathClazzDetailTips({ title, content, ruleTitle, rule }: { title: string; content: string; ruleTitle: string; rule: string }): ReactNode {
  // Read inside the dialog's own component, so the button passes this context to ZVRouter.back and
  // not the one the opener was called with.
  const context = useBuildContext();
  // The box is always 360 high. Only the middle part scrolls, and its minimum height of 0 lets it
  // shrink below its content, so a long rule cannot push the button out of the box.
  return (
    <div
      role="dialog"
      aria-label={title}
      data-testid="clazz-detail-tips"
      style={{ width: 300, height: 360, boxSizing: 'border-box', background: '#fff', borderRadius: 10, padding: '20px 20px 18px', display: 'flex', flexDirection: 'column', color: TEXT_BLACK }}
    >
      <div style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 600, lineHeight: 1.4 }}>{title}</div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', marginTop: 14, fontSize: sp(14), lineHeight: 1.7 }}>
        <p style={{ margin: 0 }}>{content}</p>
        <p style={{ margin: '10px 0 0' }}>
          <b>{ruleTitle}</b>
          {rule}
        </p>
      </div>
      <button
        type="button"
        onClick={() => ZVRouter.back(context)}
        style={{ flex: '0 0 auto', marginTop: 16, height: 40, border: 0, borderRadius: 20, background: CLAZZ_BLUE, color: '#fff', fontSize: sp(15) }}
      >
        我知道了
      </button>
    </div>
  );
}

/** The explanation of the mastery figure, shared by the class and the student pages. */
export function showMasteryTips(context: BuildContext): void {
  // The dialog's promise is dropped on purpose: the caller continues at once and learns nothing
  // about the closing.
  void showDialog(context, () => (
    <MathClazzDetailTips
      title="班级掌握度说明"
      content="班级掌握度反应了当前阶段，学生的整体掌握情况。"
      ruleTitle="计算规则："
      rule="班级掌握度 = 各章掌握度之和；其中各章掌握度 = ∑ (每一小节的掌握度 × 每一小节的权重)，权重基于历年中考频度和重要性"
    />
  ));
}

/*
 * Shows how many papers a student has finished in the term and lists the week's papers, split into
 * those the teacher set and those done independently. Both lists go through the same card
 * component, which supplies the text for an empty list. The card style and the jump to the host's
 * full paper list are exported, and the mastery graph uses them as well.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { sp } from '../../../platform';
import { ZVMTFennPlugin } from '../../../zvmt_fenn_plugin';
import type { Paper, PersonalWeekPaperRecord, TeacherPersonalConditonData } from '../data/teacher_personal_condition_bean';
import { CLAZZ_BLUE, DIVIDER_GREY, RightArrow, TEXT_BLACK, TEXT_GREY } from './clazz_widgets';

/**
 * Callers spread this first and then add their own margin and padding; with border-box, that
 * padding stays inside a fixed height such as the 66 of the last row.
 */
export const CARD: CSSProperties = { background: '#fff', borderRadius: 8, boxSizing: 'border-box' };

/** The host's list of all the student's papers; empty texts while the profile names no student. */
export function openStudentPaperRecords(profile: TeacherPersonalConditonData | null, groupId: string): void {
  const info = profile?.info;
  // The jump is started without waiting for it, and it goes out even when the profile has no
  // student, with the group id and two empty texts.
  void ZVMTFennPlugin.jumpStudentPaperRecords(groupId, info?.id ?? '', info?.username ?? '');
}

/**
 * The "评测记录" tab: the term's paper total and the week's papers. The view keeps the first papers it
 * was given; later ones show once the view is made anew (on the next tab switch).
 */
export function TeacherTestRecordWidget({
  profile,
  weekPapers,
  termPaperTotal,
  groupId,
}: {
  profile: TeacherPersonalConditonData | null;
  weekPapers: PersonalWeekPaperRecord | null;
  termPaperTotal: number;
  groupId: string;
}): ReactNode {
  const shown = useRef<PersonalWeekPaperRecord | null>(null);
  // Null does not count as given, so the view keeps waiting until the first record arrives. Only
  // the papers and their period title are frozen this way; the term total is read from the props
  // on each render and can change while the list stays the same.
  shown.current ??= weekPapers;
  const papers = shown.current;
  // The period title keeps a minimum height of one text size, so the cards below move little when
  // it arrives. Until then both cards show their empty texts, just as for a week without papers.
  return (
    <div data-testid="test-record-view">
      <div style={{ ...CARD, padding: '18px 16px', fontSize: sp(19), color: TEXT_BLACK }} data-testid="paper-total">
        {`本学期共完成${termPaperTotal}套试卷`}
      </div>
      <div style={{ margin: '14px 2px 10px', minHeight: sp(15), fontSize: sp(15), color: TEXT_GREY }} data-testid="period-title">
        {papers?.period_title ?? ''}
      </div>
      <PaperCard heading="老师发布" papers={papers?.teacher_papers ?? []} empty="本周没有练习记录" testId="teacher-papers" />
      <PaperCard heading="自主做题" papers={papers?.self_papers ?? []} empty="本周没有自主做题" testId="self-papers" />
      <div
        role="button"
        onClick={() => openStudentPaperRecords(profile, groupId)}
        data-testid="all-tests"
        style={{ ...CARD, marginTop: 12, height: 66, padding: '0 12px 0 16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: sp(18), color: TEXT_BLACK }}
      >
        <span>全部测评</span>
        <RightArrow color={TEXT_GREY} size={18} />
      </div>
    </div>
  );
}

function PaperCard({ heading, papers, empty, testId }: { heading: string; papers: Paper[]; empty: string; testId: string }): ReactNode {
  // The card has no left padding, so the blue marker touches its edge; the rows get their 16 of
  // indent from an inner box. The divider is a row's top border and is left off the first, which
  // keeps lines between papers only.
  return (
    <div style={{ ...CARD, marginTop: 12, padding: '14px 16px 6px 0' }} data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: sp(16), color: TEXT_BLACK }}>
        <span style={{ width: 8, height: 28, background: CLAZZ_BLUE, borderRadius: '0 4px 4px 0' }} />
        <span role="heading" aria-level={2}>
          {heading}
        </span>
      </div>
      <div style={{ paddingLeft: 16 }}>
        {papers.length === 0 ? (
          <div style={{ padding: '14px 0 12px', fontSize: sp(15), color: TEXT_GREY }} data-testid="no-papers">
            {empty}
          </div>
        ) : (
          papers.map((p, i) => (
            <div key={i} data-testid="paper-row" style={{ padding: '12px 0', borderTop: i === 0 ? 0 : `0.5px solid ${DIVIDER_GREY}` }}>
              <div style={{ fontSize: sp(15), color: TEXT_BLACK, lineHeight: 1.4, wordBreak: 'break-all' }}>{p.title}</div>
              <div style={{ marginTop: 4, fontSize: sp(12), color: TEXT_GREY }}>{`得分: ${p.score}`}</div>
            </div>
          ))
        )}
      </div>
    </div>
  );
}

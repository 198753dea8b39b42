/*
 * Renders a student's mastery for a selected term and lets the user switch terms through a sheet.
 * The selection lives in a ref inside the widget, while the profile comes from the parent; picking
 * a term of another type calls back to the parent, and the figures change when a new profile is
 * passed down. The assessment counts appear only while the selected term matches the profile's
 * current one. Mastery text, percentages and bar lengths are computed by helpers in figures, so
 * this code deals only with layout and selection.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { TransparentPageRoute, sp, useBuildContext, type BuildContext } from '../../../platform';
import { detailPercent, personalMasteryText, progressOf } from '../data/figures';
import type { Detail, Semester, TeacherPersonalConditonData } from '../data/teacher_personal_condition_bean';
import { CLAZZ_BLUE, DIVIDER_GREY, DownArrow, InfoIcon, RightArrow, TEXT_BLACK, TEXT_GREY } from './clazz_widgets';
import { MasteryBar } from './mastery_bar';
import { showMasteryTips } from './teacher_clazz_detail_tips';
import { CARD, openStudentPaperRecords } from './teacher_person_test_widget';
import { TeacherSemetorSelctor } from './teacher_semetor_selector';

/** The assessment counts belong to the term the reply marks as current. */
export function showsTestRecord(profile: TeacherPersonalConditonData | null, selected: Semester | null): boolean {
  // Terms are compared by type, not by object, since the selected one may come from the sheet or
  // from an earlier profile. Without a profile, a current term or a selection the answer is false
  // and the card is left out.
  const current = profile?.currentSemester;
  return Boolean(current && selected && current.type === selected.type);
}

/**
 * The "能力图谱" tab: the student's overall mastery in the selected term, the term's assessment counts
 * and one card per key point. The selected term starts as the profile's current term and afterwards
 * changes only through the term sheet; a term of another type reloads the profile.
 */
export function TeacherPersonGraphWidget({
  profile,
  onSemesterChanged,
  groupId,
}: {
  profile: TeacherPersonalConditonData | null;
  onSemesterChanged(semester: Semester): void;
  groupId: string;
}): ReactNode {
  const context = useBuildContext();
  // Changing a ref does not make React render again, so this counter exists just to force a render
  // after a pick.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const selectedRef = useRef<Semester | null>(null);
  // Filled during render, so the first profile that names a current term is used in that same
  // pass. While the profile is null the ref stays null and is tried again on the next render; once
  // set, a later profile does not replace it.
  selectedRef.current ??= profile?.currentSemester ?? null;
  const selected = selectedRef.current;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development. Otherwise the flag would stay false and picks would be
    // ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opens the sheet, waits for its result and applies it. The sheet reads the ref when it is
  // built, so it marks the latest selection and not the one from the render that created this
  // function.
  const _pushSelector = async (ctx: BuildContext): Promise<void> => {
    const route = new TransparentPageRoute<Semester | null>(() => <TeacherSemetorSelctor profile={profile} selected={selectedRef.current} />);
    const picked = await ctx.navigator.push(route);
    const current = selectedRef.current;
    // An empty result means that no term was picked. The widget may also have gone while the sheet
    // was open, and then neither the parent nor this view may be touched.
    if (!picked || !current || !mounted.current) return;
    // Compared before the ref is overwritten, or the types would be equal every time. A pick of
    // the same type still replaces the selection but triggers no reload.
    if (picked.type !== current.type) onSemesterChanged(picked);
    selectedRef.current = picked;
    rebuild();
  };

  // A missing profile or mastery block gives no cards, and missing counts below are shown as 0.
  const details = profile?.mastery?.detail ?? [];
  const record = profile?.test_record;
  return (
    <div data-testid="graph-view">
      <div style={{ ...CARD, minHeight: 64, padding: '8px 10px 8px 12px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 6 }} data-testid="mastery-card">
        <div style={{ flex: '0 0 auto', display: 'flex', alignItems: 'center', gap: 2, color: TEXT_BLACK, whiteSpace: 'nowrap' }}>
          <span style={{ fontSize: sp(20) }}>掌握度：</span>
          <span style={{ fontSize: sp(19), fontWeight: 600 }} data-testid="personal-mastery">
            {personalMasteryText(profile)}
          </span>
          <span role="button" aria-label="掌握度说明" onClick={() => showMasteryTips(context)} data-testid="personal-mastery-tips" style={{ padding: 2 }}>
            <InfoIcon color={TEXT_GREY} size={16} />
          </span>
        </div>
        <div
          role="button"
          onClick={() => void _pushSelector(context)}
          data-testid="semester-entry"
          style={{ flex: '0 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', gap: 2, fontSize: sp(15), color: TEXT_GREY }}
        >
          <span style={{ textAlign: 'right', lineHeight: 1.3, wordBreak: 'keep-all', overflowWrap: 'anywhere' }}>{selected ? selected.full_name : '请选择'}</span>
          <DownArrow color={TEXT_GREY} size={16} />
        </div>
      </div>
      {showsTestRecord(profile, selected) && (
        <div style={{ ...CARD, marginTop: 12 }} data-testid="test-count-card">
          <div style={{ height: 50, padding: '0 12px 0 16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: `0.5px solid ${DIVIDER_GREY}` }}>
            <span style={{ fontSize: sp(16), fontWeight: 700, color: TEXT_BLACK }}>测评记录(本学期)</span>
            <span role="button" onClick={() => openStudentPaperRecords(profile, groupId)} data-testid="all-tests-entry" style={{ display: 'flex', alignItems: 'center', fontSize: sp(14), color: TEXT_GREY }}>
              全部评测
              <RightArrow color={TEXT_GREY} size={16} />
            </span>
          </div>
          <div style={{ display: 'flex', padding: '14px 0 16px' }}>
            <Count value={record?.teacher_question_count ?? 0} label="老师发布" />
            <Count value={record?.self_question_count ?? 0} label="自主做题" />
          </div>
        </div>
      )}
      {details.map((d, i) => (
        <DetailCard key={i} detail={d} first={i === 0} />
      ))}
    </div>
  );
}

function Count({ value, label }: { value: number; label: string }): ReactNode {
  // A flex basis of 0 gives the two counts equal halves, whatever the number of digits.
  return (
    <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }} data-testid="test-count">
      <span style={{ fontSize: sp(20), fontWeight: 600, color: CLAZZ_BLUE }}>{value}</span>
      <span style={{ fontSize: sp(13), color: TEXT_BLACK }}>{label}</span>
    </div>
  );
}

function DetailCard({ detail, first }: { detail: Detail; first: boolean }): ReactNode {
  // The first card sits 12 below the block above it, later ones 22 below each other. The bar is
  // drawn from detail.new through progressOf, while the figure at the right comes from
  // detailPercent, so a change to how mastery is shown has to cover both.
  return (
    <div style={{ ...CARD, marginTop: first ? 12 : 22, padding: '16px 14px 14px 16px', display: 'flex', alignItems: 'center', gap: 8 }} data-testid="detail-card">
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ fontSize: sp(16), color: TEXT_BLACK, lineHeight: 1.4, wordBreak: 'break-all' }} data-testid="detail-title">
          {detail.title}
        </div>
        <MasteryBar value={progressOf(detail.new)} width={220} height={5} />
        <div style={{ display: 'flex', alignItems: 'center', whiteSpace: 'pre', fontSize: sp(15), color: TEXT_BLACK }} data-testid="detail-wrong">
          <img src="images/wrong_icon.png" alt="" width={16} height={16} />
          <span>{'   错题:   '}</span>
          <span style={{ fontWeight: 700, color: CLAZZ_BLUE }}>{`${detail.wrong_question_count} 题`}</span>
        </div>
      </div>
      <div style={{ flex: '0 0 auto', color: CLAZZ_BLUE, whiteSpace: 'nowrap' }} data-testid="detail-percent">
        <span style={{ fontSize: sp(26), fontWeight: 600 }}>{detailPercent(detail)}</span>
        <span style={{ fontSize: sp(15) }}>%</span>
      </div>
    </div>
  );
}

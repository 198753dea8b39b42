import type { ReactNode } from 'react';
import { sp, useBuildContext, useMediaQuery } from '../../../platform';
import type { Semester, TeacherPersonalConditonData } from '../data/teacher_personal_condition_bean';
import { PAGE_GREY, TEXT_BLACK, TermRow } from './clazz_widgets';

const ROW_HEIGHT = 44;
/** What the sheet keeps below its rows: the gap, the cancel bar and the space under it. */
const BELOW_ROWS = 95;

/**
 * The term sheet over the student page: one row per term, then "取消". A row hands back its term,
 * "取消" the term that was selected; the dimmed area ignores taps and the system back hands back nothing.
 */
export function TeacherSemetorSelctor({ profile, selected }: { profile: TeacherPersonalConditonData | null; selected: Semester | null }): ReactNode {
  const context = useBuildContext();
  const { height } = useMediaQuery();
  const semesters = profile?.semsters ?? [];
  const selectedType = selected?.type ?? '';
  const close = (result: Semester | null) => {
    if (context.route?.isActive) context.navigator.pop(result);
  };
  // With more terms than the screen holds, the sheet starts at the top and its rows scroll.
  const top = Math.max(0, height - ROW_HEIGHT * semesters.length - BELOW_ROWS);
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.26)' }} data-testid="semester-selector">
      <div style={{ position: 'absolute', left: 0, right: 0, top, bottom: 0, display: 'flex', flexDirection: 'column', background: '#fff' }} data-testid="semester-sheet">
        <div role="listbox" style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          {semesters.map((s, i) => (
            <TermRow key={i} fullName={s.full_name} on={s.type === selectedType} fontSize={16} onTap={() => close(s)} />
          ))}
        </div>
        <div style={{ flex: '0 0 auto', height: 12, background: PAGE_GREY }} />
        <div
          role="button"
          onClick={() => close(selected)}
          style={{ flex: '0 0 auto', height: 58, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(16), color: TEXT_BLACK }}
        >
          取消
        </div>
      </div>
    </div>
  );
}

/*
 * Turns one student's entry status into a row of three cells. The texts and colour are chosen
 * first, apart from the markup, and the component then sets them beside the name.
 */
import type { ReactNode } from 'react';
import { cssColor, sp } from '../../../../platform';
import type { RecordConditionStudentItemData } from '../data/record_condition_student_item_data';
import { DARK_GREY, DIVIDER } from './record_condition_colors';

/** The middle and status texts of a student row, and the status colour, by entry status. */
export function studentRowTexts(item: RecordConditionStudentItemData): { middle: string; status: string; color: number } {
  // The status may be a bigint, and switch compares strictly, so 1n would miss case 1 without
  // Number().
  switch (Number(item.up_status)) {
    case 0:
      return { middle: '-', status: '未录入', color: 0xffff8898 };
    case 1:
      return { middle: `${item.up_count}张`, status: '已录入', color: 0xff878787 };
    case 2:
      return { middle: `${item.up_count}张`, status: '录入中', color: 0xff3a9aff };
    // An unknown status such as 3 does not fail: the row keeps the name and leaves the other cells
    // blank.
    default:
      return { middle: '', status: '', color: 0xff878787 };
  }
}

/**
 * Keeps each cell to one line, cutting long text with an ellipsis, since the row's height is
 * fixed.
 */
const cell = { fontSize: sp(16), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One student: name, sheets entered, entry status. */
export function RecordConditionStudentItemWidget({ item }: { item: RecordConditionStudentItemData }): ReactNode {
  const { middle, status, color } = studentRowTexts(item);
  // The name and status cells are both 80 wide, which keeps the middle text centred in the row.
  return (
    <div data-testid="record-student-item" style={{ height: 53, flex: '0 0 auto', background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 52, display: 'flex', alignItems: 'center', padding: '0 16px', boxSizing: 'border-box' }}>
        <div style={{ ...cell, width: 80, flex: '0 0 auto', color: DARK_GREY }}>{item.name}</div>
        <div style={{ ...cell, flex: '1 1 auto', textAlign: 'center', color: DARK_GREY }}>{middle}</div>
        <div style={{ ...cell, width: 80, flex: '0 0 auto', textAlign: 'right', color: cssColor(color) }}>{status}</div>
      </div>
      <div style={{ height: 1, background: DIVIDER }} />
    </div>
  );
}

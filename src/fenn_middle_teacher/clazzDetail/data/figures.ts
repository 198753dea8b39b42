import { isInt, numValue, realToText, textOf, toStringAsFixed } from '../../../platform';
import type { JsonNumber } from '../../utils/json_reader';
import type { ClassDetailInfo } from './teacher_clazz_detail_bean';
import type { Detail, TeacherPersonalConditonData } from './teacher_personal_condition_bean';

/** How a figure moved since last week. */
export type ChangeState = 'none' | 'rise' | 'fall';

export function changeStateOf(change: JsonNumber): ChangeState {
  const v = numValue(change);
  if (v === 0) return 'none';
  return v > 0 ? 'rise' : 'fall';
}

/** A percentage with a fixed count of decimals (halves away from zero): 85 with 1 -> "85.0%". */
export function fixedPercent(v: JsonNumber | number, digits: number): string {
  return `${toStringAsFixed(typeof v === 'number' ? v : numValue(v), digits)}%`;
}

/** The class's overall mastery, never below 0 %: the unknown total (-1) shows as "0%". */
export function classMasteryText(detail: ClassDetailInfo | null): string {
  const total = detail?.info ? numValue(detail.info.total_mastery) : 0;
  return fixedPercent(Math.max(0, total), 0);
}

/** The share of a progress bar, 0 for negative values. */
export function progressOf(mastery: JsonNumber): number {
  return Math.max(0, numValue(mastery) / 100);
}

export const RISE_IMAGE = 'images/math_increment.png';
export const FALL_IMAGE = 'images/math_decrement.png';
export const RISE_COLOR = 'rgba(0,185,107,1)';
export const FALL_COLOR = 'rgba(255,77,79,1)';

/**
 * A student's overall mastery in its reply form, never below 0: 85 -> "85%", 85.5 -> "85.5%", 85.0 ->
 * "85.0%"; 0, anything below and an unknown figure -> "0.0%".
 */
export function personalMasteryText(profile: TeacherPersonalConditonData | null): string {
  const all = profile?.mastery?.all;
  if (all === undefined || numValue(all) <= 0) return '0.0%';
  return `${isInt(all) ? textOf(all) : realToText(numValue(all))}%`;
}

/** A key point's mastery as a whole percentage, cut towards zero and never below 0: 85.7 -> 85. */
export function detailPercent(detail: Detail): number {
  return Math.max(0, Math.trunc(numValue(detail.new)));
}

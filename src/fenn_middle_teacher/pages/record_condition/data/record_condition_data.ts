/*
 * Builds a class's entry-status record from a decoded JSON map, with each student read by its own
 * strict reader, so that one bad member anywhere throws and no half-filled record comes out.
 */
import type { JsonMap } from '../../../../platform';
import { StrictJson } from '../../strict_json';
import { RecordConditionStudentItemData } from './record_condition_student_item_data';

/** How far a class's papers have been entered; every member must be there with its kind. */
export class RecordConditionData {
  constructor(
    readonly student_list: RecordConditionStudentItemData[],
    readonly clazz_display_name: string,
    readonly up_count: number | bigint,
    readonly no_up_count: number | bigint,
    readonly inputing_count: number | bigint,
  ) {}

  static fromJson(json: JsonMap): RecordConditionData {
    const r = new StrictJson(json, 'RecordConditionData');
    // The callback gets only JSON objects: list() rejects any other element, naming its index.
    const students = r.list('student_list', (e) => RecordConditionStudentItemData.fromJson(e));
    return new RecordConditionData(students, r.text('clazz_display_name'), r.int('up_count'), r.int('no_up_count'), r.int('inputing_count'));
  }
}

import type { JsonMap } from '../../../../platform';
import { StrictJson } from '../../strict_json';

/** One student's entry status: 0 not entered, 1 entered, 2 being entered. */
export class RecordConditionStudentItemData {
  constructor(
    readonly name: string,
    readonly up_status: number | bigint,
    /** Sheets entered for the student. */
    readonly up_count: number | bigint,
  ) {}

  /** Every member must be there with its kind; the two ids are checked but not kept. */
  static fromJson(json: JsonMap): RecordConditionStudentItemData {
    const r = new StrictJson(json, 'RecordConditionStudentItemData');
    r.text('idqo');
    r.text('idClazz');
    return new RecordConditionStudentItemData(r.text('name'), r.int('up_status'), r.int('up_count'));
  }
}

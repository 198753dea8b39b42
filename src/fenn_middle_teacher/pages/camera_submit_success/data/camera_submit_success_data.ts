import type { JsonMap } from '../../../../platform';
import { StrictJson } from '../../strict_json';

/** The result of a homework handed in by photo, as the server reports it. */
export class CameraSubmitSuccessData {
  constructor(
    readonly homework_id: string,
    /** The homework's name. */
    readonly name: string,
    readonly clazz_name: string,
    /** Students whose papers were uploaded, in the reply's own text form ("null" when missing). */
    readonly up_student_count: string,
    readonly score_avg: number,
    readonly score_max: number,
    /** Chooses what "继续上传" does. */
    readonly has_no: boolean,
    /** Whether "继续上传" is offered. */
    readonly can_upload_continue: boolean,
    readonly paper_id: string,
    /** The address that "查看更多" opens. */
    readonly link_report: string,
  ) {}

  /** Required members must be there with their kind; any member of another kind fails the record. */
  static fromJson(json: JsonMap): CameraSubmitSuccessData {
    const r = new StrictJson(json, 'CameraSubmitSuccessData');
    const homeworkId = r.text('homework_id');
    const name = r.text('name');
    r.textForm('clazz_group_id');
    return new CameraSubmitSuccessData(
      homeworkId,
      name,
      r.text('clazz_name'),
      r.textForm('up_student_count'),
      r.num('score_avg'),
      r.numOr('score_max', 0),
      r.bool('has_no'),
      r.bool('can_upload_continue'),
      r.text('paper_id'),
      r.text('link_report'),
    );
  }
}

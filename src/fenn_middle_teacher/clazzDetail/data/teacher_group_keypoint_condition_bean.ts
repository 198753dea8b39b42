import { JsonReader, type JsonNumber } from '../../utils/json_reader';

/** The weak key points below one key point of a class: the payload of the weak-mastery reply. */
export class TeacherKeyPointConditionData {
  constructor(
    readonly weak_keypoint_count: number,
    readonly wrong_question_count: number,
    readonly keypoints: KeyPoint[],
  ) {}

  static fromJson(json: unknown): TeacherKeyPointConditionData {
    const r = new JsonReader('TeacherKeyPointConditionData', json);
    return new TeacherKeyPointConditionData(r.int('weak_keypoint_count', 0), r.int('wrong_question_count', 0), r.list('keypoints', KeyPoint.fromJson));
  }
}

/** One weak key point; its figures are required. */
export class KeyPoint {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly mastery: JsonNumber,
    readonly wrong_question_count: number,
    readonly wrong_student_count: number,
  ) {}

  static fromJson(json: unknown): KeyPoint {
    const r = new JsonReader('KeyPoint', json);
    return new KeyPoint(r.text('id'), r.text('title'), r.requiredNum('mastery'), r.requiredInt('wrong_question_count'), r.requiredInt('wrong_student_count'));
  }
}

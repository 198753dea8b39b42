import { Real, textOf } from '../../../platform';
import { JsonReader, RecordFormatError, lastWhere, type JsonNumber } from '../../utils/json_reader';
import { TimeLine } from './teacher_clazz_detail_bean';

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A member that the server sends as a number or as the text of one: whole numbers stay whole (85),
 * anything else becomes a real (85.5; 85.0 stays a real). A missing or null member reads `missing`;
 * a text that is no number makes the whole reply unreadable.
 */
function numberFromText(r: JsonReader, key: string, missing: string): JsonNumber {
  const v = r.raw(key);
  const text = (v === null || v === undefined ? missing : textOf(v)).trim();
  if (INTEGER_TEXT.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  if (DECIMAL_TEXT.test(text)) return new Real(Number(text));
  throw new RecordFormatError(r.record, key, 'the text of a number', v);
}

/** A student's profile in one term: the payload of the student-detail reply. */
export class TeacherPersonalConditonData {
  /** The term the reply is about: the last one flagged current, else the first. */
  readonly currentSemester: Semester | null;

  constructor(
    readonly semsters: Semester[],
    readonly info: Info | null,
    readonly test_record: TestRecord | null,
    readonly mastery: Mastery | null,
  ) {
    this.currentSemester = lastWhere(semsters, (s) => s.current) ?? semsters[0] ?? null;
  }

  static fromJson(json: unknown): TeacherPersonalConditonData {
    const r = new JsonReader('TeacherPersonalConditonData', json);
    r.text('current_mastery_type');
    const semsters = r.list('semsters', Semester.fromJson);
    const info = r.objectOrNull('info', Info.fromJson);
    const testRecord = r.objectOrNull('test_record', TestRecord.fromJson);
    const mastery = r.objectOrNull('mastery', Mastery.fromJson);
    return new TeacherPersonalConditonData(semsters, info, testRecord, mastery);
  }
}

/** A term the teacher can choose; `type` goes back as `mastery_type`. */
export class Semester {
  constructor(
    readonly full_name: string,
    readonly type: string,
    readonly current: boolean,
  ) {}

  static fromJson(json: unknown): Semester {
    const r = new JsonReader('Semester', json);
    r.text('name');
    return new Semester(r.text('full_name'), r.text('type'), r.flag('current'));
  }
}

/** The student; `avatar` is the address of the student's picture. */
export class Info {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly phone: string,
    readonly studentNo: string,
    readonly avatar: string,
  ) {}

  static fromJson(json: unknown): Info {
    const r = new JsonReader('Info', json);
    return new Info(r.text('id'), r.text('username'), r.text('phone'), r.text('studentNo'), r.text('avatar'));
  }
}

/** The term's assessment counts. */
export class TestRecord {
  constructor(
    readonly teacher_question_count: number,
    readonly self_question_count: number,
  ) {}

  static fromJson(json: unknown): TestRecord {
    const r = new JsonReader('TestRecord', json);
    const teacher = r.int('teacher_question_count', 0);
    const self = r.int('self_question_count', 0);
    r.text('correct');
    r.intOrNull('week_unsubmit_paper_count');
    return new TestRecord(teacher, self);
  }
}

/** The student's mastery in the term, overall (`all`, percent) and by key point. */
export class Mastery {
  constructor(
    readonly all: JsonNumber,
    readonly timeline: TimeLine | null,
    readonly detail: Detail[],
  ) {}

  static fromJson(json: unknown): Mastery {
    const r = new JsonReader('Mastery', json);
    r.text('root_id');
    const all = numberFromText(r, 'all', 'null');
    r.numOrNull('week');
    const timeline = r.objectOrNull('timeline', TimeLine.fromJson);
    return new Mastery(all, timeline, r.list('detail', Detail.fromJson));
  }
}

/** One key point of the ability map: the student's current mastery (`new`, percent) and wrong questions. */
export class Detail {
  readonly new: JsonNumber;

  constructor(
    readonly title: string,
    mastery: JsonNumber,
    readonly wrong_question_count: number,
  ) {
    this.new = mastery;
  }

  static fromJson(json: unknown): Detail {
    const r = new JsonReader('Detail', json);
    r.text('id');
    const title = r.text('title');
    r.intOrNull('level');
    r.intOrNull('order');
    r.numOrNull('total_force');
    r.text('parent_id');
    r.intOrNull('child_count');
    const mastery = numberFromText(r, 'new', '0');
    return new Detail(title, mastery, r.int('wrong_question_count', 0));
  }
}

/** The weeks in which the student handed in papers: the payload of the weeks reply. */
export class PersonalWeekListData {
  constructor(readonly weeks: Week[]) {}

  static fromJson(json: unknown): PersonalWeekListData {
    return new PersonalWeekListData(new JsonReader('PersonalWeekListData', json).list('weeks', Week.fromJson));
  }
}

/** One week; `min_time` and `max_time` are what the papers request takes. */
export class Week {
  constructor(
    readonly week_index: number,
    readonly teacher_paper_count: number,
    readonly self_paper_count: number,
    readonly min_time: JsonNumber,
    readonly max_time: JsonNumber,
  ) {}

  static fromJson(json: unknown): Week {
    const r = new JsonReader('Week', json);
    return new Week(r.int('week_index', 0), r.int('teacher_paper_count', 0), r.int('self_paper_count', 0), r.num('min_time', 0), r.num('max_time', 0));
  }
}

/** The papers of one week: the payload of the papers reply. */
export class PersonalWeekPaperRecord {
  constructor(
    readonly period_title: string,
    readonly teacher_papers: Paper[],
    readonly self_papers: Paper[],
  ) {}

  static fromJson(json: unknown): PersonalWeekPaperRecord {
    const r = new JsonReader('PersonalWeekPaperRecord', json);
    const week = r.objectOrNull('week', (w) => new JsonReader('PersonalWeekPaperRecord.week', w).textOrNull('period_title'));
    return new PersonalWeekPaperRecord(week ?? '', r.list('teacher_papers', Paper.fromJson), r.list('self_papers', Paper.fromJson));
  }
}

/**
 * A handed-in paper; `score` is the text of the paper's score in the reply's form ("0" when it sends none).
 * No screen computes with the score, so a score of another kind (the text "90") is shown as it came
 * rather than costing the teacher the whole week's papers.
 */
export class Paper {
  constructor(
    readonly title: string,
    readonly correct_count: number,
    readonly question_count: number,
    readonly score: string,
  ) {}

  static fromJson(json: unknown): Paper {
    const r = new JsonReader('Paper', json);
    r.text('paper_id');
    r.intOrNull('status');
    const title = r.textOrNull('title') ?? '';
    r.text('parentId');
    return new Paper(title, r.int('correct_count', 0), r.int('question_count', 0), r.textOrNull('score') ?? '0');
  }
}

/*
 * Turns the decoded JSON of a weekly-report reply into a tree of typed objects. Each `fromJson`
 * wraps its value in a `JsonReader` labelled with a name for that level and hands the child's
 * `fromJson` down, so reading goes from the root to the leaves while the constructors finish from
 * the leaves up. The defaults rely on that order: a year finds its default term among finished
 * terms, and the report then finds its default year among finished years. Apart from
 * `Score.showDetail`, the fields are readonly, so a new reply means a new tree.
 */
import { JsonReader, lastWhere, type JsonNumber } from '../../utils/json_reader';

/** A class's report of one week: the payload of the weekly-report reply. */
export class TeacherWeekReportDetailInfo {
  /** The year the picker starts on: the last one with a default term, else the first. */
  readonly defaultGrade: Grade | null;

  constructor(
    readonly grades: Grade[],
    readonly info: Info | null,
    readonly scores: Score[],
  ) {
    // Years A, B and C of which only A and B have a default term give B. For an empty list
    // `grades[0]` is undefined, and the last `??` turns that into null.
    this.defaultGrade = lastWhere(grades, (g) => g.defaultSemester !== null) ?? grades[0] ?? null;
  }

  static fromJson(json: unknown): TeacherWeekReportDetailInfo {
    const r = new JsonReader('TeacherWeekReportDetailInfo', json);
    const grades = r.list('grades', Grade.fromJson);
    const info = r.objectOrNull('info', Info.fromJson);
    const scores = r.list('scores', Score.fromJson);
    return new TeacherWeekReportDetailInfo(grades, info, scores);
  }
}

/** A school year with its terms. */
export class Grade {
  /**
   * Null when no term is flagged or the year has no terms; the report skips such a year when it
   * looks for its default.
   */
  readonly defaultSemester: Semester | null;

  constructor(
    readonly title: string,
    readonly semesters: Semester[],
  ) {
    this.defaultSemester = lastWhere(semesters, (s) => s.default);
  }

  static fromJson(json: unknown): Grade {
    const r = new JsonReader('Grade', json);
    return new Grade(r.text('title'), r.list('semesters', Semester.fromJson));
  }
}

/** A term and its time range, which "确定" sends as `min_time` and `max_time`. */
export class Semester {
  /**
   * Declared apart from the constructor's parameter properties because `default` is a reserved
   * word and cannot name a parameter.
   */
  readonly default: boolean;

  constructor(
    readonly grade: string,
    readonly title: string,
    readonly min_time: JsonNumber,
    readonly max_time: JsonNumber,
    isDefault: boolean,
  ) {
    this.default = isDefault;
  }

  static fromJson(json: unknown): Semester {
    const r = new JsonReader('Semester', json);
    // The arguments go by position, and `min_time` and `max_time` share a type, so the compiler
    // would not notice a swap.
    return new Semester(r.text('grade'), r.text('title'), r.num('min_time', 0), r.num('max_time', 0), r.flag('default'));
  }
}

/** The week itself. `report_status` 2: the week had no assessment. */
export class Info {
  constructor(
    readonly week_index: number | null,
    readonly week_title: string,
    readonly week_time: JsonNumber | null,
    readonly date_range: string,
    readonly total_mastery: JsonNumber | null,
    readonly has_report: boolean,
    readonly report_status: number,
    readonly control: Control | null,
  ) {}

  static fromJson(json: unknown): Info {
    const r = new JsonReader('Info', json);
    // Only `has_report` is read as required. The page tests send an `info` holding nothing else,
    // so the other readers have to cope with absent keys.
    return new Info(
      r.intOrNull('week_index'),
      r.text('week_title'),
      r.numOrNull('week_time'),
      r.text('date_range'),
      r.numOrNull('total_mastery'),
      r.requiredBool('has_report'),
      r.int('report_status', 0),
      r.objectOrNull('control', Control.fromJson),
    );
  }
}

/** Week navigation: `prev` or `next` 0 means there is no such week. */
export class Control {
  constructor(
    readonly prev: number,
    readonly next: number,
    readonly week_time_prev: JsonNumber,
    readonly week_time_next: JsonNumber,
  ) {}

  static fromJson(json: unknown): Control {
    const r = new JsonReader('Control', json);
    // The fallback 0 for `prev` and `next` is also the value for "no such week", so a reply
    // without them offers no navigation.
    return new Control(r.int('prev', 0), r.int('next', 0), r.num('week_time_prev', 0), r.num('week_time_next', 0));
  }
}

/** One score card; `showDetail` is the card's own open state, closed in every new reply. */
export class Score {
  showDetail = false;

  constructor(
    readonly type: string,
    readonly title: string,
    readonly subtitle: string,
    readonly current: JsonNumber,
    readonly change: JsonNumber,
    readonly new_keypoints: NewKeypoint[] | null,
    readonly unfinish_students: UnfinishStudent[] | null,
  ) {}

  static fromJson(json: unknown): Score {
    const r = new JsonReader('Score', json);
    const type = r.text('type');
    const title = r.text('title');
    const subtitle = r.text('subtitle');
    const current = r.num('current', 0);
    const change = r.num('change', 0);
    // The two lists sit one level down, under `data`. Without `data` the optional calls give
    // undefined and `?? null` makes both lists null, which stays distinct from a list that came
    // empty.
    const data = r.objectOrNull('data', (d) => new JsonReader('Score.data', d));
    return new Score(
      type,
      title,
      subtitle,
      current,
      change,
      data?.listOrNull('new_keypoints', NewKeypoint.fromJson) ?? null,
      data?.listOrNull('unfinish_students', UnfinishStudent.fromJson) ?? null,
    );
  }
}

export class NewKeypoint {
  constructor(
    readonly id: string,
    readonly title: string,
  ) {}

  static fromJson(json: unknown): NewKeypoint {
    const r = new JsonReader('NewKeypoint', json);
    return new NewKeypoint(r.text('id'), r.text('title'));
  }
}

export class UnfinishStudent {
  constructor(
    readonly username: string,
    readonly count: number,
  ) {}

  static fromJson(json: unknown): UnfinishStudent {
    const r = new JsonReader('UnfinishStudent', json);
    return new UnfinishStudent(r.text('username'), r.int('count', 0));
  }
}

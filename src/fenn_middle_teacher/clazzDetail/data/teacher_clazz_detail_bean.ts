import { JsonReader, lastWhere, type JsonNumber } from '../../utils/json_reader';

/** A class's mastery by term and key point: the payload of the group-condition reply. */
export class ClassDetailInfo {
  constructor(
    readonly semesters: Semester[],
    readonly keypoints: KeyPoint[],
    readonly timeline: TimeLine | null,
    readonly info: Info | null,
  ) {}

  /** The term being taught: the last one flagged current. */
  get currentSemester(): Semester | null {
    return lastWhere(this.semesters, (s) => s.current);
  }

  static fromJson(json: unknown): ClassDetailInfo {
    const r = new JsonReader('ClassDetailInfo', json);
    const semesters = r.list('semesters', Semester.fromJson);
    const keypoints = r.list('keypoints', KeyPoint.fromJson);
    const timeline = r.objectOrNull('timeline', TimeLine.fromJson);
    const info = r.objectOrNull('info', Info.fromJson);
    return new ClassDetailInfo(semesters, keypoints, timeline, info);
  }
}

/** A term of the class: its short name for the title, its full name for the menu and its mastery type. */
export class Semester {
  constructor(
    readonly name: string,
    readonly full_name: string,
    readonly type: string,
    readonly current: boolean,
  ) {}

  static fromJson(json: unknown): Semester {
    const r = new JsonReader('Semester', json);
    return new Semester(r.text('name'), r.text('full_name'), r.requiredText('type'), r.flag('current'));
  }
}

/** One key-point card; mastery in percent, changes since last week. */
export class KeyPoint {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly mastery: JsonNumber,
    readonly mastery_change: JsonNumber,
    readonly wrong_question_count: number,
    readonly wrong_question_count_change: number,
    readonly weak_keypoint_count: number,
    readonly weak_keypoint_count_change: number,
  ) {}

  static fromJson(json: unknown): KeyPoint {
    const r = new JsonReader('KeyPoint', json);
    return new KeyPoint(
      r.text('id'),
      r.text('title'),
      r.num('mastery', 0),
      r.num('mastery_change', 0),
      r.int('wrong_question_count', 0),
      r.int('wrong_question_count_change', 0),
      r.int('weak_keypoint_count', 0),
      r.int('weak_keypoint_count_change', 0),
    );
  }
}

/** The class as a whole; -1 stands for an unknown total. */
export class Info {
  constructor(readonly total_mastery: JsonNumber) {}

  static fromJson(json: unknown): Info {
    const r = new JsonReader('Info', json);
    // `mastery_type` may come along; nothing reads it.
    return new Info(r.num('total_mastery', -1));
  }
}

/** The weeks of the term. */
export class TimeLine {
  constructor(
    readonly current_week_index: number,
    readonly nodes: Node[],
  ) {}

  /** This week: the last node of the current week index. */
  get currentNode(): Node | null {
    return lastWhere(this.nodes, (n) => n.week_index === this.current_week_index);
  }

  static fromJson(json: unknown): TimeLine {
    const r = new JsonReader('TimeLine', json);
    const current_week_index = r.int('current_week_index', 0);
    return new TimeLine(current_week_index, r.list('nodes', Node.fromJson));
  }
}

/** One week; `week_time` is what the weekly report asks for. */
export class Node {
  constructor(
    readonly week_index: number,
    readonly week_time: JsonNumber,
    readonly week_time_period: string | null,
    readonly mastery: JsonNumber | null,
    readonly correct: JsonNumber | null,
  ) {}

  static fromJson(json: unknown): Node {
    const r = new JsonReader('Node', json);
    return new Node(r.int('week_index', 0), r.num('week_time', 0), r.textOrNull('week_time_period'), r.numOrNull('mastery'), r.numOrNull('correct'));
  }
}

import { isInt, isMap, isNum, numValue, textOf, type JsonMap } from '../../platform';

/**
 * The question records. Every reader starts from the defaults; a key that is absent or null keeps its
 * default, and a member of another kind than the record states makes the reader fail (the request core
 * then reports the reply as a failure).
 */
export class RecordKindError extends TypeError {
  constructor(record: string, key: string, expected: string, value: unknown) {
    super(`${record}.${key}: expected ${expected}, got ${kindName(value)}`);
    this.name = 'RecordKindError';
  }
}

function kindName(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (isInt(v)) return 'an integer';
  if (isNum(v)) return 'a real number';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'boolean') return 'a truth value';
  return 'a map';
}

/** The JSON value as a map, or null when it is absent; anything else is not a record. */
function recordOf(json: unknown, record: string): JsonMap | null {
  if (json === null || json === undefined) return null;
  if (!isMap(json)) throw new RecordKindError(record, '(self)', 'a map', json);
  return json;
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

function text(m: JsonMap, record: string, key: string, fallback: string): string {
  const v = m[key];
  if (!present(v)) return fallback;
  if (typeof v !== 'string') throw new RecordKindError(record, key, 'a text', v);
  return v;
}

function int(m: JsonMap, record: string, key: string, fallback: number): number {
  const v = m[key];
  if (!present(v)) return fallback;
  if (!isInt(v)) throw new RecordKindError(record, key, 'an integer', v);
  return Number(v);
}

/**
 * An integer id exactly as the server wrote it: ids beyond 2^53 stay whole as a bigint, because the
 * nearest double names another record (another student in the addresses built from it).
 */
function exactInt(m: JsonMap, record: string, key: string, fallback: number): number | bigint {
  const v = m[key];
  if (!present(v)) return fallback;
  if (!isInt(v)) throw new RecordKindError(record, key, 'an integer', v);
  return v;
}

function num(m: JsonMap, record: string, key: string, fallback: number): number {
  const v = m[key];
  if (!present(v)) return fallback;
  if (!isNum(v)) throw new RecordKindError(record, key, 'a number', v);
  return numValue(v);
}

function bool(m: JsonMap, record: string, key: string, fallback: boolean): boolean {
  const v = m[key];
  if (!present(v)) return fallback;
  if (typeof v !== 'boolean') throw new RecordKindError(record, key, 'a truth value', v);
  return v;
}

function list<T>(m: JsonMap, record: string, key: string, read: (entry: unknown) => T): T[] {
  const v = m[key];
  if (!present(v)) return [];
  if (!Array.isArray(v)) throw new RecordKindError(record, key, 'a list', v);
  return v.map(read);
}

/** The text of the first of `keys` that is present, or `fallback`. */
function firstText(m: JsonMap, keys: string[], fallback: string): string {
  for (const k of keys) if (present(m[k])) return textOf(m[k]);
  return fallback;
}

/** The first of `keys` that is present, read as a text (strictly), or `fallback`. */
function firstStrictText(m: JsonMap, record: string, keys: string[], fallback: string): string {
  for (const k of keys) if (present(m[k])) return text(m, record, k, fallback);
  return fallback;
}

/** A choice of the drop-down filters. */
export class ValueAndName {
  value: unknown = '';
  name = '';
  selected = false;

  constructor(init: { value?: unknown; name?: string; selected?: boolean } = {}) {
    if (init.value !== undefined) this.value = init.value;
    if (init.name !== undefined) this.name = init.name;
    if (init.selected !== undefined) this.selected = init.selected;
  }
}

/** A class. */
export class ClazzInfo extends ValueAndName {
  static fromJson(json: unknown): ClazzInfo {
    const r = new ClazzInfo();
    const m = recordOf(json, 'ClazzInfo');
    if (!m) return r;
    r.value = present(m.clazzId) ? textOf(m.clazzId) : '-1';
    r.name = text(m, 'ClazzInfo', 'clazzName', '');
    return r;
  }
}

/** A grade with its classes. */
export class ClazzLevelInfo extends ValueAndName {
  clazzList: ClazzInfo[] = [];

  static fromJson(json: unknown): ClazzLevelInfo {
    const r = new ClazzLevelInfo();
    const m = recordOf(json, 'ClazzLevelInfo');
    if (!m) return r;
    r.value = firstText(m, ['clazzLevel', 'gradeLevel'], '');
    r.name = firstStrictText(m, 'ClazzLevelInfo', ['clazzLevelDesc', 'gradeName'], '');
    r.clazzList = list(m, 'ClazzLevelInfo', 'clazzList', ClazzInfo.fromJson);
    return r;
  }
}

/** A subject with its grades. */
export class Subject extends ValueAndName {
  clazzInfos: ClazzLevelInfo[] = [];

  static fromJson(json: unknown): Subject {
    const r = new Subject();
    const m = recordOf(json, 'Subject');
    if (!m) return r;
    r.value = text(m, 'Subject', 'subject', '');
    r.name = text(m, 'Subject', 'subjectName', '');
    r.clazzInfos = list(m, 'Subject', 'clazzInfos', ClazzLevelInfo.fromJson);
    return r;
  }
}

/** The subjects and grades the question filters offer. */
export class BaseData {
  result: Subject[] = [];

  static fromJson(json: unknown): BaseData {
    const r = new BaseData();
    const m = recordOf(json, 'BaseData');
    if (!m) return r;
    r.result = list(m, 'BaseData', 'result', Subject.fromJson);
    return r;
  }
}

export class StudentInfo {
  id = '';
  name = '';
  imgUrl = '';
  /** The student's pending questions. */
  num = 0;
  /** The pending question to open. */
  questionId = '';

  static fromJson(json: unknown): StudentInfo {
    const r = new StudentInfo();
    const m = recordOf(json, 'StudentInfo');
    if (!m) return r;
    if (present(m.id)) r.id = textOf(m.id);
    r.name = text(m, 'StudentInfo', 'name', '');
    r.imgUrl = text(m, 'StudentInfo', 'imgUrl', '');
    r.num = int(m, 'StudentInfo', 'num', 0);
    r.questionId = text(m, 'StudentInfo', 'questionId', '');
    return r;
  }
}

export class StudentListResp {
  userList: StudentInfo[] = [];

  static fromJson(json: unknown): StudentListResp {
    const r = new StudentListResp();
    const m = recordOf(json, 'StudentListResp');
    if (!m) return r;
    r.userList = list(m, 'StudentListResp', 'userList', StudentInfo.fromJson);
    return r;
  }
}

/** An attachment; `duration` in milliseconds. */
export class VideoOrVoice {
  url = '';
  duration = 0;

  static fromJson(json: unknown): VideoOrVoice {
    const r = new VideoOrVoice();
    const m = recordOf(json, 'VideoOrVoice');
    if (!m) return r;
    r.url = text(m, 'VideoOrVoice', 'url', '');
    r.duration = num(m, 'VideoOrVoice', 'duration', 0);
    return r;
  }
}

/** A cell of the detail page's picture grid (0 duration for a picture). */
export class VideoOrPicture {
  constructor(
    public url: string,
    public duration: number,
    public isVideo: boolean,
  ) {}
}

/** A student's question or a teacher's reply. */
export class Question {
  id = '';
  title = '';
  time = '';
  knowledgeNames: string[] = [];
  /** "RESOLVED" or "UNRESOLVED" as the screens know them. */
  status = '';
  images: string[] = [];
  videos: VideoOrVoice[] = [];
  voices: VideoOrVoice[] = [];
  content = '';
  subjectName = '';
  studentImg = '';
  clazzName = '';
  studentName = '';
  subject = '';
  h5Url = '';
  studentId: number | bigint = 0;
  hasScore = 0;
  score = 0;

  static formJson(json: unknown): Question {
    const r = new Question();
    const m = recordOf(json, 'Question');
    if (!m) return r;
    const R = 'Question';
    r.id = text(m, R, 'id', '');
    r.title = text(m, R, 'title', '');
    r.time = text(m, R, 'time', '');
    r.knowledgeNames = list(m, R, 'knowledgeNames', textOf);
    r.status = text(m, R, 'status', '');
    r.images = list(m, R, 'images', textOf);
    r.videos = list(m, R, 'videos', VideoOrVoice.fromJson);
    r.voices = list(m, R, 'voices', VideoOrVoice.fromJson);
    r.content = text(m, R, 'content', '');
    r.subjectName = text(m, R, 'subjectName', '');
    r.studentImg = firstStrictText(m, R, ['studentImg', 'userImg'], '');
    r.clazzName = text(m, R, 'clazzName', '');
    r.studentName = firstStrictText(m, R, ['studentName', 'userName'], '');
    r.subject = text(m, R, 'subject', '');
    r.h5Url = text(m, R, 'h5Url', '');
    r.studentId = exactInt(m, R, 'studentId', 0);
    r.hasScore = int(m, R, 'hasScore', 0);
    r.score = int(m, R, 'score', 0);
    return r;
  }
}

/** A question with the teacher's replies; `question` is none only when the whole reply is absent. */
export class QuestionDetailResp {
  question: Question | null = null;
  reply: Question[] = [];

  static formJson(json: unknown): QuestionDetailResp {
    const r = new QuestionDetailResp();
    const m = recordOf(json, 'QuestionDetailResp');
    if (!m) return r;
    r.question = Question.formJson(m.question);
    r.reply = list(m, 'QuestionDetailResp', 'reply', Question.formJson);
    return r;
  }
}

/** One page of the question list. */
export class QuestionListResp {
  last = false;
  content: Question[] = [];

  static formJson(json: unknown): QuestionListResp {
    const r = new QuestionListResp();
    const m = recordOf(json, 'QuestionListResp');
    if (!m) return r;
    r.last = bool(m, 'QuestionListResp', 'last', true);
    r.content = list(m, 'QuestionListResp', 'content', Question.formJson);
    int(m, 'QuestionListResp', 'totalPages', 0);
    return r;
  }
}

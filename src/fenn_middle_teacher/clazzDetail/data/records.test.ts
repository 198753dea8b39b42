// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Real, decodeJson, textOf } from '../../../platform';
import { RecordFormatError } from '../../utils/json_reader';
import { ClassDetailInfo } from './teacher_clazz_detail_bean';
import { TeacherKeyPointConditionData } from './teacher_group_keypoint_condition_bean';
import { TeacherWeekReportDetailInfo } from './teacher_week_report_detail_bean';
import { changeStateOf, classMasteryText, fixedPercent, progressOf } from './figures';

/**
 * The `fromJson` methods are handed over as bare functions, detached from their classes. That
 * works as long as they name their class and do not use `this`.
 */
const read = <T>(reader: (json: unknown) => T, text: string): T => reader(decodeJson(text));
const clazz = (text: string) => read(ClassDetailInfo.fromJson, text);
const week = (text: string) => read(TeacherWeekReportDetailInfo.fromJson, text);
const weak = (text: string) => read(TeacherKeyPointConditionData.fromJson, text);

describe('ClassDetailInfo', () => {
  // The sample holds two terms flagged current and two nodes for week 3, so picking the first
  // match instead of the last would give 七上 and 1700000000 and fail.
  it('reads a full reply, keeping the reply form of reals and picking the current term and week', () => {
    const d = clazz(`{
      "semesters": [
        {"name": "七上", "full_name": "2023-2024学年 七年级上学期", "type": "7A", "current": 1},
        {"name": "七下", "full_name": "2023-2024学年 七年级下学期", "type": "7B", "current": 0},
        {"name": "八上", "full_name": "2024-2025学年 八年级上学期", "type": "8A", "current": 1}
      ],
      "keypoints": [{"id": "kp1", "title": "有理数", "mastery": 85.0, "mastery_change": -2.5,
        "wrong_question_count": 12, "wrong_question_count_change": 3, "weak_keypoint_count": 4, "weak_keypoint_count_change": 1}],
      "timeline": {"current_week_index": 3, "nodes": [
        {"week_index": 3, "week_time": 1700000000, "week_time_period": "11.13-11.19"},
        {"week_index": 3, "week_time": 1700604800.0, "mastery": 70, "correct": 0.5}
      ]},
      "info": {"total_mastery": 85.6, "mastery_type": "8A"}
    }`);
    expect(d.semesters.map((s) => s.type)).toEqual(['7A', '7B', '8A']);
    expect(d.currentSemester?.name).toBe('八上');
    expect(d.keypoints[0].mastery).toEqual(new Real(85));
    // The equality above fixes the value, this line the spelling: the text must be "85.0", not
    // "85".
    expect(textOf(d.keypoints[0].mastery)).toBe('85.0');
    expect(d.timeline?.currentNode?.week_time).toEqual(new Real(1700604800));
    expect(d.timeline?.nodes[0].week_time_period).toBe('11.13-11.19');
    // An absent period is a real null here, unlike the names of a term, which read as the text
    // "null".
    expect(d.timeline?.nodes[1].week_time_period).toBeNull();
    // 85.6 is rounded to no decimals, giving 86.
    expect(classMasteryText(d)).toBe('86%');
  });

  // The term carries a `type` because that member is required; everything else may be absent.
  it('defaults what is missing: empty lists, no timeline or info, text members "null", counts 0, no current term', () => {
    const d = clazz('{"semesters": [{"type": "9A"}], "keypoints": [{}], "timeline": null, "info": null}');
    expect(d.semesters[0]).toMatchObject({ name: 'null', full_name: 'null', current: false });
    // No fallback to the first term here, in contrast to the student's profile, so callers must
    // handle null.
    expect(d.currentSemester).toBeNull();
    expect(d.keypoints[0]).toMatchObject({ id: 'null', title: 'null', mastery: 0, mastery_change: 0, wrong_question_count: 0, weak_keypoint_count_change: 0 });
    expect(d.timeline).toBeNull();
    expect(classMasteryText(d)).toBe('0%');
    const empty = clazz('{"semesters": null}');
    expect([empty.semesters, empty.keypoints, empty.info]).toEqual([[], [], null]);
    // A present but empty `info` gives -1 for the total, which differs from `info` being null.
    expect(clazz('{"info": {}}').info?.total_mastery).toBe(-1);
    // The missing `current_week_index` reads 0, and the only node has index 1, so nothing matches.
    expect(clazz('{"timeline": {"nodes": [{"week_index": 1}]}}').timeline?.currentNode).toBeNull();
  });

  // Only the integer 1 sets the flag; 2 and null are accepted but read as false.
  it.each([
    ['1', true],
    ['0', false],
    ['2', false],
    ['null', false],
  ])('current %s reads %s', (value, expected) => {
    expect(clazz(`{"semesters": [{"type": "9A", "current": ${value}}]}`).semesters[0].current).toBe(expected);
  });

  // The class records are stricter than the student's: a numeric `type` and a mastery sent as text
  // are refused here, and both are accepted in the profile. Even `current` written as 1.0 fails,
  // since a real is not an integer. For a reply that is no map, the error names just the record.
  it.each([
    ['a term without type', '{"semesters": [{"name": "九上"}]}', 'Semester.type'],
    ['a numeric type', '{"semesters": [{"type": 9}]}', 'Semester.type'],
    ['current as text', '{"semesters": [{"type": "9A", "current": "1"}]}', 'Semester.current'],
    ['current as a real', '{"semesters": [{"type": "9A", "current": 1.0}]}', 'Semester.current'],
    ['mastery as text', '{"keypoints": [{"mastery": "85"}]}', 'KeyPoint.mastery'],
    ['a real count', '{"keypoints": [{"wrong_question_count": 2.0}]}', 'KeyPoint.wrong_question_count'],
    ['a list that is a map', '{"keypoints": {}}', 'ClassDetailInfo.keypoints'],
    ['a node mastery as text', '{"timeline": {"nodes": [{"mastery": "x"}]}}', 'Node.mastery'],
    ['no map at all', '[]', 'ClassDetailInfo'],
  ])('%s makes the reply unreadable', (_case, text, member) => {
    expect(() => clazz(text)).toThrow(RecordFormatError);
    expect(() => clazz(text)).toThrow(member);
  });
});

describe('TeacherWeekReportDetailInfo', () => {
  // Builds one term as JSON text; a null `def` leaves the `default` member out altogether, which
  // is a different case from 0.
  const term = (title: string, def: number | null) => `{"grade": "2024", "title": "${title}", "min_time": 1, "max_time": 2${def === null ? '' : `, "default": ${def}`}}`;

  // The last match wins on both levels: B is the last year with a default term, and b2 is its last
  // one. When no year has a default, the first year is taken but its default term stays null.
  it.each([
    ['the last year with a default term', `[{"title": "A", "semesters": [${term('a1', 1)}]}, {"title": "B", "semesters": [${term('b1', 1)}, ${term('b2', 1)}]}, {"title": "C", "semesters": [${term('c1', 0)}]}]`, 'B', 'b2'],
    ['the first year when none has one', `[{"title": "A", "semesters": [${term('a1', 0)}]}, {"title": "B", "semesters": [${term('b1', null)}]}]`, 'A', null],
    ['nothing without years', '[]', null, null],
  ])('starts on %s', (_case, grades, year, semester) => {
    const d = week(`{"grades": ${grades}, "info": {"has_report": true}}`);
    expect(d.defaultGrade?.title ?? null).toBe(year);
    expect(d.defaultGrade?.defaultSemester?.title ?? null).toBe(semester);
  });

  it('reads the week, its navigation and the score cards with their panels closed', () => {
    // Three cards cover the forms of `data`: one list present, one list null beside a filled one,
    // and `data` itself null.
    const d = week(`{
      "info": {"week_index": 12, "week_title": "第12周", "week_time": 1700000000, "date_range": "11.13-11.19",
               "total_mastery": 80.0, "has_report": false, "report_status": 2,
               "control": {"prev": 1, "week_time_prev": 1699395200.0}},
      "scores": [
        {"type": "mastery", "title": "掌握度", "subtitle": "全班平均", "current": 85, "change": -1.5,
         "data": {"new_keypoints": [{"id": "k1", "title": "平行线"}, {}]}},
        {"title": "交卷率", "data": {"new_keypoints": null, "unfinish_students": [{"username": "王小明", "count": 2}, {}]}},
        {"title": "正确率", "data": null}
      ]
    }`);
    expect(d.info).toMatchObject({ week_title: '第12周', date_range: '11.13-11.19', has_report: false, report_status: 2 });
    // `next` and `week_time_next` are absent from the reply and read 0, while the time written as
    // 1699395200.0 stays a `Real`.
    expect(d.info?.control).toMatchObject({ prev: 1, next: 0, week_time_prev: new Real(1699395200), week_time_next: 0 });
    const [a, b, c] = d.scores;
    expect(a.showDetail).toBe(false);
    expect(a.new_keypoints?.map((k) => k.title)).toEqual(['平行线', 'null']);
    // A list absent from `data` is null rather than empty, so readers of a card must check for
    // null before looping.
    expect(a.unfinish_students).toBeNull();
    expect(b).toMatchObject({ type: 'null', subtitle: 'null', current: 0, change: 0, new_keypoints: null });
    expect(b.unfinish_students?.map((s) => [s.username, s.count])).toEqual([['王小明', 2], ['null', 0]]);
    expect([c.new_keypoints, c.unfinish_students]).toEqual([null, null]);
    expect(week('{}')).toMatchObject({ grades: [], info: null, scores: [], defaultGrade: null });
  });

  // The two flags take opposite kinds: `has_report` must be a boolean and refuses 1, whereas
  // `default` refuses true.
  it.each([
    ['info without has_report', '{"info": {}}', 'Info.has_report'],
    ['has_report as 1', '{"info": {"has_report": 1}}', 'Info.has_report'],
    ['a real report status', '{"info": {"has_report": true, "report_status": 2.0}}', 'Info.report_status'],
    ['default as true', '{"grades": [{"semesters": [{"default": true}]}]}', 'Semester.default'],
    ['a week time as text', '{"info": {"has_report": true, "control": {"week_time_next": "1"}}}', 'Control.week_time_next'],
    ['score data as a list', '{"scores": [{"data": []}]}', 'Score.data'],
    ['a student count as text', '{"scores": [{"data": {"unfinish_students": [{"count": "2"}]}}]}', 'UnfinishStudent.count'],
  ])('%s makes the reply unreadable', (_case, text, member) => {
    expect(() => week(text)).toThrow(member);
  });
});

describe('TeacherKeyPointConditionData', () => {
  // The reply has no overall `wrong_question_count`, which reads 0; within a key point the same
  // member is required.
  it('reads the counters and the weak key points, keeping the mastery as written', () => {
    const d = weak(`{"weak_keypoint_count": 2, "keypoints": [
      {"id": "w1", "title": "一元一次方程的解法", "mastery": 72.5, "wrong_question_count": 3, "wrong_student_count": 0},
      {"id": "w2", "title": "去括号", "mastery": 85, "wrong_question_count": 0, "wrong_student_count": 0}]}`);
    expect([d.weak_keypoint_count, d.wrong_question_count]).toEqual([2, 0]);
    expect(d.keypoints.map((k) => textOf(k.mastery))).toEqual(['72.5', '85']);
    expect(weak('{"keypoints": null}').keypoints).toEqual([]);
  });

  it.each(['mastery', 'wrong_question_count', 'wrong_student_count'])('a weak key point without %s makes the reply unreadable', (member) => {
    // The object is built anew for each case, so deleting a member cannot leak into the next one.
    // It goes to `fromJson` directly, without the JSON decoder.
    const full: Record<string, unknown> = { id: 'w', title: 't', mastery: 1, wrong_question_count: 1, wrong_student_count: 1 };
    delete full[member];
    expect(() => TeacherKeyPointConditionData.fromJson({ keypoints: [full] })).toThrow(`KeyPoint.${member}: expected`);
    // The spread puts the deleted member back as null, which must fail just like its absence.
    expect(() => TeacherKeyPointConditionData.fromJson({ keypoints: [{ ...full, [member]: null }] })).toThrow(RecordFormatError);
  });
});

describe('figures', () => {
  // Halves move away from zero: -2.5 gives -3, where `Math.round` would give -2. 0.125 is exact in
  // binary, so it is a true half at two decimals and gives 0.13. Negative values pass through,
  // because the floor at zero belongs to `classMasteryText`.
  it.each([
    [85, 1, '85.0%'],
    [85.6, 0, '86%'],
    [2.5, 0, '3%'],
    [-2.5, 0, '-3%'],
    [-1.5, 2, '-1.50%'],
    [0.125, 2, '0.13%'],
  ])('%s with %i decimals shows %s', (v, digits, text) => {
    expect(fixedPercent(v, digits)).toBe(text);
  });

  it('sorts changes into none, rise and fall, and never draws a negative bar', () => {
    // The `Real` zero checks that the value is unwrapped before it is compared with 0.
    expect([0, new Real(0), 0.1, -2.5].map((v) => changeStateOf(v))).toEqual(['none', 'none', 'rise', 'fall']);
    expect([progressOf(-5), progressOf(new Real(85))]).toEqual([0, 0.85]);
    expect(classMasteryText(null)).toBe('0%');
    // The floor applies before formatting, so -7.2 becomes 0 and shows "0%", the same text as for
    // no class at all.
    expect(classMasteryText(clazz('{"info": {"total_mastery": -7.2}}'))).toBe('0%');
  });
});

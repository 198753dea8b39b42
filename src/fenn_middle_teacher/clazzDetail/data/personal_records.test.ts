// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Real, decodeJson, textOf } from '../../../platform';
import { RecordFormatError } from '../../utils/json_reader';
import { detailPercent, personalMasteryText, progressOf } from './figures';
import { Detail, PersonalWeekListData, PersonalWeekPaperRecord, TeacherPersonalConditonData } from './teacher_personal_condition_bean';

/**
 * Uses decodeJson because the cases below depend on how a number is written: 85 has to arrive as a
 * whole number and 85.0 as a Real, a difference JSON.parse would lose.
 */
const profile = (text: string) => TeacherPersonalConditonData.fromJson(decodeJson(text));
/**
 * Takes the whole mastery object as JSON text, so a row can set any members in it while terms,
 * student and counts stay missing and take their defaults.
 */
const withMastery = (mastery: string) => profile(`{"mastery": ${mastery}}`);
const detail = (text: string) => Detail.fromJson(decodeJson(text));

describe('TeacherPersonalConditonData', () => {
  it('reads a full reply: terms, the student, the counts, the mastery with its timeline and key points', () => {
    const p = profile(`{
      "current_mastery_type": "9A",
      "semsters": [
        {"name": "八上", "full_name": "2024-2025学年 八年级上学期", "type": "8A", "current": 0},
        {"name": "九上", "full_name": "2025-2026学年 九年级上学期", "type": "9A", "current": 1}
      ],
      "info": {"id": 335102401, "username": "王梓涵", "phone": "13910254000", "studentNo": "2023901", "avatar": "https://m.example/a.svg"},
      "test_record": {"teacher_question_count": 23, "self_question_count": 12, "correct": 0.8, "week_unsubmit_paper_count": 1},
      "mastery": {"root_id": 1, "all": 79.8, "week": -1.5,
        "timeline": {"current_week_index": 12, "nodes": [{"week_index": 12, "week_time": 1762099200}]},
        "detail": [{"id": "kp9a01", "title": "一元二次方程", "level": 1, "order": 1, "total_force": 2.5, "parent_id": null,
                    "child_count": 3, "new": 85.7, "wrong_question_count": 4}]}
    }`);
    // The flag arrives as 0 or 1 and is kept as a boolean. The term's short name is read but not
    // kept, so it is not compared here.
    expect(p.semsters.map((s) => [s.full_name, s.type, s.current])).toEqual([
      ['2024-2025学年 八年级上学期', '8A', false],
      ['2025-2026学年 九年级上学期', '9A', true],
    ]);
    // The current term is worked out in the constructor from the flags alone;
    // `current_mastery_type` is read and dropped, so it has no say in the choice.
    expect(p.currentSemester?.type).toBe('9A');
    // Text members take the text form of whatever the reply holds.
    expect(p.info).toMatchObject({ id: '335102401', username: '王梓涵', phone: '13910254000', studentNo: '2023901', avatar: 'https://m.example/a.svg' });
    // `correct` and `week_unsubmit_paper_count` are also read, but no field of the record keeps
    // them.
    expect(p.test_record).toMatchObject({ teacher_question_count: 23, self_question_count: 12 });
    // A decimal is held as a Real object, so the expectation has to be a Real too; a plain 79.8
    // would not be equal.
    expect(p.mastery?.all).toEqual(new Real(79.8));
    expect(p.mastery?.timeline?.current_week_index).toBe(12);
    // The node is found by comparing its `week_index` with 12, not by its position: the list holds
    // a single node.
    expect(p.mastery?.timeline?.currentNode?.week_time).toBe(1762099200);
    expect(p.mastery?.detail[0]).toMatchObject({ title: '一元二次方程', new: new Real(85.7), wrong_question_count: 4 });
  });

  // The search takes the last flagged term, so with a and b both flagged it gives b. A `current`
  // of 2 does not count as flagged, which is why the second row falls back to the first term.
  it.each([
    ['the last of several current terms', '[{"type": "a", "current": 1}, {"type": "b", "current": 1}, {"type": "c", "current": 0}]', 'b'],
    ['the first term when none is current', '[{"type": "a", "current": 0}, {"type": "b"}, {"type": "c", "current": 2}]', 'a'],
    ['no term without terms', '[]', null],
    ['no term when the member is null', 'null', null],
  ])('current term: %s', (_case, semsters, type) => {
    // Without a term the optional chain gives undefined, and `?? null` turns that into the null
    // the table expects.
    expect(profile(`{"semsters": ${semsters}}`).currentSemester?.type ?? null).toBe(type);
  });

  it('defaults what is missing: no info, counts or mastery; text members "null"; counts 0; no key points', () => {
    expect(profile('{}')).toMatchObject({ semsters: [], info: null, test_record: null, mastery: null, currentSemester: null });
    // `all` has to be present once there is a mastery object: a missing one becomes the text
    // "null", matches neither number pattern and throws. With no mastery object at all, as in the
    // empty reply above, it is never asked for.
    const p = profile('{"semsters": [{}], "info": {}, "test_record": {}, "mastery": {"all": 0, "timeline": null}}');
    expect(p.semsters[0]).toMatchObject({ full_name: 'null', type: 'null', current: false });
    // A term's type is its text form, whatever the reply writes (the class records require a text).
    expect(profile('{"semsters": [{"type": 9, "full_name": 2025}]}').semsters[0]).toMatchObject({ type: '9', full_name: '2025' });
    expect(p.info).toMatchObject({ id: 'null', username: 'null', phone: 'null', studentNo: 'null', avatar: 'null' });
    expect(p.test_record).toMatchObject({ teacher_question_count: 0, self_question_count: 0 });
    expect(p.mastery).toMatchObject({ all: 0, timeline: null, detail: [] });
    expect(detail('{}')).toMatchObject({ title: 'null', new: 0, wrong_question_count: 0 });
  });

  // The value is turned into text, trimmed, and tried as an integer before it is tried as a
  // decimal. That order matters because the decimal pattern also matches "85" and would make it a
  // Real. "1e2" has an exponent, so it fails the integer pattern and becomes Real(100) although
  // its value is whole.
  it.each([
    ['an integer', '85', 85],
    ['a real', '85.5', new Real(85.5)],
    ['a real with a zero decimal', '85.0', new Real(85)],
    ['the text of an integer', '"85"', 85],
    ['the text of a real', '" 85.50 "', new Real(85.5)],
    ['a negative text', '"-3"', -3],
    ['the text of a real without its whole part', '".55"', new Real(0.55)],
    ['the text of a real with an exponent', '"1e2"', new Real(100)],
    ['the text of a real with a signed exponent', '"1e+2"', new Real(100)],
    ['the text of a real with a long exponent', '"2.5E10"', new Real(2.5e10)],
  ])('mastery `all` as %s', (_case, all, expected) => {
    expect(withMastery(`{"all": ${all}}`).mastery?.all).toEqual(expected);
  });

  it('keeps the reply form of a real `all` and of a text key-point mastery', () => {
    // The ".0" survives because a Real's text form keeps it; the displayed percentage relies on
    // this to show "85.0%".
    expect(textOf(withMastery('{"all": 85.0}').mastery!.all)).toBe('85.0');
    expect(detail('{"new": "66.5"}').new).toEqual(new Real(66.5));
    // A null key-point mastery falls back to "0", whereas a null `all` is refused; the two calls
    // differ only in the fallback text they pass.
    expect(detail('{"new": null}').new).toBe(0);
  });

  // Both number patterns are anchored at each end, so "x85" and "85.5x" fail instead of yielding
  // their numeric part. `week`, `level`, `total_force` and the unsubmitted count are checked
  // although no field keeps them, and one bad member at any depth fails the whole profile.
  it.each([
    ['`all` missing', '{"mastery": {}}', 'Mastery.all'],
    ['`all` null', '{"mastery": {"all": null}}', 'Mastery.all'],
    ['`all` a text that is no number', '{"mastery": {"all": "八十"}}', 'Mastery.all'],
    ['`all` a number after other text', '{"mastery": {"all": "x85"}}', 'Mastery.all'],
    ['`all` a number before other text', '{"mastery": {"all": "85.5x"}}', 'Mastery.all'],
    ['`all` true', '{"mastery": {"all": true}}', 'Mastery.all'],
    ['a mastery `week` as text', '{"mastery": {"all": 1, "week": "1"}}', 'Mastery.week'],
    ['a key point whose mastery is no number', '{"mastery": {"all": 1, "detail": [{"new": "--"}]}}', 'Detail.new'],
    ['a key point whose `level` is a real', '{"mastery": {"all": 1, "detail": [{"level": 2.5}]}}', 'Detail.level'],
    ['a key point whose `total_force` is text', '{"mastery": {"all": 1, "detail": [{"total_force": "2"}]}}', 'Detail.total_force'],
    ['a real wrong-question count', '{"mastery": {"all": 1, "detail": [{"wrong_question_count": 4.0}]}}', 'Detail.wrong_question_count'],
    ['`current` as text', '{"semsters": [{"type": "9A", "current": "1"}]}', 'Semester.current'],
    ['a real unsubmitted count', '{"test_record": {"week_unsubmit_paper_count": 1.5}}', 'TestRecord.week_unsubmit_paper_count'],
    ['terms that are a map', '{"semsters": {}}', 'TeacherPersonalConditonData.semsters'],
    ['info that is a text', '{"info": "王梓涵"}', 'TeacherPersonalConditonData.info'],
  ])('%s makes the profile unreadable', (_case, text, member) => {
    expect(() => profile(text)).toThrow(RecordFormatError);
    // A string given to toThrow only has to occur in the message, so this checks that the error
    // names the record and member at fault.
    expect(() => profile(text)).toThrow(member);
  });
});

describe('weeks and papers', () => {
  it('reads the weeks with their counts and times in reply form; missing members are 0', () => {
    // The second week is an empty object, so each of its figures comes from a default. `max_time`
    // is written with ".0" and must stay a Real.
    const w = PersonalWeekListData.fromJson(
      decodeJson('{"weeks": [{"week_index": 12, "teacher_paper_count": 3, "self_paper_count": 2, "min_time": 1762099200, "max_time": 1762703999.0}, {}]}'),
    );
    expect(w.weeks[0]).toMatchObject({ week_index: 12, teacher_paper_count: 3, self_paper_count: 2, min_time: 1762099200, max_time: new Real(1762703999) });
    expect(w.weeks[1]).toMatchObject({ week_index: 0, teacher_paper_count: 0, self_paper_count: 0, min_time: 0, max_time: 0 });
    expect(PersonalWeekListData.fromJson(decodeJson('{}')).weeks).toEqual([]);
    // Week times must be real numbers in the reply: the text "1" is refused here, while `all` and
    // `new` accept the text of a number.
    expect(() => PersonalWeekListData.fromJson(decodeJson('{"weeks": [{"min_time": "1"}]}'))).toThrow('Week.min_time');
  });

  // A missing week and a week without a title both end as null and then as the empty text, so the
  // title never reads "null". The number 12 becomes "12".
  it.each([
    ['a week with its title', '{"week": {"period_title": "第12周"}}', '第12周'],
    ['no week', '{}', ''],
    ['a null week', '{"week": null}', ''],
    ['a week without title', '{"week": {"period_title": null}}', ''],
    ['a numeric title', '{"week": {"period_title": 12}}', '12'],
  ])('period title of %s', (_case, text, title) => {
    expect(PersonalWeekPaperRecord.fromJson(decodeJson(text)).period_title).toBe(title);
  });

  it('reads the papers of both lists in order, with their scores; a paper without title has the empty title', () => {
    const r = PersonalWeekPaperRecord.fromJson(
      decodeJson(`{"teacher_papers": [{"paper_id": "p1", "status": 2, "title": "第12周 周测", "parentId": "0", "correct_count": 18, "question_count": 20, "score": 90}, {}],
                   "self_papers": [{"title": "圆 专项训练（一）", "score": 75}, {"title": "圆 专项训练（二）", "score": 89.5}]}`),
    );
    // toEqual compares complete papers, so it would fail if `paper_id`, `status` or `parentId`
    // were kept on them. The empty paper shows the defaults, with a score of "0" as text.
    expect(r.teacher_papers).toEqual([
      { title: '第12周 周测', correct_count: 18, question_count: 20, score: '90' },
      { title: '', correct_count: 0, question_count: 0, score: '0' },
    ]);
    // A score comes in the reply's own form, a real one as well.
    expect(r.self_papers.map((p) => [p.title, p.score])).toEqual([
      ['圆 专项训练（一）', '75'],
      ['圆 专项训练（二）', '89.5'],
    ]);
  });

  it.each([
    ['a text', '"92"', '92'],
    ['null', 'null', '0'],
    ['a list', '[92]', '[92]'],
  ])('a score that is %s is read as its text form, "0" for null; the papers stay readable', (_case, score, text) => {
    // The second paper is there to show that an odd score in the first does not stop the rest of
    // the list from being read.
    const r = PersonalWeekPaperRecord.fromJson(decodeJson(`{"teacher_papers": [{"title": "周测", "score": ${score}}, {"title": "练习", "score": 80}]}`));
    expect(r.teacher_papers.map((p) => [p.title, p.score])).toEqual([
      ['周测', text],
      ['练习', '80'],
    ]);
  });

  // `status` is not kept on the paper, yet a text there still fails the reply; the leniency shown
  // above holds for the score only.
  it.each([
    ['a paper whose status is text', '{"teacher_papers": [{"status": "2"}]}', 'Paper.status'],
    ['papers that are a map', '{"self_papers": {}}', 'PersonalWeekPaperRecord.self_papers'],
    ['a week that is a text', '{"week": "第12周"}', 'PersonalWeekPaperRecord.week'],
  ])('%s makes the papers unreadable', (_case, text, member) => {
    expect(() => PersonalWeekPaperRecord.fromJson(decodeJson(text))).toThrow(member);
  });
});

describe('ability map figures', () => {
  // "85.50" goes through Number, which drops the last zero, so it shows "85.5%". Zero and anything
  // below share the fixed text "0.0%", while 0.1 is above zero and keeps its own form.
  it.each([
    ['85', '85%'],
    ['85.5', '85.5%'],
    ['85.0', '85.0%'],
    ['"85.50"', '85.5%'],
    ['0', '0.0%'],
    ['0.0', '0.0%'],
    ['-3', '0.0%'],
    ['-0.5', '0.0%'],
    ['0.1', '0.1%'],
  ])('overall mastery %s shows %s', (all, text) => {
    expect(personalMasteryText(withMastery(`{"all": ${all}}`))).toBe(text);
  });

  it('overall mastery without a profile or its mastery shows 0.0%', () => {
    expect(personalMasteryText(null)).toBe('0.0%');
    expect(personalMasteryText(profile('{}'))).toBe('0.0%');
  });

  // 85.7 gives a bar of 0.857 and, cut rather than rounded, 85. Only the lower end is limited, so
  // 120 gives a bar of 1.2 and 120%.
  it.each([
    ['85.7', 0.857, 85],
    ['-5', 0, 0],
    ['120', 1.2, 120],
    ['"99.99"', 0.9999, 99],
    ['-0.5', 0, 0],
    ['null', 0, 0],
  ])('key-point mastery %s: bar %s, %s%', (value, bar, percent) => {
    const d = detail(`{"new": ${value}}`);
    // The share comes from a floating-point division by 100, so it is compared to ten decimals
    // instead of exactly.
    expect(progressOf(d.new)).toBeCloseTo(bar, 10);
    // toBe tells 0 from -0. For -0.5 truncation gives -0, and taking the maximum with 0 turns it
    // into the plain 0 expected here.
    expect(detailPercent(d)).toBe(percent);
  });
});

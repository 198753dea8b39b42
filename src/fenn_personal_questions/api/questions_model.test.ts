// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../platform';
import { BaseData, ClazzInfo, ClazzLevelInfo, Question, QuestionDetailResp, QuestionListResp, StudentInfo, StudentListResp, Subject, VideoOrVoice } from './questions_model';

/**
 * JSON.parse would not do here: it reads 2.0 as 2 and rounds integers beyond 2^53, and the cases
 * below depend on both differences.
 */
const j = (text: string) => decodeJson(text);

describe('question records', () => {
  // The value ends up as text whether the reply holds the number 8 or the text "9". Each pair of
  // keys has a preferred one, clazzLevel and clazzLevelDesc, and a null counts as missing. A null
  // record reads as empty texts instead of failing.
  it.each([
    ['a grade with gradeLevel 8 and gradeName', '{"gradeLevel": 8, "gradeName": "八年级"}', { value: '8', name: '八年级' }],
    ['clazzLevel wins over gradeLevel', '{"clazzLevel": 7, "gradeLevel": 8, "clazzLevelDesc": "七年级", "gradeName": "八年级"}', { value: '7', name: '七年级' }],
    ['a null clazzLevel falls back to gradeLevel', '{"clazzLevel": null, "gradeLevel": "9"}', { value: '9', name: '' }],
    ['absent', 'null', { value: '', name: '' }],
  ])('ClazzLevelInfo: %s', (_, json, want) => {
    const r = ClazzLevelInfo.fromJson(j(json));
    expect({ value: r.value, name: r.name }).toEqual(want);
    expect(r.selected).toBe(false);
  });

  it('ClazzLevelInfo reads its classes; a class without clazzId is "-1", a null class is empty', () => {
    // The null entry keeps its place in the list, so three entries give three classes. A class
    // that is there but lacks its id gets "-1", whereas a null class gets the empty text.
    const r = ClazzLevelInfo.fromJson(j('{"clazzLevel": 7, "clazzList": [{"clazzId": 14259464, "clazzName": "七年级3班"}, {"clazzName": "无号班"}, null]}'));
    expect(r.clazzList.map((c) => [c.value, c.name])).toEqual([
      ['14259464', '七年级3班'],
      ['-1', '无号班'],
      ['', ''],
    ]);
    expect(r.clazzList[0]).toBeInstanceOf(ClazzInfo);
  });

  it('reads the subjects of the base data with their grades', () => {
    const r = BaseData.fromJson(j('{"result": [{"subject": "MATH", "subjectName": "数学", "clazzInfos": [{"clazzLevel": 7, "clazzLevelDesc": "七年级"}]}, {"subject": "PHYS"}]}'));
    // PHYS has neither a name nor grades, and reads as an empty text and an empty list, so callers
    // can loop over clazzInfos without a null check.
    expect(r.result.map((s) => [s.value, s.name, s.clazzInfos.map((g) => g.value)])).toEqual([
      ['MATH', '数学', ['7']],
      ['PHYS', '', []],
    ]);
    expect(BaseData.fromJson(j('{}')).result).toEqual([]);
  });

  it('a student id is the text of any value; the pending count must be an integer', () => {
    const r = StudentListResp.fromJson(j('{"userList": [{"id": 12, "name": "李明", "imgUrl": "https://img.example/a.png", "num": 2, "questionId": "q1"}, {}]}'));
    expect(r.userList[0]).toMatchObject({ id: '12', name: '李明', imgUrl: 'https://img.example/a.png', num: 2, questionId: 'q1' });
    // A missing id is the empty text, not the word "null", and a missing count is 0.
    expect(r.userList[1]).toMatchObject({ id: '', name: '', num: 0 });
    // 2.0 equals 2 in value but is refused, since the decoder keeps a real apart from an integer.
    expect(() => StudentInfo.fromJson(j('{"num": 2.0}'))).toThrow(/StudentInfo.num/);
  });

  it('reads a question with every member and the alternative student keys', () => {
    // The picture and name come under userImg and userName here, with no studentImg or
    // studentName, so the fallback keys are the ones read.
    const q = Question.formJson(
      j(`{"id": "q1", "title": "一元二次方程怎么解", "time": "2024-03-05 19:20", "knowledgeNames": ["方程", 3, null],
          "status": "RESOLVED", "images": ["https://img.example/1.jpg"], "videos": [{"url": "https://v.example/1.mp4", "duration": 61500}, null],
          "voices": [{"url": "https://a.example/1.aac", "duration": 1500.5}], "content": "第三题", "subjectName": "数学", "userImg": "https://img.example/u.png",
          "clazzName": "七年级3班", "userName": "王芳", "subject": "MATH", "h5Url": "https://h5.example/q1", "studentId": 333947740, "hasScore": 1, "score": 5}`),
    );
    // List entries of knowledgeNames are turned into text one by one: 3 becomes '3', and a null
    // becomes the four letters 'null' instead of being dropped.
    expect(q).toMatchObject({
      id: 'q1',
      knowledgeNames: ['方程', '3', 'null'],
      images: ['https://img.example/1.jpg'],
      studentImg: 'https://img.example/u.png',
      studentName: '王芳',
      studentId: 333947740,
      hasScore: 1,
      score: 5,
    });
    // A null video stays in the list as a record with an empty url and duration 0, so positions
    // match the reply.
    expect(q.videos.map((v) => [v.url, v.duration])).toEqual([
      ['https://v.example/1.mp4', 61500],
      ['', 0],
    ]);
    // Durations may have a fraction, unlike the integer fields num and studentId.
    expect(q.voices[0].duration).toBe(1500.5);
    // With both spellings present, the student keys win over the user keys.
    expect(Question.formJson(j('{"studentImg": "a", "userImg": "b", "studentName": "甲", "userName": "乙"}'))).toMatchObject({ studentImg: 'a', studentName: '甲' });
  });

  // Wrong types are refused, not converted, and the error names the record and field. The rule
  // differs by field: the number 12 fails as a question's id but is accepted as a student's id
  // above.
  it.each([
    ['a question id that is a number', () => Question.formJson(j('{"id": 12}')), /Question.id: expected a text, got an integer/],
    ['images that are not a list', () => Question.formJson(j('{"images": "a.png"}')), /Question.images/],
    ['a real studentId', () => Question.formJson(j('{"studentId": 1.0}')), /Question.studentId/],
    ['a duration that is text', () => VideoOrVoice.fromJson(j('{"duration": "3"}')), /VideoOrVoice.duration/],
    ['a subject code that is a number', () => Subject.fromJson(j('{"subject": 1}')), /Subject.subject/],
    ['a grade name that is a number', () => ClazzLevelInfo.fromJson(j('{"gradeName": 8}')), /ClazzLevelInfo.gradeName/],
    ['a text `last`', () => QuestionListResp.formJson(j('{"last": "true"}')), /QuestionListResp.last/],
    ['a real totalPages', () => QuestionListResp.formJson(j('{"totalPages": 2.5}')), /QuestionListResp.totalPages/],
    ['a list where a record stands', () => QuestionDetailResp.formJson(j('[]')), /QuestionDetailResp/],
  ])('fails on %s', (_, read, message) => {
    // The reader is passed uncalled, so that its error is thrown inside expect.
    expect(read).toThrow(message);
  });

  // The flag does not follow totalPages: one page of 3 without `last` still counts as the last. A
  // null payload gives false instead, so an empty list alone does not mean the end.
  it.each([
    ['without `last`: the last page', '{"content": [{"id": "q1"}], "totalPages": 3}', true, 1],
    ['`last` false', '{"last": false, "content": []}', false, 0],
    ['absent payload: an empty page that is not the last', 'null', false, 0],
  ])('QuestionListResp %s', (_, json, last, count) => {
    const r = QuestionListResp.formJson(j(json));
    expect(r.last).toBe(last);
    expect(r.content).toHaveLength(count);
  });

  it('QuestionDetailResp: an absent question has defaults, an absent reply has none', () => {
    const r = QuestionDetailResp.formJson(j('{"reply": [{"id": "r1", "content": "先配方"}]}'));
    expect(r.question).toBeInstanceOf(Question);
    // A reply without a question still yields a Question, recognisable by its empty id; question
    // is null when the whole payload is null.
    expect(r.question?.id).toBe('');
    expect(r.reply.map((x) => x.content)).toEqual(['先配方']);
    expect(QuestionDetailResp.formJson(null).question).toBeNull();
  });
});

describe('question record ids beyond 2^53', () => {
  it('keep every digit: the question\'s student id, a student\'s id, a class id and a grade value', () => {
    // 9007199254740993 is 2^53 + 1, the first whole number that a double cannot hold; it would
    // turn into 9007199254740992.
    const q = Question.formJson(j('{"id": "q1", "studentId": 9007199254740993}'));
    expect(q.studentId).toBe(9007199254740993n);
    expect(String(q.studentId)).toBe('9007199254740993');
    // An id in the safe range stays a plain number, so code using studentId has to cope with both
    // number and bigint.
    expect(Question.formJson(j('{"studentId": 333947740}')).studentId).toBe(333947740);
    // The same digits in quotes are refused: a large id gets no exception from the type check.
    expect(() => Question.formJson(j('{"studentId": "9007199254740993"}'))).toThrow(/Question.studentId/);
    expect(StudentInfo.fromJson(j('{"id": 9007199254740993}')).id).toBe('9007199254740993');
    // As doubles, both of these ids would round to 9007199254740996 and become the same; kept as
    // text, they stay distinct.
    const grade = ClazzLevelInfo.fromJson(j('{"clazzLevel": 9007199254740997, "clazzList": [{"clazzId": 9007199254740995}]}'));
    expect([grade.value, grade.clazzList[0].value]).toEqual(['9007199254740997', '9007199254740995']);
  });
});

/*
 * Builds each web page address and the photo deep link from ids and names that hold half of a
 * surrogate pair, and compares the whole result. Such a text has no UTF-8 form, and
 * encodeURIComponent throws a URIError on it, so the builders must replace the stray half before
 * encoding.
 */
import { describe, expect, it } from 'vitest';
import { followExerciseUrl, wrongQuestionUrl } from './clazzDetail/page/teacher_group_keypoint_condition';
import { KeyPoint } from './clazzDetail/data/teacher_group_keypoint_condition_bean';
import { HOST_DEEP_LINK_PREFIX, photoDeepLink } from './pages/camera_submit_success/photo_deep_link';
import { paperEditUrl, solutionLibUrl } from './resource/resource_links';
import { Api } from './request/api';

const broken = new KeyPoint('w\ud800', '圆\udc00', 0, 0, 0);

describe('web pages and deep links from server values with a lone surrogate', () => {
  it.each([
    ['the weak key point\'s exercise page', () => followExerciseUrl('142\ud800', broken), '/m/#!/follow-exercise-arrange?group_id=142%EF%BF%BD&keypoint_id=w%EF%BF%BD'],
    ['its wrong questions', () => wrongQuestionUrl('142', broken), '/m/#!/lesson-wrong-question?group_id=142&keypoint_id=w%EF%BF%BD&keypoint_name=%E5%9C%86%EF%BF%BD'],
    ['a paper', () => paperEditUrl('p\ud800', '8A', '8', 'unit_paper'), '/m/#!/paper-edit?paper_id=p%EF%BF%BD&grade_type=8A&teach_book_type=8&paper_type=unit_paper'],
    ['a chapter\'s question library', () => solutionLibUrl('c\udc00', '8', '8A'), '/m/#!/solution-lib?chapter_id=c%EF%BF%BD&teach_book_id=8&grade=8A&paper_type=question_bank'],
  ])('%s is built with U+FFFD in its place', (_name, build, path) => {
    expect(build()).toBe(`${Api.baseWebViewUrl}${path}`);
  });

  it('the photo-taking link is built with U+FFFD in its place', () => {
    expect(photoDeepLink('P\ud800', 'hw\udc00')).toBe(`${HOST_DEEP_LINK_PREFIX}teacher_take_photo_for_no_num?subject=2&paper_id=P%EF%BF%BD&homework_id=hw%EF%BF%BD`);
  });
});

/*
 * Brings pages into chosen states and compares a screenshot of each with its stored reference.
 * `STATES` is the data: a row names a route, its parameters, the back-end answers to replace and a
 * `shown` function that tells when the state is reached. The rows are multiplied by their variants
 * into test cases, and one test body runs them all. Its order matters: failures and host modes are
 * set before the module opens, so that its first requests already meet them, and the shot comes
 * last, once `shown` and `settle` are done.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { fileHarness, hostLog, moduleFrame, openHost, openModule, withHost } from './harness';
import { expectLooksLike, frameShot, setSafeArea, settledShot } from './pixels';
import { SAMPLE_ROUTES } from '../dev/host/src/config';
import type { FailureMode } from '../dev/server/backend';
import { CLAZZ_PATHS, CLAZZ_STUDENTS, weekTimeOf } from '../dev/server/fixtures/clazz_detail';
import { QUESTION_PATHS } from '../dev/server/fixtures/questions';
import { RESOURCE_PATHS } from '../dev/server/fixtures/resources';

/**
 * One screenshot reference per page state: each route of the page table at fixed fixtures, on a phone
 * of 351 x 716 CSS pixels at a device pixel ratio of 2; the data state also at a larger text scale and
 * on iOS (with a notch's insets), the empty and error states once.
 */
const h = fileHarness({ resetBackend: true });

/**
 * Platform and text scale both go into the case's name, as in `papers-data-android-1.3`, so
 * changing a value here also changes which reference the case is held to.
 */
interface Variant {
  platform: 'android' | 'ios';
  textScale: number;
}
const ANDROID: Variant = { platform: 'android', textScale: 1 };
const LARGE_TEXT: Variant = { platform: 'android', textScale: 1.3 };
const IOS: Variant = { platform: 'ios', textScale: 1 };
const ALL: Variant[] = [ANDROID, LARGE_TEXT, IOS];

/**
 * One row of the table below. It gives one test case per variant, and all of them share the same
 * answers, preparation and `shown`.
 */
interface PageState {
  /** The reference's name, before its variant. */
  name: string;
  route: string;
  params: Record<string, unknown>;
  /** Resolves once the page shows this state. */
  shown: (frame: Frame, page: Page) => Promise<unknown>;
  /** Back-end answers in place of the fixtures', per path. */
  answers?: Record<string, FailureMode>;
  /**
   * Release when left out; the launcher row asks for debug.
   */
  build?: 'release' | 'debug';
  /** What the host does before the page opens. */
  before?: (page: Page) => Promise<unknown>;
  /**
   * Only `ANDROID` when left out, which is how most empty and error states get a single reference.
   */
  variants?: Variant[];
}

/**
 * Takes route and parameters from the host's sample openings, found by title. The rows call this
 * while the file loads, so a title that no longer exists stops the whole file with this error, not
 * just one case. A row can still replace the parameters by giving `params` after the spread, as
 * `personal-records-empty` does for another student.
 */
const sample = (title: string) => {
  const s = SAMPLE_ROUTES.find((r) => r.title === title);
  if (!s) throw new Error(`no sample opening ${title}`);
  return { route: s.route, params: JSON.parse(s.params) as Record<string, unknown> };
};

/**
 * The match is on the full text, and `first()` is needed because waiting on a locator with several
 * matches is an error in Playwright.
 */
const text = (t: string) => (frame: Frame) => frame.getByText(t, { exact: true }).first().waitFor();
const testId = (id: string) => (frame: Frame) => frame.getByTestId(id).first().waitFor();
/** The state of a page that leaves its screen as it was when a request fails: the request was answered. */
const asked = (path: string) => () => expect.poll(() => h.server.backend.log.some((r) => r.path === path)).toBe(true);
/** The state of a page that tells a failure by a toast. */
const toasted = async (_frame: Frame, page: Page) => expect.poll(async () => (await hostLog(page, { dir: 'in', method: 'showToast' })).length).toBeGreaterThan(0);
/** The student page's assessment records, once `shown` is there. */
const records = (shown: string) => async (frame: Frame) => {
  // A text of the first view has to be there before the tab is pressed, so the switch happens on a
  // loaded page.
  await text('一元二次方程')(frame);
  await frame.getByRole('tab', { name: '评测记录' }).click();
  await frame.getByTestId(shown).first().waitFor();
};
/**
 * A page that waits for its requests: the host keeps the signature they need, and the animation player
 * is kept away, so that the loading view stands still at its first frame.
 */
const waiting = async (page: Page) => {
  // The handler neither answers nor aborts, so the script's request hangs for good and no load
  // error can change the view. The pattern takes a file such as `/assets/lottie-abc.js`, but
  // nothing in a folder below `assets`.
  await page.route(/\/assets\/lottie[^/]*\.js$/, () => new Promise<never>(() => undefined));
  await withHost(page, (host) => host.setMode('zv_fenn_common_plugin', 'getSig', 'hold'));
};
/** A page before its first reply: the host keeps the session key its requests need. */
const keyHeld = (page: Page) => withHost(page, (host) => host.setMode('zv_fenn_common_plugin', 'getSessionKey', 'hold'));
/**
 * The logged call proves that the page has got as far as asking for the key. As the host holds it
 * back, the state cannot move on before the shot.
 */
const keyAsked = async (_frame: Frame, page: Page) => expect.poll(async () => (await hostLog(page, { dir: 'in', method: 'getSessionKey' })).length).toBeGreaterThan(0);
/**
 * `complete` is also true for an image that failed to load, so the natural width is checked as
 * well: it is 0 for a broken image.
 */
const loadingView = (frame: Frame) =>
  expect.poll(() => frame.getByTestId('loading-view').getByTestId('animation-poster').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
const SERVER_ERROR: FailureMode = { mode: 'status', status: 500 };
/**
 * The back end wraps its data in two ways, and a page needs the one it reads: `code: 0` marks
 * success here, `result: 'success'` in the next helper. The error rows for questions use the
 * second form with another `result` and a message, which the page then shows.
 */
const resourceData = (data: unknown): FailureMode => ({ mode: 'json', body: { code: 0, msg: 'success', data } });
const questionData = (data: unknown): FailureMode => ({ mode: 'json', body: { result: 'success', data } });
const GROUP = '14259464';

/**
 * Names must stay unique, since two rows with the same name and variant would be held to one
 * reference. For an error row, `shown` follows how that page tells a failure: by a toast, an error
 * view or message, or nothing visible at all, where `asked` looks for the request in the back
 * end's log instead.
 */
const STATES: PageState[] = [
  { name: 'launcher', route: '/', params: {}, build: 'debug', shown: text('学生列表'), variants: [ANDROID, LARGE_TEXT] },

  { name: 'clazz_detail-data', ...sample('班级学情'), shown: text('一元二次方程'), variants: ALL },
  {
    name: 'clazz_detail-empty',
    ...sample('班级学情'),
    answers: { [CLAZZ_PATHS.condition]: { mode: 'json', body: { code: 0, msg: 'success', data: { semesters: [{ name: '九上', full_name: '2025-2026学年 九年级上学期', type: '9A', current: 1 }], keypoints: [], info: { total_mastery: 100 } } } } },
    shown: text('班级详细 · 九上'),
  },
  { name: 'clazz_detail-error', ...sample('班级学情'), answers: { [CLAZZ_PATHS.condition]: SERVER_ERROR }, shown: toasted },

  {
    name: 'weak_keypoints-data',
    ...sample('班级学情'),
    // This page is reached through the class page rather than opened by its own route, so the
    // class data must be there before the first card can be pressed.
    shown: async (frame: Frame) => {
      await text('一元二次方程')(frame);
      await frame.getByTestId('keypoint-card').first().click();
      await frame.getByTestId('keypoint-condition-page').getByRole('button', { name: '发布练习' }).first().waitFor();
    },
    variants: ALL,
  },

  { name: 'week_report-data', route: 'fenn://teacher_math_group_week_report', params: { group_id: GROUP, weekTime: weekTimeOf('9A', 11) }, shown: testId('score-card'), variants: ALL },
  { name: 'week_report-empty', route: 'fenn://teacher_math_group_week_report', params: { group_id: GROUP }, shown: testId('empty-report') },
  { name: 'week_report-error', route: 'fenn://teacher_math_group_week_report', params: { group_id: GROUP }, answers: { [CLAZZ_PATHS.weekly]: SERVER_ERROR }, shown: toasted },

  { name: 'personal-data', ...sample('学生学情'), shown: text('一元二次方程'), variants: ALL },
  { name: 'personal-records', ...sample('学生学情'), shown: records('paper-total'), variants: ALL },
  { name: 'personal-records-empty', ...sample('学生学情'), params: { group_id: GROUP, student_id: CLAZZ_STUDENTS[3].id, mastery_type: '9A' }, shown: records('no-papers') },
  { name: 'personal-error', ...sample('学生学情'), answers: { [CLAZZ_PATHS.student]: SERVER_ERROR }, shown: toasted },

  { name: 'record_condition-data', ...sample('录入情况'), shown: text('七年级2班'), variants: ALL },

  { name: 'photo_result-data', ...sample('拍照提交结果'), shown: text('提交成功'), variants: ALL },
  { name: 'photo_result-error', ...sample('拍照提交结果'), answers: { '/teacher/photo/upload/result': SERVER_ERROR }, shown: testId('common-error-widget') },

  { name: 'resource_tab-data', ...sample('资源'), shown: text('1407题'), variants: ALL },
  { name: 'resource_tab-error', ...sample('资源'), answers: { [RESOURCE_PATHS.home]: SERVER_ERROR }, shown: asked(RESOURCE_PATHS.home) },

  { name: 'question_bank-data', ...sample('题库组卷'), shown: text('第十一章 三角形'), variants: ALL },
  {
    name: 'question_bank-open',
    ...sample('题库组卷'),
    shown: async (frame: Frame) => {
      // A chapter open, one of its nodes open: nodes with children, leaves of both depths and the chapter's own leaf.
      await frame.getByRole('button', { name: '第十一章 三角形' }).click();
      // The chapter is opened first because this node belongs to it. The text awaited next stands
      // for the opened node, so the shot cannot be taken with the tree half open.
      await frame.getByText('11.1 与三角形有关的线段').click();
      await frame.getByText('三角形的高、中线与角平分线').waitFor();
    },
  },
  { name: 'question_bank-error', ...sample('题库组卷'), answers: { [RESOURCE_PATHS.chapterTree]: SERVER_ERROR }, shown: asked(RESOURCE_PATHS.chapterTree) },

  { name: 'period_exercise-data', ...sample('课时练习'), shown: text('三角形的边 课后基础练习'), variants: ALL },
  { name: 'period_exercise-error', ...sample('课时练习'), answers: { [RESOURCE_PATHS.periodExercises]: SERVER_ERROR }, shown: asked(RESOURCE_PATHS.periodExercises) },

  { name: 'inclass_test-data', ...sample('课堂小测'), shown: text('三角形的边 课堂小测'), variants: ALL },
  { name: 'inclass_test-error', ...sample('课堂小测'), answers: { [RESOURCE_PATHS.inClassTests]: SERVER_ERROR }, shown: asked(RESOURCE_PATHS.inClassTests) },

  { name: 'papers-data', ...sample('单元测试试卷'), shown: testId('paper-title'), variants: ALL },
  { name: 'papers-before-reply', ...sample('单元测试试卷'), before: keyHeld, shown: keyAsked },
  { name: 'papers-empty', ...sample('单元测试试卷'), answers: { [RESOURCE_PATHS.papers]: resourceData({ count: 0, rows: [] }) }, shown: testId('common-empty-view') },
  { name: 'papers-error', ...sample('单元测试试卷'), answers: { [RESOURCE_PATHS.papers]: SERVER_ERROR }, shown: testId('common-error-view') },

  { name: 'review_papers-data', ...sample('期中试卷'), shown: testId('paper-title'), variants: ALL },
  { name: 'review_papers-empty', ...sample('期中试卷'), answers: { [RESOURCE_PATHS.otherPapers]: resourceData({ provinces: [], years: [], papers_count: 0, papers: [] }) }, shown: testId('common-empty-view') },
  { name: 'review_papers-error', ...sample('期中试卷'), answers: { [RESOURCE_PATHS.otherPapers]: SERVER_ERROR }, shown: testId('common-error-view') },

  { name: 'pen_marking-data', ...sample('点阵笔批改'), shown: text('结束批改'), variants: ALL },
  { name: 'pen_marking-error', ...sample('点阵笔批改'), answers: { '/v1/vorel/bPen/handwrote.vpage': SERVER_ERROR }, shown: text('结束批改') },

  { name: 'students-data', ...sample('我的学生'), shown: testId('student-cell'), variants: ALL },
  { name: 'students-empty', ...sample('我的学生'), answers: { [QUESTION_PATHS.clazzStudent]: questionData({ userList: [] }) }, shown: text('暂无内容') },
  { name: 'students-error', ...sample('我的学生'), answers: { [QUESTION_PATHS.clazzStudent]: { mode: 'json', body: { result: '500', message: '服务繁忙，请稍后再试' } } }, shown: text('服务繁忙，请稍后再试') },

  { name: 'question_list-data', ...sample('学生提问'), shown: testId('question-card'), variants: ALL },
  { name: 'question_list-loading', ...sample('学生提问'), before: waiting, shown: loadingView },
  { name: 'question_list-empty', ...sample('学生提问'), answers: { [QUESTION_PATHS.list]: questionData({ content: [], last: true, totalPages: 0, totalElements: 0, number: 1 }) }, shown: testId('empty-state-view') },
  { name: 'question_list-error', ...sample('学生提问'), answers: { [QUESTION_PATHS.list]: { mode: 'json', body: { result: '500', message: '服务繁忙，请稍后再试' } } }, shown: text('服务繁忙，请稍后再试') },

  { name: 'question_detail-teacher', ...sample('提问详情（老师，待解答）'), shown: testId('detail-card'), variants: ALL },
  { name: 'question_detail-student', ...sample('提问详情（学生，待评价）'), shown: testId('detail-card'), variants: [ANDROID, LARGE_TEXT] },
  { name: 'question_detail-error', ...sample('提问详情（老师，待解答）'), answers: { [QUESTION_PATHS.teacherDetail]: { mode: 'json', body: { result: '404', message: '该提问不存在或已撤回' } } }, shown: text('该提问不存在或已撤回') },
];

/** Waits until the frame's fonts are loaded, its images decoded and its animations at their end. */
async function settle(frame: Frame): Promise<void> {
  await frame.evaluate(async () => {
    await document.fonts.ready;
    // A failed decode is swallowed: a broken image should show up as a difference in the picture,
    // not end the wait with an error.
    await Promise.all([...document.images].map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined))));
    // An endless animation never finishes: the screenshot shows it at its start.
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    // `finished` rejects when an animation is cancelled, for example because its element went
    // away; that counts as ended too.
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
}

describe('each page state looks like its reference', () => {
  // A row with `ALL` becomes three cases: `students-data` gives `students-data-android-1`,
  // `students-data-android-1.3` and `students-data-ios-1`. The name serves as both test title and
  // reference name.
  const cases = STATES.flatMap((state) => (state.variants ?? [ANDROID]).map((v) => ({ state, v, name: `${state.name}-${v.platform}-${v.textScale}` })));
  it.each(cases)('$name', async ({ state, v, name }) => {
    for (const [path, failure] of Object.entries(state.answers ?? {})) h.server.backend.fail({ path, failure });
    const { page, context } = await openHost(h, { build: state.build ?? 'release', platform: v.platform, deviceScaleFactor: 2, textScale: v.textScale });
    // This needs the host, so it comes after `openHost`, and it must come before `openModule`, or
    // the module's first calls could be answered before the host is told to hold them.
    await state.before?.(page);
    const id = await openModule(page, state.route, state.params);
    const frame = await moduleFrame(page, id);
    // Set only now because the override reaches just the frames that already exist, and before the
    // waits so that the layout it changes is settled as well.
    if (v.platform === 'ios') await setSafeArea(page, { top: 44, bottom: 34 });
    await state.shown(frame, page);
    // Follows `shown` because it looks only at the images and animations present at that moment;
    // run earlier, it would miss those that arrive with the data.
    await settle(frame);
    expectLooksLike(await settledShot(() => frameShot(page, id, { moduleOnly: true })), name);
    await context.close();
  });
});

/*
 * Checks the weekly class report page of the release build in a browser, by what it shows and by
 * the queries it sends. Each test opens a host context of its own, gets the module's frame from
 * openWeek and steps through weeks or the term picker, while the local back end answers from
 * fixtures or with a failure set for one request. The title is polled as the sign that a reply has
 * landed, and one-time reads follow it. Request counts start from zero in each test, so the tests
 * depend on the shared harness resetting the back end.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { fileHarness, holdRequests, moduleFrame, openHost, openModule, replyLanded } from './harness';
import { CLAZZ_PATHS, termRange, weekTimeOf as weekTime } from '../dev/server/fixtures/clazz_detail.ts';
import { GROUP, KEY, requestsOf, toasts } from './clazz_helpers';

const harness = fileHarness({ resetBackend: true });
/**
 * Raw query strings in the order of the requests, so index 0 is the opening request. Comparing
 * them raw also pins the parameter order and shows when week_time is left out.
 */
const queries = () => requestsOf(harness, CLAZZ_PATHS.weekly).map((r) => r.rawQuery);

/**
 * Waits only for the page element, which is there before the first weekly reply has landed; a
 * caller must poll for a sign of the reply before it reads contents once.
 */
async function openWeek(page: Page, params: Record<string, unknown> = { group_id: GROUP }): Promise<Frame> {
  const id = await openModule(page, 'fenn://teacher_math_group_week_report', params);
  const frame = await moduleFrame(page, id);
  await frame.getByTestId('week-report-page').waitFor();
  return frame;
}

const title = (frame: Frame) => frame.getByTestId('week-title').innerText();
const label = (frame: Frame) => frame.getByTestId('drop-down-header').innerText();
/**
 * Adds "*" to an option's text when aria-selected is "true", so one array pins order, names and
 * selection: ['秋季学期*', '春季学期'] means two terms with autumn chosen.
 */
const chips = (frame: Frame, which: 'year-chips' | 'term-chips') =>
  frame.getByTestId(which).getByRole('option').evaluateAll((els) => els.map((e) => `${e.textContent}${e.getAttribute('aria-selected') === 'true' ? '*' : ''}`));

describe('weekly class report', () => {
  it('opens on this week without a week time, steps through the weeks and shows both empty texts', async () => {
    const { page, context } = await openHost(harness, { build: 'release' });
    // A weekTime of 0 counts as none: the query expected below has no week_time, the same as when
    // the parameter is missing.
    const frame = await openWeek(page, { group_id: GROUP, weekTime: 0 });
    await expect.poll(() => title(frame)).toBe('第12周');
    expect(queries()).toEqual([`group_id=${GROUP}&access_token=${KEY}`]);
    expect(await label(frame)).toContain('2025年秋季学期');
    expect(await frame.getByTestId('week-range').innerText()).toBe('时间（11.17-11.23）');
    // The week in progress: no report yet, and no next week.
    expect(await frame.getByTestId('empty-report').innerText()).toBe('每周日24:00为您提供本周学情报告');
    expect(await frame.getByRole('button', { name: '下一周' }).count()).toBe(0);

    await frame.getByRole('button', { name: '上一周' }).click();
    await expect.poll(() => title(frame)).toBe('第11周');
    expect(queries()[1]).toBe(`group_id=${GROUP}&access_token=${KEY}&week_time=${weekTime('9A', 11)}`);
    const cards = frame.getByTestId('score-card');
    await expect.poll(() => cards.count()).toBe(3);
    expect(await cards.nth(0).getByTestId('score-current').innerText()).toMatch(/^\d+\.\d\d%$/);
    // A card without change has no change line; a fall keeps its sign with two decimals.
    expect(await cards.nth(2).getByTestId('change-line').count()).toBe(0);
    expect(await cards.nth(1).getByTestId('change-line').innerText()).toBe('-1.50%');
    expect((await cards.nth(0).boundingBox())!.height).toBe(100);

    await cards.nth(1).click();
    expect(await frame.getByTestId('score-detail').innerText()).toMatch(/^未交卷学生:\n.+\(1次\)、/);
    await cards.nth(0).click();
    // Opening the first card leaves the second card's panel open. nth() follows the order on the
    // page, not the order of the taps, so nth(0) is now the first card's panel.
    expect(await frame.getByTestId('score-detail').count()).toBe(2);
    expect(await frame.getByTestId('score-detail').nth(0).innerText()).toMatch(/^(新增知识点覆盖:|无新增知识点测评)/);
    // A tap on the panel itself closes it. The other one stays open into the week change below, so
    // the count of 0 there shows that the reply closed it.
    await frame.getByTestId('score-detail').nth(0).click();
    expect(await frame.getByTestId('score-detail').count()).toBe(1);

    await frame.getByRole('button', { name: '上一周' }).click();
    await expect.poll(() => title(frame)).toBe('第10周');
    // A new reply closes every panel; a week without assessment says so.
    expect(await frame.getByTestId('empty-report').innerText()).toBe('本周没有测评');
    expect(await frame.getByTestId('score-detail').count()).toBe(0);
    await frame.getByRole('button', { name: '下一周' }).click();
    await expect.poll(() => title(frame)).toBe('第11周');
    // Index 3 is the fourth request, after the opening, week 11 and week 10: returning to a week
    // asks the back end again with the same week_time.
    expect(queries()[3]).toBe(`group_id=${GROUP}&access_token=${KEY}&week_time=${weekTime('9A', 11)}`);
    expect(await label(frame)).toContain('2025年秋季学期');
    await context.close();
  });

  it('picker: "取消" and a tap on the mask restore the year and term of the opening; "确定" asks for the chosen term', async () => {
    const { page, context } = await openHost(harness, { build: 'release' });
    const frame = await openWeek(page);
    await expect.poll(() => title(frame)).toBe('第12周');
    // The label is found by its text, so each reopening also checks that it still names autumn
    // 2025 after the picker was closed.
    const openPicker = async () => {
      await frame.getByText('2025年秋季学期').click();
      await frame.getByTestId('term-picker').waitFor({ state: 'visible' });
    };
    await openPicker();
    expect(await chips(frame, 'year-chips')).toEqual(['2023-2024学年', '2024-2025学年', '2025-2026学年*']);
    expect(await chips(frame, 'term-chips')).toEqual(['秋季学期*']);

    // A year, then a term of it, then "取消": the pair of the opening comes back as one.
    await frame.getByRole('option', { name: '2024-2025学年' }).click();
    // Choosing a year lists that year's terms and marks the first of them without a tap on a term.
    expect(await chips(frame, 'term-chips')).toEqual(['秋季学期*', '春季学期']);
    await frame.getByRole('option', { name: '春季学期' }).click();
    await frame.getByRole('button', { name: '取消' }).click();
    await openPicker();
    expect(await chips(frame, 'year-chips')).toEqual(['2023-2024学年', '2024-2025学年', '2025-2026学年*']);
    expect(await chips(frame, 'term-chips')).toEqual(['秋季学期*']);

    await frame.getByRole('option', { name: '2023-2024学年' }).click();
    await frame.getByTestId('drop-down-mask').click({ position: { x: 20, y: 400 } });
    await openPicker();
    expect(await chips(frame, 'year-chips')).toEqual(['2023-2024学年', '2024-2025学年', '2025-2026学年*']);
    expect(queries()).toHaveLength(1);

    await frame.getByRole('option', { name: '2024-2025学年' }).click();
    await frame.getByRole('option', { name: '春季学期' }).click();
    await frame.getByRole('button', { name: '确定' }).click();
    const spring = termRange('8B');
    await expect.poll(() => queries()).toHaveLength(2);
    // A confirmed term is asked for by its time range, without week_time; the reply then decides
    // the week, here week 20 of the spring term.
    expect(queries()[1]).toBe(`group_id=${GROUP}&access_token=${KEY}&min_time=${spring.min_time}&max_time=${spring.max_time}`);
    await expect.poll(() => label(frame)).toContain('2025年春季学期');
    await expect.poll(() => title(frame)).toBe('第20周');
    // Week stepping keeps the choice.
    await frame.getByRole('button', { name: '上一周' }).click();
    await expect.poll(() => title(frame)).toBe('第19周');
    expect(await label(frame)).toContain('2025年春季学期');
    await context.close();
  });

  it('the label names the term of the week shown: a week landing while the picker is open, "取消" and the mask leave it so', async () => {
    const { page, context } = await openHost(harness, { build: 'release' });
    const frame = await openWeek(page);
    await expect.poll(() => title(frame)).toBe('第12周');
    expect(await label(frame)).toContain('2025年秋季学期');
    // The previous week answers while the teacher looks at a grade-7 term in the picker.
    const week11 = `week_time=${weekTime('9A', 11)}`;
    // Holds back just the week 11 request: the opening one carries no week_time and passes.
    const slow = await holdRequests(context, (u) => u.pathname.endsWith(CLAZZ_PATHS.weekly) && u.search.includes(week11));
    // Set up before the click, so that the reply cannot land before anything listens for it.
    const weekLanded = replyLanded(page, frame, CLAZZ_PATHS.weekly, week11);
    await frame.getByRole('button', { name: '上一周' }).click();
    // The picker must open while the request is being held; otherwise the reply could land first
    // and the overlap under test would not occur.
    await slow.asked;
    await frame.getByText('2025年秋季学期').click();
    await frame.getByTestId('term-picker').waitFor({ state: 'visible' });
    await frame.getByRole('option', { name: '2023-2024学年' }).click();
    expect(await chips(frame, 'term-chips')).toEqual(['秋季学期*', '春季学期']);
    slow.release();
    await weekLanded;
    await expect.poll(() => title(frame)).toBe('第11周');
    // The picker holds 2023-2024 as an unconfirmed choice at this moment; the label follows the
    // week shown, not that choice.
    expect(await label(frame)).toContain('2025年秋季学期');
    await frame.getByRole('button', { name: '取消' }).click();
    expect(await label(frame)).toContain('2025年秋季学期');
    // Another term chosen and the picker closed by its mask: nothing was sent, the label stays.
    await frame.getByText('2025年秋季学期').click();
    await frame.getByRole('option', { name: '2024-2025学年' }).click();
    await frame.getByRole('option', { name: '春季学期' }).click();
    await frame.getByTestId('drop-down-mask').click();
    await expect.poll(() => frame.getByTestId('term-picker').isVisible()).toBe(false);
    expect(await label(frame)).toContain('2025年秋季学期');
    expect(queries()).toHaveLength(2);
    await context.close();
  });

  it('after a week change the picker still marks the chosen year and term, which the new reply lists afresh', async () => {
    const { page, context } = await openHost(harness, { build: 'release' });
    const frame = await openWeek(page);
    await expect.poll(() => title(frame)).toBe('第12周');
    await frame.getByRole('button', { name: '上一周' }).click();
    await expect.poll(() => title(frame)).toBe('第11周');
    await frame.getByText('2025年秋季学期').click();
    await frame.getByTestId('term-picker').waitFor({ state: 'visible' });
    expect(await chips(frame, 'year-chips')).toEqual(['2023-2024学年', '2024-2025学年', '2025-2026学年*']);
    expect(await chips(frame, 'term-chips')).toEqual(['秋季学期*']);
    await context.close();
  });

  it('a picker opened before the first reply: the reply\'s year and term stay after "取消", and "确定" sends its time range', async () => {
    const { page, context } = await openHost(harness, { build: 'release' });
    // Set before the page opens, because the first weekly request goes out with the opening. The
    // delay of 1000 ms leaves time to open the picker while the label still shows its placeholder.
    harness.server.backend.fail({ path: CLAZZ_PATHS.weekly, failure: { mode: 'delay', ms: 1000 }, times: 1 });
    const frame = await openWeek(page);
    await frame.getByText('请选择学期').click();
    await frame.getByTestId('term-picker').waitFor({ state: 'visible' });
    await expect.poll(() => chips(frame, 'year-chips')).toEqual(['2023-2024学年', '2024-2025学年', '2025-2026学年*']);
    await frame.getByRole('button', { name: '取消' }).click();
    // Finding this label shows that "取消" kept the reply's term and did not go back to the empty
    // state in which the picker was opened.
    await frame.getByText('2025年秋季学期').click();
    expect(await chips(frame, 'year-chips')).toEqual(['2023-2024学年', '2024-2025学年', '2025-2026学年*']);
    expect(await chips(frame, 'term-chips')).toEqual(['秋季学期*']);
    await frame.getByRole('button', { name: '确定' }).click();
    const autumn = termRange('9A');
    await expect.poll(() => queries()).toHaveLength(2);
    // Confirming without changing the choice still sends a request, with the term's range in place
    // of a week time.
    expect(queries()[1]).toBe(`group_id=${GROUP}&access_token=${KEY}&min_time=${autumn.min_time}&max_time=${autumn.max_time}`);
    await context.close();
  });

  // Each row gives a case name, the answer to the week change and the expected toast. The first
  // answer has code 0 but lacks a required field; the third is an error code whose msg is shown as
  // it came.
  it.each([
    ['a week without has_report', { mode: 'json', body: { code: 0, data: { info: { week_title: '第9周' }, scores: [] } } }, /^数据解析异常:.*Info\.has_report/],
    ['a transport failure', { mode: 'status', status: 502 }, /^内部错误$/],
    ['a rejected session key', { mode: 'json', body: { code: '900001', msg: '登录已过期，请重新登录' } }, /^登录已过期，请重新登录$/],
  ] as const)('%s on a week change: toast, the previous week stays', async (_case, failure, toast) => {
    const { page, context } = await openHost(harness, { build: 'release' });
    const frame = await openWeek(page, { group_id: GROUP, weekTime: weekTime('9A', 11) });
    await expect.poll(() => title(frame)).toBe('第11周');
    await expect.poll(() => frame.getByTestId('score-card').count()).toBe(3);
    // Set after week 11 has loaded and for one request, so it hits the step to the previous week.
    // The cast gets the readonly row types past the parameter's type.
    harness.server.backend.fail({ path: CLAZZ_PATHS.weekly, failure: failure as never, times: 1 });
    await frame.getByRole('button', { name: '上一周' }).click();
    // The toast marks the failure as handled. Only after it do the unchanged title and cards prove
    // anything, since before the reply they would be the same anyway.
    await expect.poll(() => toasts(page)).toHaveLength(1);
    expect((await toasts(page))[0]).toMatch(toast);
    expect(await title(frame)).toBe('第11周');
    expect(await frame.getByTestId('score-card').count()).toBe(3);
    await context.close();
  });

  it('a reply without control shows both week buttons; an empty key-point list is said so, even beside unfinished students', async () => {
    const { page, context } = await openHost(harness, { build: 'release' });
    const score = (title: string, data: unknown) => ({ type: 'UNIT', title, subtitle: '', current: 80, change: 0, data });
    const body = {
      code: 0,
      data: {
        grades: [],
        info: { week_title: '第9周', date_range: '11.3-11.9', has_report: true },
        scores: [score('单元测', { new_keypoints: [], unfinish_students: [{ username: '王芳', count: 1 }] }), score('周测', {})],
      },
    };
    harness.server.backend.fail({ path: CLAZZ_PATHS.weekly, failure: { mode: 'json', body }, times: 1 });
    const frame = await openWeek(page);
    await expect.poll(() => title(frame)).toBe('第9周');
    const cards = frame.getByTestId('score-card');
    await cards.nth(0).click();
    await cards.nth(1).click();
    // The empty key-point list wins over the student entry, which is not shown. The second card's
    // data has neither list, so its panel opens without text.
    expect(await frame.getByTestId('score-detail').allInnerTexts()).toEqual(['无新增知识点测评', '']);
    expect(await frame.getByRole('button', { name: '下一周' }).count()).toBe(1);
    await frame.getByRole('button', { name: '上一周' }).click();
    // Without control there is no neighbouring week's time to send, so the second query equals the
    // opening one.
    await expect.poll(() => queries()).toEqual([`group_id=${GROUP}&access_token=${KEY}`, `group_id=${GROUP}&access_token=${KEY}`]);
    await context.close();
  });

  it('the first reply failing leaves "周详情", both week buttons and "请选择学期"; a tap then asks for week time 0', async () => {
    const { page, context } = await openHost(harness, { build: 'release' });
    harness.server.backend.fail({ path: CLAZZ_PATHS.weekly, failure: { mode: 'garbage' }, times: 1 });
    const frame = await openWeek(page);
    await expect.poll(() => toasts(page)).toEqual(['请求错误，请重试(3001)！']);
    expect(await title(frame)).toBe('周详情');
    expect(await frame.getByTestId('week-range').innerText()).toBe('时间（）');
    expect(await label(frame)).toContain('请选择学期');
    expect(await frame.getByTestId('empty-report').innerText()).toBe('每周日24:00为您提供本周学情报告');
    // With no week loaded there is no week time to step to, so the tap repeats the opening query
    // without week_time and the page recovers on week 12, the current week.
    await frame.getByRole('button', { name: '下一周' }).click();
    await expect.poll(() => title(frame)).toBe('第12周');
    expect(queries()).toEqual([`group_id=${GROUP}&access_token=${KEY}`, `group_id=${GROUP}&access_token=${KEY}`]);
    await context.close();
  });
});

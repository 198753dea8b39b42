/*
 * Runs the student learning profile module in a browser, inside a simulated host and against a
 * fixture back end, and checks it from three sides: what the frame shows, which requests arrived,
 * and what the host was asked to do. Tests open the module with openStudent, which returns once
 * the page element exists, and then use loaded to wait for the profile's term. The page asks for
 * the profile first, then the weeks, then the papers of the current week, so a failure early in
 * that chain shows up as later requests that are not made. Expected figures are computed from the
 * fixtures instead of being copied. Failures and held replies are armed before the action that
 * triggers the request.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { fileHarness, holdRequests, hostLog, moduleFrame, openHost, openModule, replyLanded, withHost } from './harness';
import { CLAZZ_PATHS, CLAZZ_STUDENTS, papersOf, studentWeeks, weekTimeOf as weekTime } from '../dev/server/fixtures/clazz_detail.ts';
import { GROUP, KEY, requestsOf, term, toasts } from './clazz_helpers';
import type { ModuleContainer, ScreenContainer } from '../dev/host/src/sim_host.ts';

/**
 * One harness serves the whole suite. The exact request counts and whole-list comparisons hold
 * only when no request of an earlier test is left in the log.
 */
const harness = fileHarness({ resetBackend: true });
/**
 * Keeps the query text unparsed, so that a test can also hold the order of the parameters and the
 * spelling of missing values.
 */
const queries = (path: string) => requestsOf(harness, path).map((r) => r.rawQuery);
/**
 * In seconds, 604800. The papers request ends at start + WEEK - 1, which is the last second of the
 * week and not the first of the next one.
 */
const WEEK = 7 * 86_400;
/**
 * Students are picked by their place in the fixture list, so reordering that list changes what the
 * tests cover: 3 has no papers this week, 4 has weeks left out, 5 has no picture and 11 joined
 * later.
 */
const student = (i: number) => CLAZZ_STUDENTS[i];

/**
 * Params passed in replace the default object as a whole and are not merged with it. A test that
 * leaves out mastery_type or student_id therefore opens the module without it.
 */
async function openStudent(page: Page, params: Record<string, unknown> = { group_id: GROUP, student_id: student(0).id, mastery_type: '9A' }): Promise<{ id: number; frame: Frame }> {
  const id = await openModule(page, 'fenn://teacher_math_presonal_detail', params);
  const frame = await moduleFrame(page, id);
  // The page element is there even when the profile request fails, so this wait says nothing about
  // data; the failure tests rely on that.
  await frame.getByTestId('personal-condition-page').waitFor();
  return { id, frame };
}

async function loaded(frame: Frame, fullName = term('9A').full_name): Promise<void> {
  // The entry reads 请选择 until a profile has arrived, so the term's name proves that the profile
  // landed. Weeks and papers are requested after it and may still be on their way.
  await expect.poll(() => frame.getByTestId('semester-entry').innerText()).toBe(fullName);
}

/** The week papers requested so far, as the start of their week. */
const paperWeeks = () => queries(CLAZZ_PATHS.studentPapers).map((q) => Number(new URLSearchParams(q).get('min_time')));

/**
 * The cast is not checked at run time. A top container without a request gives null, which lets a
 * poll go on waiting until the host page has opened.
 */
const topScreen = (page: Page) => withHost(page, (host) => (host.top() as ScreenContainer).request ?? null);

/** How far along its mid line a bar is painted blue, as a share of its width, and whether its corners stay clear. */
function barPaint(frame: Frame, index: number): Promise<{ blue: number; track: boolean; roundEnds: boolean }> {
  // The callback runs in the browser, where the canvas is. It can use nothing from the test's
  // scope, and only the plain result object comes back.
  return frame.getByTestId('mastery-bar').nth(index).evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const ctx = c.getContext('2d')!;
    const { data } = ctx.getImageData(0, 0, c.width, c.height);
    // Four bytes a pixel, row after row: in a canvas 220 wide, the pixel at x 3, y 2 starts at
    // byte (2 * 220 + 3) * 4 = 1772.
    const at = (x: number, y: number) => data.slice((y * c.width + x) * 4, (y * c.width + x) * 4 + 4);
    // The middle row is where round ends reach farthest out, so the share measured there is not
    // shortened by the curve.
    const mid = Math.floor(c.height / 2);
    // Starting at -1 makes a bar without any blue come out as (-1 + 1) / width = 0.
    let last = -1;
    let track = false;
    for (let x = 0; x < c.width; x++) {
      const [r, g, b, a] = at(x, mid);
      // Colours are matched by range, since pixels on an edge are blended. The rightmost blue
      // pixel wins, and the red ranges (below 90, above 220) keep a pixel from counting as both
      // blue and track.
      if (a > 200 && r < 90 && g < 150 && b > 230) last = x;
      else if (a > 200 && r > 220 && g > 225 && b > 245) track = true;
    }
    // Index 3 is the alpha byte. A square end would paint the corner pixel fully, while a round
    // one leaves it less than half covered.
    const roundEnds = at(0, 0)[3] < 128 && at(c.width - 1, 0)[3] < 128 && at(0, c.height - 1)[3] < 128;
    // x counts from 0, hence the + 1: a last blue pixel at 187 of 220 gives 188 / 220, about
    // 0.855.
    return { blue: (last + 1) / c.width, track, roundEnds };
  });
}

describe('student learning profile', () => {
  it('loads a realistic profile: the student, the mastery, the counts of the term and the key points with their painted bars', async () => {
    const { page, context, pageErrors } = await openHost(harness, { build: 'release' });
    const { frame } = await openStudent(page);
    await loaded(frame);
    const s = student(0);
    // The papers request is the last of the three, so once it is logged the profile and weeks
    // queries can be checked without polling.
    await expect.poll(() => queries(CLAZZ_PATHS.studentPapers).length).toBe(1);
    expect(queries(CLAZZ_PATHS.student)).toEqual([`group_id=${GROUP}&student_id=${s.id}&mastery_type=9A&access_token=${KEY}`]);
    expect(queries(CLAZZ_PATHS.studentWeeks)).toEqual([`student_id=${s.id}&access_token=${KEY}`]);
    // This week: the one the timeline names current (week 12), with its start and end as the weeks reply gave them.
    const start = weekTime('9A', 12);
    expect(queries(CLAZZ_PATHS.studentPapers)).toEqual([`student_id=${s.id}&min_time=${start}&max_time=${start + WEEK - 1}&access_token=${KEY}`]);

    expect(await frame.getByTestId('student-name').innerText()).toBe('王梓涵');
    // naturalWidth stays 0 for a picture that is still loading or has failed, so this shows that
    // the image arrived and not merely that its element exists.
    await expect.poll(() => frame.getByTestId('student-avatar').locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await frame.getByTestId('personal-mastery').innerText()).toBe('79.8%');
    const weeks = studentWeeks(s);
    // The counts cover the whole term, so they are summed over the weeks and not read from the
    // current one.
    const teacher = weeks.reduce((n, w) => n + w.teacher_paper_count, 0);
    const self = weeks.reduce((n, w) => n + w.self_paper_count, 0);
    expect(await frame.getByTestId('test-count').allInnerTexts()).toEqual([`${teacher}\n老师发布`, `${self}\n自主做题`]);

    const cards = frame.getByTestId('detail-card');
    expect(await cards.getByTestId('detail-title').allInnerTexts()).toEqual(term('9A').keypoints.map((k) => k.title));
    // Percents are cut and not rounded: the first bar is painted at 0.857, which rounding would
    // show as 86%.
    expect(await cards.getByTestId('detail-percent').allInnerTexts()).toEqual(['85%', '62%', '79%', '71%', '100%']);
    // textContent is read here because it keeps the leading and repeated spaces as they are in the
    // DOM, while innerText depends on the styling.
    expect(await cards.getByTestId('detail-wrong').allTextContents()).toEqual(['   错题:   4 题', '   错题:   9 题', '   错题:   2 题', '   错题:   6 题', '   错题:   0 题']);
    expect(await frame.locator('img[src="images/wrong_icon.png"]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true, true]);
    expect(await cards.nth(1).boundingBox().then((b) => b!.y)).toBeGreaterThan((await cards.nth(0).boundingBox())!.y + 22);

    // The bars: 220 by 5 with round ends, blue up to the mastery over a light track.
    const bar = frame.getByTestId('mastery-bar').nth(0);
    expect(await bar.boundingBox()).toMatchObject({ width: 220, height: 5 });
    // The margin of 0.02 is about 4 px of the 220, enough for the blended edge. A share of 0.857
    // passes between 0.837 and 0.877.
    for (const [i, share] of [[0, 0.857], [1, 0.62], [3, 0.7125]] as const) {
      const p = await barPaint(frame, i);
      expect(p.blue).toBeGreaterThan(share - 0.02);
      expect(p.blue).toBeLessThan(share + 0.02);
      expect(p.track).toBe(true);
      expect(p.roundEnds).toBe(true);
    }
    // At full mastery the blue has to reach the right end and leave no track pixel in the middle
    // row.
    const full = await barPaint(frame, 4);
    expect(full.blue).toBeGreaterThan(0.98);
    expect(full.track).toBe(false);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('shows the assessment records of this week and opens the host pages for all papers and for editing', async () => {
    const { page, context } = await openHost(harness, { build: 'release' });
    const { frame } = await openStudent(page);
    await loaded(frame);
    const s = student(0);
    await frame.getByTestId('all-tests-entry').click();
    await expect.poll(() => topScreen(page)).toEqual({ channel: 'zvmt_fenn_plugin', method: 'jumpStudentPaperRecords', args: { group_id: GROUP, student_id: s.id, student_name: s.username } });
    // Takes the host page off again, so that the module is back on top and the next check of the
    // top screen cannot match this one.
    await withHost(page, (host) => host.close());

    await frame.getByRole('tab', { name: '评测记录' }).click();
    expect(await frame.getByRole('tab', { name: '评测记录' }).getAttribute('aria-selected')).toBe('true');
    const total = studentWeeks(s).reduce((n, w) => n + w.teacher_paper_count + w.self_paper_count, 0);
    expect(await frame.getByTestId('paper-total').innerText()).toBe(`本学期共完成${total}套试卷`);
    expect(await frame.getByTestId('period-title').innerText()).toBe('第12周（11.17-11.23）');
    // The same fixture function serves as the expected list, so titles, scores and their order are
    // compared together.
    const papers = papersOf(s, term('9A'), 12);
    const rows = (id: string) => frame.getByTestId(id).getByTestId('paper-row').allInnerTexts();
    expect(await rows('teacher-papers')).toEqual(papers.teacher.map((p) => `${p.title}\n得分: ${p.score}`));
    expect(await rows('self-papers')).toEqual(papers.self.map((p) => `${p.title}\n得分: ${p.score}`));
    // Without this, two empty lists would satisfy the comparison of the student's own papers and
    // prove nothing.
    expect(papers.self.length).toBeGreaterThan(0);
    expect((await frame.getByTestId('all-tests').boundingBox())!.height).toBe(66);
    await frame.getByTestId('all-tests').click();
    await expect.poll(() => topScreen(page)).toMatchObject({ method: 'jumpStudentPaperRecords' });
    await withHost(page, (host) => host.close());

    await frame.getByTestId('edit-student').click();
    await expect
      .poll(() => topScreen(page))
      .toEqual({ channel: 'zvmt_fenn_plugin', method: 'jumpEditInfoPage', args: { group_id: GROUP, student_id: s.id, student_name: s.username, phone: s.phone, student_no: s.studentNo } });
    // toEqual does not look at the order of keys, so the order is checked in the logged message
    // text.
    const [call] = await hostLog(page, { dir: 'in', method: 'jumpEditInfoPage' });
    // On the wire in this key order.
    expect(call.text).toContain(`"args":{"group_id":"${GROUP}","student_id":"${s.id}","student_name":"${s.username}","phone":"${s.phone}","student_no":"${s.studentNo}"}`);
    await context.close();
  });

  it('terms picked quickly: the profile shown is that of the term picked last, however late the earlier reply lands', async () => {
    const { page, context } = await openHost(harness, { build: 'release' });
    const { frame } = await openStudent(page);
    await loaded(frame);
    // Rows count from 0 in the order of the sheet: 0 is 7A, 2 is 8A, 3 is 8B and 4 is 9A.
    const pick = async (row: number) => {
      await frame.getByTestId('semester-entry').click();
      await frame.getByTestId('semester-selector').getByRole('option').nth(row).click();
    };
    // The grade-7 autumn term answers only once the grade-8 one is on screen.
    const slow = await holdRequests(context, (u) => u.pathname.endsWith(CLAZZ_PATHS.student) && u.search.includes('mastery_type=7A'));
    // The watch starts before the term is picked, so the reply cannot land unnoticed. It is
    // awaited only after the release.
    const slowLanded = replyLanded(page, frame, CLAZZ_PATHS.student, 'mastery_type=7A');
    await pick(0);
    // The 7A request has to be out before 8A is picked; otherwise the two would not overlap and
    // the test would not cover the late reply.
    await slow.asked;
    await pick(2);
    await expect.poll(() => frame.getByTestId('detail-title').allInnerTexts()).toEqual(term('8A').keypoints.map((k) => k.title));
    slow.release();
    await slowLanded;
    // Repeats the earlier check after the late reply has landed. This is the one that fails if an
    // outdated reply overwrites the newer profile.
    expect(await frame.getByTestId('detail-title').allInnerTexts()).toEqual(term('8A').keypoints.map((k) => k.title));
    expect(await frame.getByTestId('semester-entry').innerText()).toBe(term('8A').full_name);
    expect(queries(CLAZZ_PATHS.studentWeeks)).toHaveLength(1);
    expect(await toasts(page)).toEqual([]);
    await context.close();
  });

  it('picking a term of another type reloads its profile and repaints the bars; the weeks and papers are not asked again', async () => {
    const { page, context } = await openHost(harness, { build: 'debug' });
    const { frame } = await openStudent(page);
    await loaded(frame);
    await frame.getByTestId('semester-entry').click();
    const rows = frame.getByTestId('semester-selector').getByRole('option');
    await expect.poll(() => rows.count()).toBe(5);
    expect(await rows.nth(4).innerText()).toBe(`${term('9A').full_name} (正在教学)`);
    // The sheet sits at the bottom: five rows and the cancel bar below them.
    const [top, screenHeight] = await frame.getByTestId('semester-sheet').evaluate((e) => [e.getBoundingClientRect().top, innerHeight]);
    // The sheet is 44 * 5 + 95 = 315 px high: in a frame 800 high its top would be at 485.
    expect(top).toBe(screenHeight - 44 * 5 - 95);
    await rows.nth(2).click();
    await loaded(frame, term('8A').full_name);
    // One request from opening and one from the pick. The second is the one whose mastery_type is
    // read next.
    await expect.poll(() => queries(CLAZZ_PATHS.student).length).toBe(2);
    expect(new URLSearchParams(queries(CLAZZ_PATHS.student)[1]).get('mastery_type')).toBe('8A');
    await expect.poll(() => frame.getByTestId('detail-title').allInnerTexts()).toEqual(term('8A').keypoints.map((k) => k.title));
    // The reply still marks the grade-9 term as the one being taught: no counts for grade 8.
    expect(await frame.getByTestId('test-count-card').count()).toBe(0);
    const percents = await frame.getByTestId('detail-percent').allInnerTexts();
    // The texts have lost their decimals, which can move a share by almost 0.01, so the margin is
    // wider than for the known shares. 71.25% reads as 71 and is off by 0.0025.
    for (let i = 0; i < percents.length; i++) {
      const p = await barPaint(frame, i);
      expect(Math.abs(p.blue - Number.parseInt(percents[i]) / 100)).toBeLessThan(0.03);
    }
    expect(queries(CLAZZ_PATHS.studentWeeks)).toHaveLength(1);
    expect(queries(CLAZZ_PATHS.studentPapers)).toHaveLength(1);

    // The grade-8 spring term comes as texts: the figures read the same.
    await frame.getByTestId('semester-entry').click();
    await rows.nth(3).click();
    await loaded(frame, term('8B').full_name);
    // Accepts 80% and 79.8% but neither a second decimal nor NaN%, which a figure sent as text
    // could lead to if it were not converted.
    await expect.poll(() => frame.getByTestId('personal-mastery').innerText()).toMatch(/^\d+(\.\d)?%$/);
    expect(await toasts(page)).toEqual([]);
    await context.close();
  });

  // The last column says whether a papers request is expected. A listed week has a start time to
  // ask with even when its counts are zero; a week missing from the list gives none, so nothing is
  // sent.
  it.each([
    ['listed with no papers this week', 3, true],
    ['whose weeks leave out the empty ones', 4, false],
  ] as const)('a student %s: the records show both empty texts', async (_case, index, asked) => {
    const { page, context } = await openHost(harness, { build: 'release' });
    // mastery_type is left out here, and the page still settles on 9A, the term being taught.
    const { frame } = await openStudent(page, { group_id: GROUP, student_id: student(index).id });
    await loaded(frame);
    await expect.poll(() => queries(CLAZZ_PATHS.studentWeeks).length).toBe(1);
    // A request that must not come needs a fixed wait. A poll for an empty list would pass at
    // once, before the page had a chance to send it.
    await page.waitForTimeout(300);
    expect(paperWeeks()).toEqual(asked ? [weekTime('9A', 12)] : []);
    await frame.getByRole('tab', { name: '评测记录' }).click();
    expect(await frame.getByTestId('no-papers').allInnerTexts()).toEqual(['本周没有练习记录', '本周没有自主做题']);
    const total = studentWeeks(student(index)).reduce((n, w) => n + w.teacher_paper_count + w.self_paper_count, 0);
    expect(await frame.getByTestId('paper-total').innerText()).toBe(`本学期共完成${total}套试卷`);
    await context.close();
  });

  it('a student without a picture keeps the empty circle; one who moved in later offers only the terms since', async () => {
    const { page, context } = await openHost(harness, { build: 'release' });
    const { frame } = await openStudent(page, { group_id: GROUP, student_id: student(5).id, mastery_type: '9A' });
    await loaded(frame);
    expect(await frame.getByTestId('student-avatar').locator('img').count()).toBe(0);
    expect(await frame.getByTestId('student-avatar').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(255, 255, 255, 0.1)');
    // Opens a second container in the same host, so the checks that follow go through later.frame
    // and not the first frame.
    const later = await openStudent(page, { group_id: GROUP, student_id: student(11).id, mastery_type: '9A' });
    await loaded(later.frame);
    await later.frame.getByTestId('semester-entry').click();
    await expect.poll(() => later.frame.getByTestId('semester-selector').getByRole('option').count()).toBe(3);
    await context.close();
  });
});

describe('student learning profile: failures', () => {
  // Each row pairs an injected reply with the toast it must lead to. The third body is valid JSON
  // with code 0 but has no "all" under mastery, so it fails while being read, and the message
  // names that field.
  it.each([
    ['a reply that is no JSON', { mode: 'garbage' }, /^请求错误，请重试\(3001\)！$/],
    ['a server error', { mode: 'status', status: 500 }, /^内部错误$/],
    ['a mastery without its figure', { mode: 'json', body: { code: 0, data: { semsters: [], mastery: { detail: [] } } } }, /^数据解析异常:.*Mastery\.all/],
    ['a rejected session key', { mode: 'json', body: { code: '900102', msg: '登录信息已失效，请重新登录' } }, /^登录信息已失效，请重新登录$/],
  ] as const)('%s on the first profile: a toast, the empty ability map, no weeks asked', async (_case, failure, toast) => {
    const { page, context } = await openHost(harness, { build: 'release' });
    // Armed before the module opens, because the profile request goes out on opening. It applies
    // once, to the first profile only.
    harness.server.backend.fail({ path: CLAZZ_PATHS.student, failure: failure as never, times: 1 });
    const { frame } = await openStudent(page);
    await expect.poll(() => toasts(page)).toHaveLength(1);
    expect((await toasts(page))[0]).toMatch(toast);
    expect(await frame.getByTestId('personal-mastery').innerText()).toBe('0.0%');
    expect(await frame.getByTestId('semester-entry').innerText()).toBe('请选择');
    expect(await frame.getByTestId('detail-card').count()).toBe(0);
    expect(queries(CLAZZ_PATHS.studentWeeks)).toEqual([]);
    await frame.getByTestId('edit-student').click();
    // The expected list is read once, before the polling starts. That works because the failure's
    // toast stays first and the edit button adds the second.
    await expect.poll(() => toasts(page)).toEqual([(await toasts(page))[0], 'info为空']);
    // Of the four patterns only the rejected session key contains 登录, so that row alone expects
    // the host to be told, exactly once.
    expect((await hostLog(page, { dir: 'in', method: 'loginBadSessonKey' })).length).toBe(String(toast).includes('登录') ? 1 : 0);
    await context.close();
  });

  it('an unknown student: the server says so', async () => {
    const { page, context } = await openHost(harness, { build: 'release' });
    await openStudent(page, { group_id: GROUP });
    await expect.poll(() => toasts(page)).toEqual(['没有找到这名学生']);
    // A missing student id goes out as the text null, while a missing term goes out as an empty
    // value.
    expect(queries(CLAZZ_PATHS.student)).toEqual([`group_id=${GROUP}&student_id=null&mastery_type=&access_token=${KEY}`]);
    await context.close();
  });

  it('failed weeks and papers requests show nothing; the weeks are asked again after the next profile', async () => {
    const { page, context } = await openHost(harness, { build: 'release' });
    harness.server.backend.fail({ path: CLAZZ_PATHS.studentWeeks, failure: { mode: 'status', status: 502 }, times: 1 });
    const { frame } = await openStudent(page);
    await loaded(frame);
    await expect.poll(() => queries(CLAZZ_PATHS.studentWeeks).length).toBe(1);
    await frame.getByRole('tab', { name: '评测记录' }).click();
    expect(await frame.getByTestId('paper-total').innerText()).toBe('本学期共完成0套试卷');
    await frame.getByRole('tab', { name: '能力图谱' }).click();
    await frame.getByTestId('semester-entry').click();
    // No weeks are held after the failure, so the next profile asks for them again. When they did
    // arrive, picking a term leaves the count at one.
    await frame.getByTestId('semester-selector').getByRole('option').nth(3).click();
    await loaded(frame, term('8B').full_name);
    await expect.poll(() => queries(CLAZZ_PATHS.studentWeeks).length).toBe(2);
    // The weeks are this term's, the timeline now the grade-8 term's (week 20): no week of that index.
    await page.waitForTimeout(300);
    expect(paperWeeks()).toEqual([]);
    await frame.getByRole('tab', { name: '评测记录' }).click();
    const total = studentWeeks(student(0)).reduce((n, w) => n + w.teacher_paper_count + w.self_paper_count, 0);
    await expect.poll(() => frame.getByTestId('paper-total').innerText()).toBe(`本学期共完成${total}套试卷`);

    harness.server.backend.fail({ path: CLAZZ_PATHS.studentPapers, failure: { mode: 'garbage' }, times: 1 });
    // A second container in the same host. No papers request has been logged up to here, so the
    // list must then hold exactly this one's week.
    const again = await openStudent(page);
    await loaded(again.frame);
    await expect.poll(() => paperWeeks()).toEqual([weekTime('9A', 12)]);
    await page.waitForTimeout(300);
    await again.frame.getByRole('tab', { name: '评测记录' }).click();
    // The title stays empty when the papers reply cannot be read, although the week itself was
    // known well enough to ask for.
    expect(await again.frame.getByTestId('period-title').innerText()).toBe('');
    expect(await again.frame.getByTestId('no-papers').allInnerTexts()).toEqual(['本周没有练习记录', '本周没有自主做题']);
    // Unlike a failed profile, failed weeks and papers stay silent.
    expect(await toasts(page)).toEqual([]);
    await context.close();
  });
});

describe('student learning profile: back', () => {
  // The word router stands in for the host's own router channel, whose name is looked up in the
  // test from the running host.
  it.each([
    ['android', 'zvmt_fenn_plugin'],
    ['ios', 'router'],
  ] as const)('on %s the term sheet closes first; then the arrow and the system back close the container through %s', async (platform, channel) => {
    const { page, context } = await openHost(harness, { build: 'release', platform });
    const { id, frame } = await openStudent(page);
    await loaded(frame);
    await frame.getByTestId('semester-entry').click();
    await frame.getByTestId('semester-selector').waitFor();
    const handled = await withHost(page, (host, cid) => host.call(host.container(cid) as ModuleContainer, 'fenn/navigation', 'popRoute', null), id);
    // True tells the host that the module used the back itself, by closing the sheet, so the
    // container has to stay open.
    expect(handled).toBe(true);
    await expect.poll(() => frame.getByTestId('semester-selector').count()).toBe(0);
    expect(await frame.getByTestId('semester-entry').innerText()).toBe(term('9A').full_name);
    expect(await hostLog(page, { dir: 'in', method: 'closeFennPage', frame: id })).toEqual([]);
    const channelName = channel === 'router' ? await withHost(page, (host) => host.routerChannel) : channel;

    // The system back on the page itself: the module asks the host to close its container.
    await withHost(page, (host, cid) => void host.call(host.container(cid) as ModuleContainer, 'fenn/navigation', 'popRoute', null), id);
    // The call's promise was dropped with void, so the test does not wait for an answer from a
    // container that is going away. What counts is that the host no longer knows its id.
    await expect.poll(() => withHost(page, (host, cid) => host.container(cid) === undefined, id)).toBe(true);
    expect(await hostLog(page, { dir: 'in', method: 'closeFennPage', channel: channelName, frame: id })).toHaveLength(1);

    const again = await openStudent(page);
    await loaded(again.frame);
    await again.frame.getByTestId('title-back').click();
    await expect.poll(() => withHost(page, (host, cid) => host.container(cid) === undefined, again.id)).toBe(true);
    // Filtering by frame keeps the close of the first container out of this count.
    expect(await hostLog(page, { dir: 'in', method: 'closeFennPage', channel: channelName, frame: again.id })).toHaveLength(1);
    expect(await hostLog(page, { dir: 'in', method: 'SystemNavigator.pop', frame: again.id })).toEqual([]);
    await context.close();
  });
});

/*
 * Runs the class learning-condition page and the pages reached from it inside a simulated host,
 * and checks what each side sees. A test opens its own host context, opens a module by route and
 * works in that module's frame. Its assertions then compare three records: the text in the frame,
 * the raw queries the local back end received, and the calls the host logged or the containers it
 * still holds. Replies are steered from outside, by arming a back-end failure or by holding the
 * host's session key, and this has to happen before the action that sends the request. The back
 * end and its request list are reached through one harness shared by the whole file, while the
 * browser context is closed at the end of each test.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { fileHarness, holdRequests, hostLog, moduleFrame, openHost, openModule, replyLanded, withHost } from './harness';
import { CLAZZ_PATHS, TERMS, weekTimeOf as weekTime } from '../dev/server/fixtures/clazz_detail.ts';
import { GROUP, KEY, requestsOf, term, toasts } from './clazz_helpers';
import type { ModuleContainer, ScreenContainer } from '../dev/host/src/sim_host.ts';

/**
 * Many tests compare the complete list of requests on a path, such as exactly one condition
 * request after opening. Those checks need a list without entries from an earlier test, so keep
 * the reset when changing these options.
 */
const harness = fileHarness({ resetBackend: true });
const requests = (path: string) => requestsOf(harness, path);

/**
 * Waits for the page element but not for its data, so callers follow up with `loaded` before they
 * touch the title or the cards. The returned id names the container on the host side; the frame is
 * the same module seen from inside.
 */
async function openClazz(page: Page, params: Record<string, unknown> = { group_id: GROUP, mastery_type: '9A' }): Promise<{ id: number; frame: Frame }> {
  const id = await openModule(page, 'fenn://teacher_math_clazz_detail', params);
  const frame = await moduleFrame(page, id);
  await frame.getByTestId('clazz-detail-page').waitFor();
  return { id, frame };
}

/**
 * Matches the whole title, so one term's name can't pass for another. After a term change this
 * proves little about the figures: the title switches at once, before the reply, and the cards
 * below may still be those of the old term.
 */
async function loaded(frame: Frame, name: string): Promise<void> {
  await frame.getByText(`班级详细 · ${name}`, { exact: true }).waitFor();
}

/**
 * Reads the cards as they are now, without waiting, and gives an empty list when there are none.
 * Callers that poll it therefore fall back to an empty string for the first entry.
 */
async function cardTexts(frame: Frame): Promise<string[]> {
  return frame.getByTestId('keypoint-card').allInnerTexts();
}

describe('class learning-condition page', () => {
  it('shows the current term of a realistic reply: title, mastery, cards with their figures, change lines and heights', async () => {
    const { page, context } = await openHost(harness, { build: 'release' });
    const { frame } = await openClazz(page);
    await loaded(frame, '九上');
    // The raw query is compared as one string, which fixes the order of the parameters as well as
    // their values. The single entry also shows that opening the page loads the data once.
    expect(requests(CLAZZ_PATHS.condition).map((r) => [r.kind, r.rawQuery])).toEqual([['m', `group_id=${GROUP}&mastery_type=9A&access_token=${KEY}`]]);
    const block = frame.getByTestId('mastery-block');
    expect(await block.innerText()).toMatch(/掌握度\s*2025-2026学年 九年级上学期\s*77%/);
    await expect.poll(() => frame.getByTestId('keypoint-card').count()).toBe(5);

    const cards = frame.getByTestId('keypoint-card');
    const first = cards.nth(0);
    expect(await first.getByTestId('keypoint-title').innerText()).toBe('一元二次方程');
    expect(await first.getByTestId('keypoint-mastery').innerText()).toBe('85.0%');
    // The direction is carried by this attribute and the picture; the text holds just the size of
    // the change. A fall of 2.5 therefore reads "2.5%", without a minus sign.
    expect(await first.getByTestId('change-line').getAttribute('data-change')).toBe('fall');
    expect(await first.getByTestId('change-line').innerText()).toBe('2.5%');
    expect(await first.locator('img[src="images/math_decrement.png"]').count()).toBe(1);
    // Uses the text content rather than the rendered text, because rendering may collapse the two
    // spaces between the parts of a line.
    expect(await first.getByTestId('count-line').allTextContents()).toEqual(['高频错题:12 题  本周新增 3 题', '薄弱知识点:4 个  本周新增 1 个']);
    // 79.95 with one decimal; no change line without a change.
    expect(await cards.nth(2).getByTestId('keypoint-mastery').innerText()).toBe('80.0%');
    expect(await cards.nth(2).getByTestId('change-line').count()).toBe(0);
    // A rise of 1.25: halves away from zero.
    expect(await cards.nth(3).getByTestId('change-line').innerText()).toBe('1.3%');
    expect(await cards.nth(3).getByTestId('change-line').getAttribute('data-change')).toBe('rise');
    const heights = await Promise.all([0, 1, 2, 3, 4].map(async (i) => (await cards.nth(i).boundingBox())!.height));
    // The third card, index 2, is the one without a change line, and it is 30 pixels lower than
    // its neighbours: 150 against 180.
    expect(heights).toEqual([180, 180, 150, 180, 180]);
    // Our own artwork loads under the names the page asks for.
    const loadedImages = () => frame.evaluate(() => [...document.images].filter((i) => i.closest('[data-testid="keypoint-card"]')).map((i) => i.complete && i.naturalWidth > 0));
    // A picture that failed to load also counts as complete, so the natural width is what tells
    // the two apart. The length check is needed because `every` is true for an empty list and
    // would pass before any picture exists.
    await expect.poll(async () => { const images = await loadedImages(); return images.length > 0 && images.every(Boolean); }).toBe(true);

    // Release build: all assessments opens the host's class history.
    await frame.getByTestId('all-assessments').click();
    // Until the new screen is on top, the top container may have no request. The optional access
    // then yields undefined and the poll tries again instead of throwing.
    await expect.poll(() => withHost(page, (host) => (host.top() as ScreenContainer).request?.method)).toBe('jumpGroupPaperHistory');
    expect(await withHost(page, (host) => (host.top() as ScreenContainer).request.args)).toEqual({ group_id: GROUP });
    await context.close();
  });

  it('term menu: "(正在教学)" on the selected term; choosing a term renames the title at once and reloads with its type', async () => {
    const { page, context } = await openHost(harness, { build: 'debug' });
    const { frame } = await openClazz(page);
    await loaded(frame, '九上');
    await frame.getByText('班级详细 · 九上').click();
    const rows = frame.getByTestId('term-list').getByRole('option');
    // Rows without the mark still end in the space that separates name and mark, so the expected
    // text keeps it too.
    await expect.poll(() => rows.allInnerTexts()).toEqual(TERMS.map((t) => `${t.full_name} ${t.type === '9A' ? '(正在教学)' : ''}`));
    expect(await rows.nth(4).getAttribute('aria-selected')).toBe('true');
    const blue = await rows.nth(4).evaluate((e) => getComputedStyle(e).color);
    expect(blue).toBe('rgb(61, 123, 255)');

    // The condition request carries the session key, so holding the key keeps the request from
    // being sent and opens a window in which the new title stands over the old cards. It is set
    // after the first load, which needs the key as well, and before the click that starts the
    // second.
    await withHost(page, (host) => host.setMode('zv_fenn_common_plugin', 'getSessionKey', 'hold'));
    await rows.nth(2).click();
    // Before the reply: the new name, the old cards.
    await loaded(frame, '八上');
    // Read once and without polling, as the old cards must be there at this very moment, while the
    // key is still held.
    expect((await cardTexts(frame))[0]).toContain('一元二次方程');
    await withHost(page, (host) => host.release('zv_fenn_common_plugin', 'getSessionKey'));
    await expect.poll(async () => (await cardTexts(frame))[0] ?? '').toContain('三角形');
    // Two entries in this order: one load for opening the page and one for the chosen term.
    // Opening the menu sends nothing to this path.
    expect(requests(CLAZZ_PATHS.condition).map((r) => new URLSearchParams(r.rawQuery).get("mastery_type"))).toEqual(['9A', '8A']);
    // Not the term being taught: no weekly report, the mastery block centred.
    expect(await frame.getByTestId('week-report-entry').count()).toBe(0);
    expect(await frame.getByTestId('mastery-block').evaluate((e) => getComputedStyle(e).justifyContent)).toBe('center');
    expect(await frame.getByTestId('class-mastery').innerText()).toBe('78%');
    // The menu now marks the chosen term; a debug build ignores all assessments.
    await frame.getByText('班级详细 · 八上').click();
    // The mark follows the selection: it was on row 4 for 9A and is now on row 2 for 8A, while row
    // 4 keeps its bare name and trailing space.
    await expect.poll(() => rows.nth(2).innerText()).toBe(`${term('8A').full_name} (正在教学)`);
    expect(await rows.nth(4).innerText()).toBe(`${term('9A').full_name} `);
    await frame.getByTestId('drop-down-mask').click();
    await frame.getByTestId('all-assessments').click();
    // That something does not happen can't be polled for. The pause gives a wrong call time to
    // reach the host log before the log is read.
    await page.waitForTimeout(200);
    expect(await hostLog(page, { dir: 'in', method: 'jumpGroupPaperHistory' })).toEqual([]);
    await context.close();
  });

  it('terms chosen quickly: the figures are those of the term chosen last, however late the earlier reply lands', async () => {
    const { page, context } = await openHost(harness, { build: 'release' });
    const { frame } = await openClazz(page);
    await loaded(frame, '九上');
    // `shown` has to be the term now in the title, because the title is what opens the menu. `row`
    // is the position in the term list: 0 gives 七上, 2 gives 八上 and 4 gives 九上.
    const choose = async (shown: string, row: number) => {
      await frame.getByText(`班级详细 · ${shown}`).click();
      await frame.getByTestId('term-list').getByRole('option').nth(row).click();
    };
    // The grade-7 autumn term answers only once the grade-8 one is on screen.
    const slow = await holdRequests(context, (u) => u.pathname.endsWith(CLAZZ_PATHS.condition) && u.search.includes('mastery_type=7A'));
    // Started before the term is chosen so that the reply can't slip by unnoticed, and awaited
    // further down, after the release.
    const slowLanded = replyLanded(page, frame, CLAZZ_PATHS.condition, 'mastery_type=7A');
    await choose('九上', 0);
    // Makes sure the 7A request is really under way before the next choice. Without this wait the
    // second term could be chosen first, and there would be no late reply to test.
    await slow.asked;
    await choose('七上', 2);
    await expect.poll(async () => (await cardTexts(frame))[0] ?? '').toContain('三角形');
    slow.release();
    // The checks below mean something only once the late 7A reply has reached the page. Without
    // this wait they could pass simply because it was still on its way.
    await slowLanded;
    await loaded(frame, '八上');
    expect(await frame.getByTestId('keypoint-title').allInnerTexts()).toEqual(term('8A').keypoints.map((k) => k.title));
    expect(await frame.getByTestId('class-mastery').innerText()).toBe('78%');
    expect(await toasts(page)).toEqual([]);
    await context.close();
  });

  it('opens the mastery tips and the weekly report with the current week', async () => {
    const { page, context } = await openHost(harness, { build: 'release' });
    const { frame } = await openClazz(page);
    await loaded(frame, '九上');
    await frame.getByTestId('mastery-tips').click();
    const tips = frame.getByTestId('clazz-detail-tips');
    // The pattern uses `[\s\S]*` because a dot does not match line breaks, and the text of the
    // dialog runs over several lines.
    expect(await tips.innerText()).toMatch(/班级掌握度说明[\s\S]*反应了当前阶段[\s\S]*计算规则：班级掌握度 = 各章掌握度之和/);
    expect(await tips.boundingBox()).toMatchObject({ width: 300, height: 360 });
    await frame.getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => tips.count()).toBe(0);

    await frame.getByTestId('week-report-entry').click();
    await frame.getByTestId('week-report-page').waitFor();
    await expect.poll(() => requests(CLAZZ_PATHS.weekly).length).toBe(1);
    // The week number appears twice: the twelfth week of term 9A gives the `week_time` sent here,
    // and the title below has to name the same week. The request is polled for first, since the
    // page shows up before its request is recorded.
    expect(requests(CLAZZ_PATHS.weekly)[0].rawQuery).toBe(`group_id=${GROUP}&access_token=${KEY}&week_time=${weekTime('9A', 12)}`);
    await expect.poll(() => frame.getByTestId('week-title').innerText()).toBe('第12周');
    await frame.getByTestId('week-report-page').getByTestId('title-back').click();
    await expect.poll(() => frame.getByTestId('week-report-page').count()).toBe(0);
    await context.close();
  });

  // Each row gives a case name, the failure to arm and the toast it must cause. The three fail at
  // different levels: a reply with code 0 whose term lacks a field, an HTTP error status, and a
  // well-formed reply whose own code refuses the key and whose message is shown word for word.
  it.each([
    ['a term without its type', { mode: 'json', body: { code: 0, data: { semesters: [{ name: '九上', full_name: 'x' }] } } }, /^数据解析异常:.*Semester\.type/],
    ['a transport failure', { mode: 'status', status: 500 }, /^内部错误$/],
    ['a rejected session key', { mode: 'json', body: { code: '900102', msg: '登录信息已失效，请重新登录' } }, /^登录信息已失效，请重新登录$/],
  ] as const)('%s after a term change: toast, the old cards stay, the title shows the new term', async (_case, failure, toast) => {
    const { page, context } = await openHost(harness, { build: 'release' });
    const { frame } = await openClazz(page);
    await loaded(frame, '九上');
    // The first load has to be over before the failure is armed. It applies to one request on this
    // path, and a load still under way could use it up instead of the term change.
    await expect.poll(() => frame.getByTestId('keypoint-card').count()).toBe(5);
    harness.server.backend.fail({ path: CLAZZ_PATHS.condition, failure: failure as never, times: 1 });
    await frame.getByText('班级详细 · 九上').click();
    await frame.getByTestId('term-list').getByRole('option').nth(0).click();
    await expect.poll(() => toasts(page)).toHaveLength(1);
    expect((await toasts(page))[0]).toMatch(toast);
    await loaded(frame, '七上');
    expect(await frame.getByTestId('keypoint-card').count()).toBe(5);
    expect((await cardTexts(frame))[0]).toContain('一元二次方程');
    // The figure is still the 77% of 9A although the title already says 七上: a failed reload leaves
    // the earlier data in place as a whole.
    expect(await frame.getByTestId('class-mastery').innerText()).toBe('77%');
    const badKey = await hostLog(page, { dir: 'in', method: 'loginBadSessonKey' });
    // Of the three patterns, the one for the rejected key contains "登录". That case must report the
    // bad key to the host exactly once, and the other two must not report it at all.
    expect(badKey.length).toBe(String(toast).includes('登录') ? 1 : 0);
    await context.close();
  });

  it.each([
    ['android', 'zvmt_fenn_plugin'],
    ['ios', 'router'],
  ] as const)('back on %s closes the container through %s, by the arrow and (Android) by the system back', async (platform, channel) => {
    const { page, context } = await openHost(harness, { build: 'release', platform });
    const { id, frame } = await openClazz(page);
    await loaded(frame, '九上');
    if (platform === 'android') {
      // The container goes away before the module could answer "popRoute": do not wait for it.
      await withHost(page, (host) => void host.back());
      await expect.poll(() => withHost(page, (host, cid) => host.container(cid) === undefined, id)).toBe(true);
      // The module did not pop its page; it asked the host to close instead.
      expect(await hostLog(page, { dir: 'in', method: 'closeFennPage', channel: 'zvmt_fenn_plugin', frame: id })).toHaveLength(1);
      expect(await hostLog(page, { dir: 'in', method: 'SystemNavigator.pop', frame: id })).toEqual([]);
    }
    // On Android the first container is gone by now, so the arrow needs a fresh one. On iOS the
    // first is still open, which is why the checks below are tied to the id of the second.
    const again = await openClazz(page);
    await loaded(again.frame, '九上');
    await again.frame.getByTestId('title-back').click();
    await expect.poll(() => withHost(page, (host, cid) => host.container(cid) === undefined, again.id)).toBe(true);
    // iOS closes through the router channel, whose name the host agreed with the build.
    const channelName = channel === 'router' ? await withHost(page, (host) => host.routerChannel) : channel;
    expect(await hostLog(page, { dir: 'in', method: 'closeFennPage', channel: channelName, frame: again.id })).toHaveLength(1);
    await context.close();
  });
});

describe('a host that answers "getSessionKey" with none', () => {
  it.each([
    ['the class page', 'fenn://teacher_math_clazz_detail', { group_id: GROUP, mastery_type: '9A' }, CLAZZ_PATHS.condition],
    ['the weekly report', 'fenn://teacher_math_group_week_report', { group_id: GROUP }, CLAZZ_PATHS.weekly],
    ['the student profile', 'fenn://teacher_math_presonal_detail', { group_id: GROUP, student_id: '335102401', mastery_type: '9A' }, CLAZZ_PATHS.student],
  ])('%s still asks, with an empty access_token, and shows what the back end answers', async (_page, route, params, path) => {
    const { page, context } = await openHost(harness, { build: 'release' });
    // Set before the module opens, because these pages ask for the key as part of their first
    // load.
    await withHost(page, (host) => host.setMode('zv_fenn_common_plugin', 'getSessionKey', 'null'));
    await openModule(page, route, params);
    await expect.poll(() => toasts(page)).toEqual(['登录已过期，请重新登录']);
    const [sent] = requests(path);
    // `get` returns null for a parameter that is absent, so the empty string shows that
    // `access_token` was sent, and sent without a value such as "null".
    expect(new URLSearchParams(sent.rawQuery).get('access_token')).toBe('');
    expect(await hostLog(page, { dir: 'in', method: 'loginBadSessonKey' })).toHaveLength(1);
    await context.close();
  });
});

describe('weak key-point page', () => {
  // Goes through the class page and taps the card at `index`, the first by default. It waits for
  // the weak page to appear but not for its reply, so callers poll for the cards and toasts.
  async function openWeak(page: Page, index = 0): Promise<{ id: number; frame: Frame }> {
    const opened = await openClazz(page);
    await loaded(opened.frame, '九上');
    await opened.frame.getByTestId('keypoint-card').nth(index).click();
    await opened.frame.getByTestId('keypoint-condition-page').waitFor();
    return opened;
  }

  const webAddress = (page: Page) => withHost(page, (host) => (host.top() as ScreenContainer).request?.args);

  /** The host's call on the app channel of a container: its reply, or the kind of answer it got instead. */
  const appChannelCall = (page: Page, id: number, method: string) =>
    withHost(
      page,
      (host, a) =>
        host.call(host.container(a.id) as ModuleContainer, 'zvmt_fenn_plugin', a.method, null).then(
          (v) => v,
          (e: unknown) => (typeof e === 'string' ? e : 'error'),
        ),
      { id, method },
    );

  it('lists the weak key points with the counters and opens the two web pages with encoded values', async () => {
    const { page, context } = await openHost(harness, { build: 'release' });
    const { frame } = await openWeak(page);
    const weak = frame.getByTestId('keypoint-condition-page');
    expect(await weak.getByRole('heading').innerText()).toBe('一元二次方程');
    await expect.poll(() => weak.getByTestId('weak-keypoint-card').count()).toBe(4);
    // The id `kp9a01` belongs to the card that was tapped, the first one, so this ties the request
    // to the tap.
    expect(requests(CLAZZ_PATHS.weak).map((r) => r.rawQuery)).toEqual([`group_id=${GROUP}&keypoint_id=kp9a01&access_token=${KEY}`]);
    expect(await weak.getByTestId('counter').allInnerTexts()).toEqual(['4\n薄弱知识点', '10\n高频错题']);
    const cards = weak.getByTestId('weak-keypoint-card');
    // The values keep different numbers of decimals, from "85%" to "61.25%". This page does not
    // round to one decimal as the cards of the class page do.
    expect(await cards.getByTestId('weak-mastery').allInnerTexts()).toEqual(['85%', '72.5%', '85.0%', '61.25%']);
    // Four entries for four cards: the element is present on each card and merely empty on the
    // last two, so the positions line up with the list above.
    expect(await cards.getByTestId('weak-wrong').allInnerTexts()).toEqual(['错题: 2题/5人次', '错题: 5题/14人次', '', '']);

    await cards.nth(1).getByRole('button', { name: '发布练习' }).click();
    await expect.poll(() => webAddress(page)).toBe(`/backend/test/web/m/#!/follow-exercise-arrange?group_id=${GROUP}&keypoint_id=w9a0102`);
    // Closes the web page so that the module is back on top for the next button.
    await withHost(page, (host) => host.close());
    // No wrong questions: the entry still works; the title is percent-encoded.
    await cards.nth(2).getByRole('button', { name: '查看' }).click();
    await expect
      .poll(() => webAddress(page))
      .toBe(`/backend/test/web/m/#!/lesson-wrong-question?group_id=${GROUP}&keypoint_id=w9a0103&keypoint_name=${encodeURIComponent('根的判别式 Δ=b²-4ac')}`);
    // Spells the encoded title out, so that the check does not rest on `encodeURIComponent` alone.
    // The space must become %20 and not a plus sign, and the equals sign %3D, or it could be read
    // as part of the query's own syntax.
    expect(String(await webAddress(page))).toContain('keypoint_name=%E6%A0%B9%E7%9A%84%E5%88%A4%E5%88%AB%E5%BC%8F%20%CE%94%3Db%C2%B2-4ac');
    await context.close();
  });

  it('answers the host on the app channel while it lives, and "notImplemented" after it closed', async () => {
    const { page, context } = await openHost(harness, { build: 'release', platform: 'android' });
    const { id, frame } = await openWeak(page);
    const call = (method: string) => appChannelCall(page, id, method);
    expect(await call('isSecondPage')).toBe('success');
    // An unknown method gets the same answer as a known one, so "success" tells the host that a
    // weak page is listening, not that the method did anything.
    expect(await call('somethingElse')).toBe('success');
    expect(await call('goBack')).toBe('success');
    await expect.poll(() => frame.getByTestId('keypoint-condition-page').count()).toBe(0);
    expect(await frame.getByTestId('clazz-detail-page').isVisible()).toBe(true);
    // The class page is visible again but does not answer on this channel itself. The answer has
    // to stop with the weak page that gave it.
    expect(await call('isSecondPage')).toBe('notImplemented');
    await context.close();
  });

  it('two weak pages from taps on two cards at once: the one left after the top closes still answers the host', async () => {
    const { page, context } = await openHost(harness, { build: 'release', platform: 'android' });
    const { id, frame } = await openClazz(page);
    await loaded(frame, '九上');
    // Every tap lands before the first weak page covers the cards; the first card's second tap opens
    // nothing more.
    await frame.getByTestId('keypoint-card').evaluateAll((cards: HTMLElement[]) => {
      // Clicks from inside the frame run one after another in a single script. Ordinary test
      // clicks would wait for each card to be reachable and could be stopped by the page opened by
      // the first.
      cards[0].click();
      cards[0].click();
      cards[1].click();
    });
    // Three taps give two pages: one for each card, with the repeated tap on the first card
    // dropped.
    await expect.poll(() => frame.getByTestId('keypoint-condition-page').count()).toBe(2);
    const call = (method: string) => appChannelCall(page, id, method);
    await frame.getByTestId('keypoint-condition-page').last().getByTestId('title-back').click();
    await expect.poll(() => frame.getByTestId('keypoint-condition-page').count()).toBe(1);
    // Closing the upper page must not take away the answering of the one below it. Both use the
    // same channel, so a close that cleared the channel outright would give "notImplemented" here.
    expect(await call('isSecondPage')).toBe('success');
    expect(await call('goBack')).toBe('success');
    await expect.poll(() => frame.getByTestId('keypoint-condition-page').count()).toBe(0);
    expect(await call('isSecondPage')).toBe('notImplemented');
    await context.close();
  });

  it('Android: the system back is refused and the page stays; the arrow goes back', async () => {
    const { page, context } = await openHost(harness, { build: 'release', platform: 'android' });
    const { id, frame } = await openWeak(page);
    // Awaited here, unlike on the class page: the container stays open, so the module can still
    // give its answer.
    await withHost(page, (host) => host.back());
    await page.waitForTimeout(300);
    expect(await withHost(page, (host, cid) => host.container(cid) !== undefined, id)).toBe(true);
    expect(await frame.getByTestId('keypoint-condition-page').isVisible()).toBe(true);
    // A refused back must not turn into a request to close the whole container either.
    expect(await hostLog(page, { dir: 'in', method: 'closeFennPage', frame: id })).toEqual([]);
    await frame.getByTestId('keypoint-condition-page').getByTestId('title-back').click();
    await expect.poll(() => frame.getByTestId('keypoint-condition-page').count()).toBe(0);
    expect(await frame.getByTestId('clazz-detail-page').isVisible()).toBe(true);
    await context.close();
  });

  it('iOS: the system back pops the page once, back to the class page', async () => {
    const { page, context } = await openHost(harness, { build: 'release', platform: 'ios' });
    const { id, frame } = await openWeak(page, 1);
    // Sends the navigation call directly and checks its answer. True means that the module dealt
    // with it by popping its own page, and the container is therefore still there at the end.
    const handled = await withHost(page, (host, cid) => host.call(host.container(cid) as ModuleContainer, 'fenn/navigation', 'popRoute', null), id);
    expect(handled).toBe(true);
    await expect.poll(() => frame.getByTestId('keypoint-condition-page').count()).toBe(0);
    expect(await frame.getByTestId('clazz-detail-page').isVisible()).toBe(true);
    expect(await withHost(page, (host, cid) => host.container(cid) !== undefined, id)).toBe(true);
    await context.close();
  });

  it.each([
    ['a weak key point without mastery', { mode: 'json', body: { code: 0, data: { weak_keypoint_count: 1, keypoints: [{ id: 'w', title: 't', wrong_question_count: 1, wrong_student_count: 1 }] } } }, /^数据解析异常:.*KeyPoint\.mastery/],
    ['a transport failure', { mode: 'status', status: 404 }, /^内部错误$/],
  ] as const)('%s: toast, counters 0 and no card', async (_case, failure, toast) => {
    const { page, context } = await openHost(harness, { build: 'release' });
    // Armed before the page opens, since it asks as soon as it is shown. The class page loads from
    // a different path and so can't use the failure up.
    harness.server.backend.fail({ path: CLAZZ_PATHS.weak, failure: failure as never, times: 1 });
    const { frame } = await openWeak(page);
    await expect.poll(() => toasts(page)).toHaveLength(1);
    expect((await toasts(page))[0]).toMatch(toast);
    // In the parsing case the reply does say `weak_keypoint_count: 1`, yet the counter stays 0.
    // One key point that can't be read discards the whole reply, not just its own card.
    expect(await frame.getByTestId('counter').allInnerTexts()).toEqual(['0\n薄弱知识点', '0\n高频错题']);
    expect(await frame.getByTestId('weak-keypoint-card').count()).toBe(0);
    await context.close();
  });

  it('a reply that arrives after the page closed shows nothing', async () => {
    const { page, context, pageErrors } = await openHost(harness, { build: 'release', platform: 'ios' });
    const opened = await openClazz(page);
    await loaded(opened.frame, '九上');
    // Set once the class page has loaded, so that the weak page's request is the one left waiting
    // for the key.
    await withHost(page, (host) => host.setMode('zv_fenn_common_plugin', 'getSessionKey', 'hold'));
    await opened.frame.getByTestId('keypoint-card').nth(0).click();
    await opened.frame.getByTestId('keypoint-condition-page').getByTestId('title-back').click();
    await expect.poll(() => opened.frame.getByTestId('keypoint-condition-page').count()).toBe(0);
    // A failure is used because it would show a toast if the page were open, as the cases above
    // do. A successful reply might go unnoticed and prove nothing.
    harness.server.backend.fail({ path: CLAZZ_PATHS.weak, failure: { mode: 'status', status: 500 }, times: 1 });
    await withHost(page, (host) => host.release('zv_fenn_common_plugin', 'getSessionKey'));
    // The request still goes out after the page has closed, as soon as the key arrives. Waiting
    // for it makes sure there is a reply whose effects can be looked for.
    await expect.poll(() => requests(CLAZZ_PATHS.weak).length).toBe(1);
    await page.waitForTimeout(400);
    expect(await toasts(page)).toEqual([]);
    // Catches the other way a late reply could go wrong: an exception thrown while updating a page
    // that is gone would show no toast.
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('class learning-condition page: layout', () => {
  it('on a 320-wide screen at 100% the mastery figure keeps a gap before the "周报告" entry', async () => {
    const { page, context } = await openHost(harness, { build: 'release' });
    // Builds a reply with a mastery of 100, because "100%" is one character wider than the "77%"
    // of the usual data and leaves less room. It is armed before the page opens so that the first
    // load receives it.
    harness.server.backend.fail({
      path: CLAZZ_PATHS.condition,
      failure: { mode: 'json', body: { code: 0, msg: 'success', data: { semesters: [{ name: '九上', full_name: '2025-2026学年 九年级上学期', type: '9A', current: 1 }], keypoints: [], info: { total_mastery: 100 } } } },
      times: 1,
    });
    const { id, frame } = await openClazz(page);
    // Narrows the iframe element from the outer page, which changes the width the module sees
    // without resizing the host around it.
    await page.locator(`iframe[data-container="${id}"]`).evaluate((el) => ((el as HTMLElement).style.width = '320px'));
    await loaded(frame, '九上');
    // Measuring has to wait until the frame itself reports the new width; positions taken earlier
    // could belong to the wider layout.
    await expect.poll(() => frame.evaluate(() => window.innerWidth)).toBe(320);
    expect(await frame.getByTestId('class-mastery').innerText()).toBe('100%');
    const figure = (await frame.getByTestId('class-mastery').boundingBox())!;
    const entry = (await frame.getByTestId('week-report-entry').boundingBox())!;
    const block = (await frame.getByTestId('mastery-block').boundingBox())!;
    // The gap runs from the right edge of the figure to the left edge of the entry. The check
    // after it makes sure the gap was not won by pushing the entry out of the block.
    expect(entry.x - (figure.x + figure.width)).toBeGreaterThanOrEqual(8);
    expect(entry.x + entry.width).toBeLessThanOrEqual(block.x + block.width);
    // The term's name beside the figure gives way too: it wraps instead of running under the figure.
    const name = await frame.getByTestId('mastery-tips').evaluate((e) => e.getBoundingClientRect().left + e.scrollWidth);
    expect(name).toBeLessThanOrEqual(figure.x);
    await context.close();
  });
});

/*
 * These end-to-end tests drive the teacher question list inside a host page and check it from
 * three sides: what the frame draws, what the host logged and which requests reached the test back
 * end. A test opens the module, acts through Playwright, then compares the request log with an
 * exact sequence. The failures, delays and holds are queued on the shared back end just before the
 * step whose request should meet them, so the order of arming and acting matters. The last group
 * holds page 2 back while something else reloads the list, and checks that the late reply changes
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { fileHarness, hostLog, moduleFrame, openHost, openModule, waitReady, withHost } from './harness';
import { QUESTIONS } from '../dev/server/fixtures/questions.ts';

/**
 * The exact request sequences below count from the first log entry, so a test depends on starting
 * with an empty back end log and no queued failure.
 */
const h = fileHarness({ resetBackend: true });

const LIST = '/v2/teacher/counseling/list.vpage';
const BASE_DATA = '/v2/teacher/counseling/baseData.vpage';

/** The list requests the back end saw, as their query maps. */
function listRequests(): Record<string, string>[] {
  // A key sent without a value stays in the map as an empty string, so it can be told from a key
  // that was not sent, which reads as undefined.
  return h.server.backend.log.filter((r) => r.path === LIST).map((r) => Object.fromEntries(new URLSearchParams(r.rawQuery)));
}

/**
 * Replies the module's request core has logged. The core logs a reply just before it hands it to the
 * page, within the same task: once the line is seen, the page has taken the reply in.
 */
function repliesLogged(consoleLines: string[]): number {
  // This counts replies to any request the module made, not just the list's, so an expected total
  // has to include the base data reply.
  return consoleLines.filter((l) => l.includes(' statusCode : ')).length;
}

/**
 * Empty filters leave empty slots: the first load of the first tab reads "ALL|||1", and physics in
 * grade nine reads "ALL|PHYSICS|9|1".
 */
function pick(q: Record<string, string>): string {
  return `${q.status}|${q.subject}|${q.clazzLevel}|${q.page}`;
}

/**
 * Returns once a card is visible, so base data and page 1 have already been served. A failure
 * queued afterwards therefore meets a later request. Tests that need the first load to fail or
 * hang queue the failure first and open the host by hand, because this wait would not finish. The
 * caller must call close to release the browser context.
 */
async function openList(options: { hasTouch?: boolean } = {}): Promise<{ page: Page; frame: Frame; id: number; close(): Promise<void> }> {
  const { page, context } = await openHost(h, { build: 'release', hasTouch: options.hasTouch });
  const id = await openModule(page, 'fenn://teacherQuestionList');
  const frame = await moduleFrame(page, id);
  await frame.locator('[data-testid=question-card]:visible').first().waitFor();
  return { page, frame, id, close: () => context.close() };
}

/**
 * The :visible filter limits the match to the tab on show, so cards belonging to another loaded
 * tab don't add to the count.
 */
const cards = (frame: Frame) => frame.locator('[data-testid=question-card]:visible');
const visibleList = (frame: Frame) => frame.locator('[data-pull-to-refresh]:visible');

describe('teacher question list', () => {
  it('opens with its usage event, three tabs and the first page of every question', async () => {
    const { page, frame, id, close } = await openList();
    expect(await frame.getByRole('tab').allInnerTexts()).toEqual(['全部', '已解决', '待解答']);
    expect(await frame.getByRole('tab', { selected: true }).innerText()).toBe('全部');
    await expect.poll(() => cards(frame).count()).toBe(10);
    expect(await frame.locator('[data-testid=drop-down-header] [role=button]').allInnerTexts()).toEqual(['全部学科', '全部年级']);

    // toEqual on the whole array also proves that the event was sent once. The inner etc is the
    // string '{}', not an object.
    const track = (await hostLog(page, { dir: 'in', method: 'dataTrack', frame: id })).map((e) => e.payload);
    expect(track).toEqual([{ module: 'm_XXal3nRpZC', op: 'o_Ez7YGgtgTI', etc: { etc: '{}' } }]);

    const paths = h.server.backend.log.map((r) => r.path);
    expect(paths.indexOf(BASE_DATA)).toBeLessThan(paths.indexOf(LIST));
    const [first] = h.server.backend.log.filter((r) => r.path === LIST);
    // Every key in ascending order; "all subjects" and "all grades" go without a value.
    expect([...new URLSearchParams(first.rawQuery).keys()]).toEqual([...new URLSearchParams(first.rawQuery).keys()].sort());
    // Checked on the raw query because the parsed map gives an empty string for both "clazzLevel="
    // and a bare "clazzLevel".
    expect(first.rawQuery).toMatch(/(^|&)clazzLevel=&/);
    expect(first.rawQuery).toMatch(/(^|&)subject=&/);
    expect(listRequests()[0]).toMatchObject({ page: '1', pageSize: '10', status: 'ALL' });
    await close();
  });

  it('loads each status tab once, when it is first shown', async () => {
    const { frame, close } = await openList();
    await frame.getByRole('tab', { name: '已解决' }).click();
    await expect.poll(() => cards(frame).count()).toBe(10);
    expect(await cards(frame).locator('[data-testid=question-status]').allInnerTexts()).toEqual(Array(10).fill('已解决'));
    await frame.getByRole('tab', { name: '待解答' }).click();
    // The tab is labelled 待解答 while its cards say 待解决, so the two texts can't be compared with
    // each other. Polling is needed because the previous tab's cards may still be on show right
    // after the click.
    await expect.poll(() => cards(frame).first().locator('[data-testid=question-status]').innerText()).toBe('待解决');
    await frame.getByRole('tab', { name: '全部' }).click();
    await frame.getByRole('tab', { name: '已解决' }).click();
    // A missing request can't be polled for. The pause gives an unwanted fourth request time to
    // reach the log before the exact comparison.
    await frame.waitForTimeout(200);
    expect(listRequests().map(pick)).toEqual(['ALL|||1', 'RESOLVED|||1', 'UNRESOLVED|||1']);
    await close();
  });

  it('filters by subject and grade: panel heights, marks, and reloads of the loaded tabs from page 1', async () => {
    const { frame, close } = await openList();
    await frame.getByRole('tab', { name: '已解决' }).click();
    // The second tab has to count as loaded before a filter changes, since the reloads expected
    // below cover the loaded tabs. It also fixes the offset: two requests so far, hence slice(2).
    await expect.poll(() => listRequests().length).toBe(2);
    await frame.getByRole('tab', { name: '全部' }).click();

    const header = frame.locator('[data-testid=drop-down-header] [role=button]');
    // Locators are resolved at each use, so this one serves the subject panel first and the grade
    // panel later.
    const panel = frame.locator('[data-testid=question-select-panel]:visible');
    await header.nth(0).click();
    await expect.poll(() => panel.locator('[role=option]').allInnerTexts()).toEqual(['全部学科', '数学', '物理', '化学', '英语']);
    // Five options at 48 px plus 16 px make 256 px. Polling lets the panel reach its final height
    // before the comparison counts.
    await expect.poll(async () => (await panel.boundingBox())?.height).toBe(5 * 48 + 16);
    await panel.getByRole('option', { name: '物理' }).click();
    await expect.poll(() => header.nth(0).innerText()).toBe('物理');
    // The third tab was never opened, so it must not appear here: one subject change gives two
    // requests, both back at page 1.
    await expect.poll(() => listRequests().map(pick).slice(2)).toEqual(['ALL|PHYSICS||1', 'RESOLVED|PHYSICS||1']);

    await header.nth(1).click();
    await expect.poll(() => panel.locator('[role=option]').allInnerTexts()).toEqual(['全部年级', '八年级', '九年级']);
    await expect.poll(async () => (await panel.boundingBox())?.height).toBe(3 * 48 + 16);
    await panel.getByRole('option', { name: '九年级' }).click();
    // The chosen subject is kept when the grade changes, so both filters appear in the two new
    // requests.
    await expect.poll(() => listRequests().map(pick).slice(4)).toEqual(['ALL|PHYSICS|9|1', 'RESOLVED|PHYSICS|9|1']);
    await expect.poll(() => header.allInnerTexts()).toEqual(['物理', '九年级']);

    // English offers no ninth grade: the grade falls back to all grades.
    await header.nth(0).click();
    await panel.getByRole('option', { name: '英语' }).click();
    await expect.poll(() => header.allInnerTexts()).toEqual(['英语', '全部年级']);
    await header.nth(1).click();
    await expect.poll(() => panel.locator('[aria-selected=true]').allInnerTexts()).toEqual(['全部年级']);
    await expect.poll(async () => (await panel.boundingBox())?.height).toBe(3 * 48 + 16);
    await close();
  });

  it('loads the next pages when scrolled to the end and stops at the last one', async () => {
    const { frame, close } = await openList();
    const list = visibleList(frame);
    // Page 1 is already there, so three scrolls take the list through 10 + 10 + 10 + 4 = 34 cards.
    // Waiting for the count before the next scroll matters, because scrollHeight grows only once
    // the new cards are drawn.
    for (const n of [20, 30, 34]) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => cards(frame).count()).toBe(n);
    }
    await expect.poll(() => frame.locator('[data-load-footer]:visible').count()).toBe(0);
    // One more scroll at the end, followed by a pause, would bring out a request for page 5 if the
    // list still asked for one.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await frame.waitForTimeout(300);
    expect(listRequests().map((q) => q.page)).toEqual(['1', '2', '3', '4']);
    await close();
  });

  it('a pull shows "下拉刷新", then "刷新完成" for 600 ms, and reloads page 1 without the loading view', async () => {
    const { page, frame, close } = await openList();
    const box = (await visibleList(frame).boundingBox())!;
    const header = frame.locator('[data-refresh-header]:visible');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    // The drag goes in 10 px steps. At 80 px the header must still show its resting text; the
    // second loop carries on to 400 px, where the progress bar has to appear.
    for (let i = 1; i <= 8; i++) await page.mouse.move(x, box.y + 40 + i * 10);
    expect(await header.innerText()).toBe('下拉刷新');
    for (let i = 9; i <= 40; i++) await page.mouse.move(x, box.y + 40 + i * 10);
    await expect.poll(() => header.locator('[role=progressbar]').count()).toBe(1);
    // Queued while the button is still down and after page 1 was served, so its single use falls
    // to the reload, which then stays under way for at least 300 ms.
    h.server.backend.fail({ path: LIST, failure: { mode: 'delay', ms: 300 }, times: 1 });
    await page.mouse.up();
    // The text is on show for a short time, so the poll runs every 20 ms to catch it and to start
    // the clock close to its appearance.
    await expect.poll(() => header.innerText(), { interval: 20 }).toBe('刷新完成');
    const shown = Date.now();
    // It stays 600 ms, then slides back out of view and rests.
    await expect.poll(() => header.innerText(), { interval: 20, timeout: 3000 }).toBe('下拉刷新');
    const gone = Date.now() - shown;
    // The clock starts a little after the text appears, up to one poll late, so the lower bound
    // sits 50 ms under 600. The upper bound leaves room for the slide back and for polling.
    expect(gone).toBeGreaterThanOrEqual(550);
    expect(gone).toBeLessThan(1500);
    // The point 60 px below the header's top may lie no lower than the list's top edge, with 1 px
    // allowed for rounding.
    expect((await header.boundingBox())!.y + 60).toBeLessThanOrEqual(box.y + 1);
    expect(await frame.locator('[data-testid=loading-view]').count()).toBe(0);
    expect(listRequests().map(pick)).toEqual(['ALL|||1', 'ALL|||1']);
    // The drag that ended over a card did not open it.
    expect(await hostLog(page, { dir: 'in', method: 'openNativePage' })).toHaveLength(0);
    await close();
  });

  it('pulls with a finger: the list takes the downward drag at its top', async () => {
    const { page, frame, close } = await openList({ hasTouch: true });
    const box = (await visibleList(frame).boundingBox())!;
    // Playwright's touchscreen offers taps but no drags, so the touch events go through a Chromium
    // DevTools session.
    const cdp = await page.context().newCDPSession(page);
    const x = Math.round(box.x + box.width / 2);
    const y0 = Math.round(box.y + 60);
    // The protocol wants an empty point list on touchEnd, so the y passed with that type is
    // ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', y0);
    for (let i = 1; i <= 40; i++) await touch('touchMove', y0 + i * 10);
    await expect.poll(() => frame.locator('[data-refresh-header]:visible [role=progressbar]').count()).toBe(1);
    await touch('touchEnd', y0 + 400);
    // One request came from opening the list, the second from the pull.
    await expect.poll(() => listRequests().length).toBe(2);
    // Away from the top the same finger scrolls the list as usual.
    await touch('touchStart', y0 + 300);
    for (let i = 1; i <= 20; i++) await touch('touchMove', y0 + 300 - i * 12);
    await touch('touchEnd', y0 + 60);
    // The finger travels 20 × 12 = 240 px upwards, so a scroll of more than 100 px shows that the
    // list followed it without pinning the exact distance.
    await expect.poll(() => visibleList(frame).evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await close();
  });

  it('a card tap opens the detail in a new host container', async () => {
    const { page, frame, id, close } = await openList();
    const card = cards(frame).nth(1);
    const questionId = await card.getAttribute('data-question-id');
    // The expected status is worked out from the card's own text: 已解决 maps to RESOLVED and
    // anything else to UNRESOLVED. It must be read before the tap.
    const status = (await card.locator('[data-testid=question-status]').innerText()) === '已解决' ? 'RESOLVED' : 'UNRESOLVED';
    await card.click();
    await expect.poll(async () => (await hostLog(page, { dir: 'in', method: 'openNativePage', frame: id })).length).toBe(1);
    const [call] = await hostLog(page, { dir: 'in', method: 'openNativePage', frame: id });
    expect(call.payload).toEqual({ routerName: 'fenn://questionDetail', params: { questionId, isTeacher: true, status }, exts: {} });
    // toEqual ignores key order, so the raw message text is compared as well: it fixes the order
    // questionId, isTeacher, status.
    expect(call.text).toContain(`"params":{"questionId":"${questionId}","isTeacher":true,"status":"${status}"}`);
    await close();
  });

  it('"submitSuccess" reloads every loaded tab from page 1 without the loading view', async () => {
    const { page, frame, close } = await openList();
    await frame.getByRole('tab', { name: '待解答' }).click();
    await expect.poll(() => listRequests().length).toBe(2);
    await visibleList(frame).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // By now three requests are logged: page 1 of both tabs and page 2 of this one. That is why
    // the reloads are read from slice(3).
    await expect.poll(() => cards(frame).count()).toBe(20);
    // Two tabs are loaded, so two reloads need the delay. It keeps them pending while the check
    // below looks for a loading view.
    h.server.backend.fail({ path: LIST, failure: { mode: 'delay', ms: 400 }, times: 2 });
    await page.getByTestId('question-submit-success').click();
    await expect.poll(() => page.getByTestId('question-controls').innerText()).toContain('submitSuccess: 已应答');
    await frame.waitForTimeout(150);
    expect(await frame.locator('[data-testid=loading-view]').count()).toBe(0);
    // Sorted because the order in which the two tabs reload is not part of the check.
    await expect.poll(() => listRequests().map(pick).slice(3).sort()).toEqual(['ALL|||1', 'UNRESOLVED|||1']);
    // Falling from 20 to 10 shows that page 1 replaced the cards instead of being added to them.
    await expect.poll(() => cards(frame).count()).toBe(10);
    await close();
  });

  it('a first load overtaken by a host notice leaves the loading view once the notice\'s reply lands', async () => {
    // Must be queued before the module opens, as it is the very first list request that has to
    // hang.
    h.server.backend.fail({ path: LIST, failure: { mode: 'hold' }, times: 1 });
    const { page, context, consoleLines } = await openHost(h, { build: 'release' });
    const id = await openModule(page, 'fenn://teacherQuestionList');
    const frame = await moduleFrame(page, id);
    await expect.poll(() => h.server.backend.heldCount(LIST)).toBe(1);
    await frame.getByTestId('loading-view').waitFor();
    await page.getByTestId('question-submit-success').click();
    await expect.poll(() => page.getByTestId('question-controls').innerText()).toContain('submitSuccess: 已应答');
    // The browser sends the same address once the first has its answer.
    h.server.backend.release(LIST);
    await expect.poll(() => listRequests().map(pick)).toEqual(['ALL|||1', 'ALL|||1']);
    // Three replies are one for base data and two for the list. Waiting for all of them means the
    // checks below see the state after both list replies, not between them.
    await expect.poll(() => repliesLogged(consoleLines)).toBe(3);
    await expect.poll(() => cards(frame).count()).toBe(10);
    expect(await frame.getByTestId('loading-view').count()).toBe(0);
    await context.close();
  });

  it('"submitSuccess" reaches the list under the detail it opened: both reload', async () => {
    const { page, frame, id, close } = await openList();
    await cards(frame).first().click();
    // The host's top container stops being the list once the detail is pushed, and its new id is
    // what the following steps need.
    await expect.poll(() => withHost(page, (host) => host.top().id)).not.toBe(id);
    const detailId = await withHost(page, (host) => host.top().id);
    await waitReady(page, detailId);
    await (await moduleFrame(page, detailId)).getByTestId('detail-card').waitFor();
    const details = () => h.server.backend.log.filter((r) => r.path === '/v2/teacher/counseling/counselingDetail.vpage').length;
    // A baseline taken before the notice: one request from each screen. Both must then rise to
    // two, which shows that the covered list reacts as well as the detail on top.
    expect([listRequests().length, details()]).toEqual([1, 1]);
    await page.getByTestId('question-submit-success').click();
    await expect.poll(() => [listRequests().length, details()]).toEqual([2, 2]);
    expect(listRequests().map(pick)).toEqual(['ALL|||1', 'ALL|||1']);
    await close();
  });

  it('a failed list shows the error view; "重新加载" recovers', async () => {
    // Here the error is carried by the result field of a JSON body, and its message is the text
    // the error view must show. The base data test below fails with an HTTP status instead.
    h.server.backend.fail({ path: LIST, failure: { mode: 'json', body: { result: '500', message: '服务繁忙，请稍后再试' } }, times: 1 });
    const { page, context } = await openHost(h, { build: 'release' });
    const id = await openModule(page, 'fenn://teacherQuestionList');
    const frame = await moduleFrame(page, id);
    await frame.getByText('服务繁忙，请稍后再试').waitFor();
    // Sends a lone pointerdown with no click after it, so the retry has to start from that event.
    await frame.getByText('重新加载').dispatchEvent('pointerdown');
    await expect.poll(() => cards(frame).count()).toBe(10);
    await context.close();
  });

  it('a failed base data shows the error view; "重新加载" loads the filters again', async () => {
    h.server.backend.fail({ path: BASE_DATA, failure: { mode: 'status', status: 500 }, times: 1 });
    const { page, context } = await openHost(h, { build: 'release' });
    const id = await openModule(page, 'fenn://teacherQuestionList');
    const frame = await moduleFrame(page, id);
    await frame.getByText('重新加载').waitFor();
    // The tabs are absent while base data has not loaded, so the error view stands in for the
    // whole screen and not for one list.
    expect(await frame.getByRole('tab').count()).toBe(0);
    await frame.getByText('重新加载').dispatchEvent('pointerdown');
    await expect.poll(() => cards(frame).count()).toBe(10);
    expect(h.server.backend.log.filter((r) => r.path === BASE_DATA)).toHaveLength(2);
    await context.close();
  });

  describe('a late next page', () => {
    const ids = (frame: Frame) => cards(frame).evaluateAll((els) => els.map((e) => e.getAttribute('data-question-id')));
    // Takes the fixtures in file order, so the result is the newest n only as long as QUESTIONS is
    // sorted newest first.
    const newest = (filter: (q: (typeof QUESTIONS)[number]) => boolean, n: number) => QUESTIONS.filter(filter).slice(0, n).map((q) => q.id);

    /** Resolves once a reply of the list's page `n` has reached the module and the frames after it are drawn. */
    async function replyDrawn(page: Page, frame: Frame, n: string): Promise<void> {
      // Listening starts when the function is called, and earlier responses are not seen. Call it
      // before the step that triggers the reply and await the promise afterwards.
      const reply = await page.waitForResponse((r) => r.url().includes(LIST) && new URL(r.url()).searchParams.get('page') === n);
      await reply.finished();
      // The second animation frame callback runs after the first frame has been produced, and the
      // timeout lets the second frame's work finish too. A wrongly accepted reply would be on
      // screen by then.
      await frame.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
    }

    /**
     * Scrolls to the end with page 2 held back by the back end, however long what follows takes; `arrived`
     * lets it go and resolves once the module has had its reply and drawn the frames after it.
     */
    async function pageTwoOnItsWay(page: Page, frame: Frame): Promise<{ arrived(): Promise<unknown> }> {
      h.server.backend.fail({ path: LIST, failure: { mode: 'hold' }, times: 1 });
      await visibleList(frame).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Waiting for page 2 to reach the back end makes sure it has used up the single hold.
      // Otherwise the reload a test sends next could be held in its place.
      await expect.poll(() => listRequests().map(pick)).toEqual(['ALL|||1', 'ALL|||2']);
      return {
        arrived: async () => {
          // The listener has to exist before the release, or a quick reply could pass unseen and
          // the wait would run into its timeout.
          const reply = replyDrawn(page, frame, '2');
          h.server.backend.release(LIST);
          await reply;
        },
      };
    }

    it('after a subject change is dropped: the new subject\'s first page stays', async () => {
      const { page, frame, close } = await openList();
      const { arrived } = await pageTwoOnItsWay(page, frame);
      const header = frame.locator('[data-testid=drop-down-header] [role=button]');
      await header.nth(0).click();
      await frame.locator('[data-testid=question-select-panel]:visible').getByRole('option', { name: '物理' }).click();
      const physics = newest((q) => q.subject === 'PHYSICS', 10);
      // The new subject's cards must be on show before page 2 is let go, so that the late reply
      // has something to disturb.
      await expect.poll(() => ids(frame)).toEqual(physics);
      await arrived();
      expect(await header.nth(0).innerText()).toBe('物理');
      // A plain check without polling is enough, as arrived has waited for the drawing, and a poll
      // could hide cards that were wrong for a moment.
      expect(await ids(frame)).toEqual(physics);
      await close();
    });

    it.each([
      ['"submitSuccess"', (page: Page) => page.getByTestId('question-submit-success').click()],
      ['a pull', async (page: Page, frame: Frame) => {
        const box = (await visibleList(frame).boundingBox())!;
        // The list was left at its end by the helper, and the pull works from the top. The box
        // measured before stays valid because scrolling moves the content, not the container.
        await visibleList(frame).evaluate((el) => el.scrollTo(0, 0));
        const x = box.x + box.width / 2;
        await page.mouse.move(x, box.y + 40);
        await page.mouse.down();
        for (let i = 1; i <= 40; i++) await page.mouse.move(x, box.y + 40 + i * 10);
        await page.mouse.up();
      }],
    ])('after %s is dropped: the newest questions stay, and the list pages on', async (_, reload) => {
      const { page, frame, close } = await openList();
      const { arrived } = await pageTwoOnItsWay(page, frame);
      // The first page's reply comes first, the late second page after it.
      const reloaded = replyDrawn(page, frame, '1');
      await reload(page, frame);
      await expect.poll(() => listRequests().map(pick)).toEqual(['ALL|||1', 'ALL|||2', 'ALL|||1']);
      // Page 1 has to be drawn before the held page 2 is released; this order is what makes page 2
      // the late one.
      await reloaded;
      await arrived();
      expect(await ids(frame)).toEqual(newest(() => true, 10));
      // The footer is ready again: reaching the end of the list loads page 2 once more.
      await visibleList(frame).evaluate((el) => el.scrollTo(0, 0));
      // Going to the top first guarantees that the position really changes, so the end is reached
      // anew and a scroll event fires.
      await visibleList(frame).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Comparing ids and not a count also catches questions shown twice or out of order, which
      // the dropped page could cause if part of it had been kept.
      await expect.poll(() => ids(frame)).toEqual(newest(() => true, 20));
      // Page 2 is requested a second time, so the dropped reply did not move the page counter on
      // to 3.
      expect(listRequests().map(pick)).toEqual(['ALL|||1', 'ALL|||2', 'ALL|||1', 'ALL|||2']);
      await close();
    });
  });
});

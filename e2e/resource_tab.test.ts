/*
 * Opens the resource tab and the paper lists behind it as modules in a host page, then checks the
 * module's DOM, the requests in the back end's log and the screen or container the host has on
 * top. The tests share one flow: open a host, open a module by its route, take the module's frame,
 * act in it, and close the context at the end. Failures and held replies are set on the shared
 * back end before the action whose request they are meant for. Values that change after an action
 * are polled, while a plain `expect` reads a state that an earlier wait has already settled.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { HOST_VALUES } from '../dev/host/src/channels/common';
import { fileHarness, holdRequests, hostLog, moduleFrame, openHost, openModule, replyLanded, waitReady, withHost } from './harness';

/**
 * Several tests compare the whole log of a path, such as pages 1, 2 and 3 of the papers, so
 * requests left over from an earlier test would make them fail.
 */
const h = fileHarness({ resetBackend: true });

const HOME = '/api/3/teacher_resource/get_resource_home_page';
const PAPERS = '/api/1/teacher_resource/get_papers';
const REVIEW = '/api/1/teacher_resource/get_other_papers';

/**
 * Gives the decoded queries of one exact path in the order they were logged, so `at(-1)` is the
 * latest. The values are texts, which is why the expectations say '8' and '-1' and not numbers. A
 * key that occurs twice in a query keeps its last value.
 */
const requests = (path: string) => h.server.backend.log.filter((r) => r.path === path).map((r) => Object.fromEntries(new URLSearchParams(r.rawQuery)));

/** What the host shows on top: a module container's route or a host screen's title and detail. */
const top = (page: Page) =>
  withHost(page, (host) => {
    const t = host.top();
    // A container and a host screen carry different fields, so `kind` is compared along with them;
    // the callers use `toMatchObject` and name just the fields they care about.
    return t.kind === 'module' ? { kind: 'module', id: t.id, route: t.routerName, params: t.params } : { kind: 'screen', id: t.id, title: t.title, detail: t.detail };
  });

/**
 * Returns only when a count from the home page's content is on screen. The tests can then read the
 * selector or count home requests without racing the first reply.
 */
async function openTab(build: 'release' | 'debug') {
  const host = await openHost(h, { build, platform: 'android' });
  const id = await openModule(host.page, 'fenn://resource_tab', {});
  const frame = await moduleFrame(host.page, id);
  await frame.getByText('1407题').waitFor();
  return { ...host, id, frame };
}

/**
 * `hasText` matches a part of the tile's text, so a title must not be contained in another tile's
 * text, or the locator finds two buttons and the click fails.
 */
const category = (frame: Frame, title: string) => frame.getByTestId('resource-category').filter({ hasText: title }).getByRole('button');
const selector = (frame: Frame) => frame.getByTestId('plix-dropdown-header').getByRole('button').first();

describe('resource tab', () => {
  it('starts with the first textbook and grade and changes them through the panel', async () => {
    const { page, frame, context } = await openTab('release');
    expect(await selector(frame).innerText()).toBe('人教七上');
    // The title takes the cell's free width: the arrow ends at the cell's right edge.
    expect(
      await selector(frame).evaluate((cell) => Math.round(cell.getBoundingClientRect().right - cell.querySelector('img')!.getBoundingClientRect().right)),
    ).toBe(0);
    expect(requests(HOME).at(-1)).toMatchObject({ teach_book_id: '8', mastery_type: '7A', region_type: '4', region_id: '110105', platform: '2', rn_version: '1' });
    // Taken before the panel opens, so the later `started + 1` also shows that opening the panel
    // asks for nothing by itself and that viewing a textbook asks once.
    const started = requests(HOME).length;
    await selector(frame).click();
    // The panel lies under the selector's bar, over the list, and the mask settles at 0x7F000000.
    await expect
      .poll(() =>
        frame.evaluate(() => {
          // The gap is measured from the bar's bottom edge, so 0 means the panel touches it.
          // Position, height and colour are read in one call and polled together, which makes the
          // check wait for a moment when all three have their final values.
          const panel = document.querySelector('[data-testid="plix-dropdown-panel"]')!.getBoundingClientRect();
          const bar = document.querySelector('[data-testid="plix-dropdown-header"]')!.firstElementChild!.getBoundingClientRect();
          // The computed style gives the alpha as a fraction: 0x7F is 127, and 127 / 255 is 0.498.
          const mask = getComputedStyle(document.querySelector('[data-testid="plix-dropdown-mask"]')!).backgroundColor;
          return { top: panel.top - bar.bottom, height: panel.height, mask };
        }),
      )
      .toEqual({ top: 0, height: 280, mask: 'rgba(0, 0, 0, 0.498)' });
    await frame.getByTestId('material-panel').getByText('北师大版').click();
    // Viewing a textbook asks again for the current choice and keeps the panel open.
    await expect.poll(() => requests(HOME).length).toBe(started + 1);
    // The grade completes the choice begun with the textbook. Only now do the label and the
    // request change together, to 北师八下 with book 9 and grade 8B, and the mask goes away.
    await frame.getByText('八年级下册').click();
    await expect.poll(() => selector(frame).innerText()).toBe('北师八下');
    await expect.poll(() => requests(HOME).at(-1)).toMatchObject({ teach_book_id: '9', mastery_type: '8B' });
    await expect.poll(() => frame.getByTestId('plix-dropdown-mask').count()).toBe(0);

    // The choice stays for the next start.
    const again = await moduleFrame(page, await openModule(page, 'fenn://resource_tab', {}));
    await again.getByText('北师八下').waitFor();
    expect(requests(HOME).at(-1)).toMatchObject({ teach_book_id: '9', mastery_type: '8B' });
    await context.close();
  });

  it('release build: a category opens its page in a new container, which pages through 45 papers', async () => {
    const { page, frame, context, consoleLines } = await openTab('release');
    await category(frame, '单元测试').click();
    // The new container gets the tab's current choice along with the category's own title and
    // paper type. These are the same book, grade and region values that the first home request
    // carries.
    await expect.poll(() => top(page)).toMatchObject({
      kind: 'module',
      route: 'fenn://resource_get_pagers',
      params: { title: '单元测试', teach_book_id: '8', mastery_type: '7A', region_type: '4', region_id: '110105', paper_type: 'unit_paper' },
    });
    // On the channel the parameters travel as one text, although `top` shows them as an object.
    // Sending an object instead would still look right on the host's side, so the type is checked
    // in the logged call.
    const call = (await hostLog(page, { dir: 'in', method: 'openNewFennPage' }))[0];
    expect(typeof (call.payload as { params: unknown }).params).toBe('string');
    // The tap inside the module opened this container, not `openModule`, so its id has to be read
    // from the host before its frame can be found.
    const { id } = (await top(page)) as { id: number };
    await waitReady(page, id);
    const list = await moduleFrame(page, id);
    await expect.poll(() => list.getByTestId('paper-title').count()).toBe(20);
    expect(await list.getByRole('heading').innerText()).toBe('单元测试');
    expect(await list.getByText('已全部加载').count()).toBe(0);
    // Pages hold 20 papers, so the count goes 20, 40, 45. Each pass waits for its rows before the
    // next scroll, because `scrollHeight` grows with them and a scroll to the old end would not
    // reach the new one.
    for (const rows of [40, 45]) {
      await list.getByTestId('paper-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await expect.poll(() => list.getByTestId('paper-title').count()).toBe(rows);
    }
    await list.getByText('已全部加载').waitFor();
    // Compares the whole list, so a page asked for twice, or a fourth request after the short
    // third page of 5 papers, would fail here.
    expect(requests(PAPERS).map((q) => q.page)).toEqual(['1', '2', '3']);
    // A paper opens the host's paper editor; the values are encoded into the address.
    await list.getByTestId('paper-title').first().click();
    await expect.poll(() => top(page)).toMatchObject({ kind: 'screen', title: '网页', detail: '/backend/test/web/m/#!/paper-edit?paper_id=5f8a3e8c2e9d1&grade_type=7A&teach_book_type=8&paper_type=unit_paper' });
    // The editor lies over the list; it has to go before the list's own back button can be used.
    await withHost(page, (host) => host.close());
    // The tool bar's back closes the container in a release build.
    await list.getByRole('button', { name: '返回' }).click();
    // `container` gives undefined once the id is no longer known to the host. The id is handed in
    // as an argument after the callback, not captured by it.
    await expect.poll(() => withHost(page, (host, cid) => host.container(cid) === undefined, id)).toBe(true);
    // The requests carry the session key; the console never shows it.
    expect(h.server.backend.log.filter((r) => r.rawQuery.includes(HOST_VALUES.sessionKey))).not.toHaveLength(0);
    // The check before this one proves that the key was really in use; without it an empty result
    // here would say nothing.
    expect(consoleLines.filter((l) => l.includes(HOST_VALUES.sessionKey))).toEqual([]);
    await context.close();
  });

  // Counterpart of the release test: the same kind of tap must leave the container's id as it was,
  // and the host must log no call for a new page by the end.
  it('debug build: pages open inside the module and back pops them', async () => {
    const { page, id, frame, context } = await openTab('debug');
    await category(frame, '专题试卷').click();
    await frame.getByRole('heading', { name: '专题试卷' }).waitFor();
    // 15 papers are fewer than a page of 20, so the end mark appears without any scrolling.
    await expect.poll(() => frame.getByTestId('paper-title').count()).toBe(15);
    await frame.getByText('已全部加载').waitFor();
    expect((await top(page)).id).toBe(id);
    await frame.getByRole('button', { name: '返回' }).click();
    await frame.getByText('1407题').waitFor();
    await frame.getByTestId('lesson-tile').first().click();
    await frame.getByRole('heading', { name: '课堂小测' }).waitFor();
    await frame.getByText('三角形的边 课堂小测').waitFor();
    // The chapter id comes from the tapped lesson tile. Reading the last entry of the whole log
    // also shows that no other request followed this one.
    expect(h.server.backend.log.at(-1)).toMatchObject({ path: '/api/2/teacher_resource/get_inclass_tests', rawQuery: expect.stringContaining('chapter_id=70101') });
    // Back is tried both ways in this test: with the page's tool bar button above, and here from
    // the host. Either must return to the tab inside the same container, or the next tap finds
    // nothing.
    await withHost(page, (host) => host.back());
    await frame.getByTestId('question-bank-entry').click();
    await frame.getByRole('heading', { name: '题库组卷' }).waitFor();
    await frame.getByText('2023-2024学年 第一学期（测试） 七年级上册').waitFor();
    expect(await hostLog(page, { dir: 'in', method: 'openNewFennPage' })).toEqual([]);
    await context.close();
  });

  it('"我的组卷" opens the personal bank in both builds; "我的收藏" the favourites page', async () => {
    // Host screens do not depend on the build, unlike the module pages above, so the same steps
    // run for both, each in a host of its own.
    for (const build of ['release', 'debug'] as const) {
      const { page, frame, context } = await openTab(build);
      await category(frame, '我的组卷').click();
      await expect.poll(() => top(page)).toMatchObject({ kind: 'screen', title: '个人题库（原生页）' });
      // Without this the host's screen would stay on top, and the link in the tab below it could
      // not be clicked.
      await withHost(page, (host) => host.close());
      await frame.getByRole('link', { name: '我的收藏' }).click();
      await expect.poll(() => top(page)).toMatchObject({ kind: 'screen', detail: '/backend/test/web/m/#!/m-collection' });
      await context.close();
    }
  });

  it('a grade without lessons shows "暂无试卷"; a failed home request keeps the content; pull to refresh asks again', async () => {
    const { frame, context } = await openTab('release');
    await selector(frame).click();
    await frame.getByText('九年级下册').click();
    await frame.getByTestId('lessons').getByText('暂无试卷').waitFor();
    // The drag below starts near the top of the list, where an open panel would catch the pointer,
    // so the test waits until the panel has closed fully.
    await expect.poll(() => frame.getByTestId('plix-dropdown-panel').evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
    h.server.backend.fail({ path: HOME, failure: { mode: 'status', status: 500 } });
    // Counted after the grade's own request has been answered, so the one request added is the
    // pull's.
    const before = requests(HOME).length;
    const list = frame.getByTestId('refresh-scroll');
    // Playwright gives the box relative to the main page's viewport even for an element in a
    // frame, so it can be used directly with the page's mouse.
    const box = (await list.boundingBox())!;
    await frame.page().mouse.move(box.x + box.width / 2, box.y + 20);
    await frame.page().mouse.down();
    // The pointer goes from 20 to 240 pixels below the list's top in steps of 20, a pull of 220 in
    // 11 moves. A single jump would not resemble a finger's drag.
    for (let y = 40; y <= 240; y += 20) await frame.page().mouse.move(box.x + box.width / 2, box.y + y);
    await frame.page().mouse.up();
    await expect.poll(() => requests(HOME).length).toBe(before + 1);
    // A fixed wait, because success here means that nothing changes and there is no event to poll
    // for. The label and the count are read only after the failed reply has had time to arrive.
    await frame.page().waitForTimeout(200);
    expect(await selector(frame).innerText()).toBe('人教九下');
    expect(await frame.getByText('1288题').count()).toBe(1);
    await context.close();
  });
});

describe('review papers', () => {
  it('filters by province and city and by year; an empty filter shows "暂无试卷" and keeps the choices', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    const id = await openModule(page, 'fenn://resource_review_pagers', { title: '期中试卷', mastery_type: '8A', teach_book_id: '8', paper_type: 'midterm_paper' });
    const frame = await moduleFrame(page, id);
    await expect.poll(() => frame.getByTestId('paper-title').count()).toBe(20);
    const header = frame.getByTestId('province-dropdown-header').getByRole('button');
    expect(await header.allInnerTexts()).toEqual(['全部-地区', '全部年份']);
    // Without a filter the request still names its values: 全部 for province and city, and -1 for
    // the year.
    expect(requests(REVIEW)[0]).toMatchObject({ province_name: '全部', city_name: '全部', year: '-1', page: '1', size: '20' });

    // 45 papers: the loading bar shows while page 2 comes, held by the back end until the bar is seen.
    h.server.backend.fail({ path: REVIEW, failure: { mode: 'hold' }, times: 1 });
    await frame.getByTestId('paper-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await frame.getByTestId('load-more-progress').waitFor();
    // The bar can show before the request has reached the back end. Releasing earlier could find
    // nothing held, so the test waits until one request is there.
    await expect.poll(() => h.server.backend.heldCount(REVIEW)).toBe(1);
    h.server.backend.release(REVIEW);
    await expect.poll(() => frame.getByTestId('paper-title').count()).toBe(40);
    expect(await frame.getByTestId('load-more-progress').count()).toBe(0);

    await header.first().click();
    const panel = frame.getByTestId('province-panel');
    // The province only changes which cities are listed. The city completes the choice, and paging
    // starts over: page 2 was loaded before, yet the next request asks for page 1.
    await panel.getByText('上海市').click();
    await panel.getByText('徐汇区').click();
    await expect.poll(() => header.first().innerText()).toBe('上海市-徐汇区');
    await expect.poll(() => requests(REVIEW).at(-1)).toMatchObject({ province_name: '上海市', city_name: '徐汇区', page: '1' });
    // Asks for at least one title that names the chosen city; the nested matchers do not require
    // it of every row.
    await expect.poll(() => frame.getByTestId('paper-title').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('上海市徐汇区')]));
    // The chosen city is marked only while its province is the viewed one.
    await header.first().click();
    await expect.poll(() => panel.getByRole('button', { name: '徐汇区' }).getAttribute('aria-pressed')).toBe('true');
    await panel.getByText('北京市').click();
    expect(await panel.locator('[aria-pressed="true"]').allInnerTexts()).toEqual(['北京市']);
    // Closing by the mask drops the province that was merely viewed: the year request below still
    // carries 上海市 and 徐汇区, not 北京市.
    await frame.getByTestId('plix-dropdown-mask').click();

    await header.nth(1).click();
    await frame.getByTestId('year-panel').getByText('2020').click();
    await expect.poll(() => header.nth(1).innerText()).toBe('2020');
    await frame.getByTestId('common-empty-view').waitFor();
    expect(requests(REVIEW).at(-1)).toMatchObject({ province_name: '上海市', city_name: '徐汇区', year: '2020' });
    await header.nth(1).click();
    // The reply for 2020 has no papers, but the panel must still offer its five years, or the user
    // could not leave the empty filter.
    await expect.poll(() => frame.getByTestId('year-panel').getByRole('button').count()).toBe(5);
    await context.close();
  });

  it('a year chosen while page 2 loads: the list holds that year\'s papers alone, and the loading bar goes with its reply', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    const id = await openModule(page, 'fenn://resource_review_pagers', { title: '期中试卷', mastery_type: '8A', teach_book_id: '8', paper_type: 'midterm_paper' });
    const frame = await moduleFrame(page, id);
    const titles = frame.getByTestId('paper-title');
    await expect.poll(() => titles.count()).toBe(20);
    const header = frame.getByTestId('province-dropdown-header').getByRole('button');
    // Page 2 of every year answers only once the year's first page is on screen.
    const slow = await holdRequests(context, (u) => u.pathname.endsWith(REVIEW) && u.search.includes('year=-1') && u.search.includes('page=2'));
    // Set up before the scroll that causes the request, so the reply cannot land unnoticed.
    const page2Landed = replyLanded(page, frame, REVIEW, 'page=2');
    await frame.getByTestId('paper-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await frame.getByTestId('load-more-progress').waitFor();
    // The old request must be on its way before the year changes; otherwise there would be no late
    // reply to test.
    await slow.asked;
    await header.nth(1).click();
    await frame.getByTestId('year-panel').getByText('2022').click();
    // `every` is true for an empty list, so the length check keeps the moment between clearing and
    // filling the list from passing.
    const of2022 = () => titles.allInnerTexts().then((t) => t.length > 0 && t.every((x) => x.startsWith('2022-2023学年')));
    await expect.poll(of2022).toBe(true);
    const shown = await titles.allInnerTexts();
    // Page 2 of the old filter is still held at this point, so the bar must end with the reply for
    // 2022 and not wait for the other.
    await expect.poll(() => frame.getByTestId('load-more-progress').count()).toBe(0);
    slow.release();
    await page2Landed;
    // The held request stands last although it was asked second, because it reaches the back end
    // only after its release.
    expect(requests(REVIEW).map((r) => [r.year, r.page])).toEqual([['-1', '1'], ['2022', '1'], ['-1', '2']]);
    // Compared after the late reply has landed: appending its papers would lengthen the list, and
    // replacing the rows would change the titles.
    expect(await titles.allInnerTexts()).toEqual(shown);
    expect(await frame.getByTestId('load-more-progress').count()).toBe(0);
    await context.close();
  });

  it('a reply that offers fewer provinces and years: the panels find the viewed and chosen rows again by name', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    const id = await openModule(page, 'fenn://resource_review_pagers', { title: '期中试卷', mastery_type: '8A', teach_book_id: '8', paper_type: 'midterm_paper' });
    const frame = await moduleFrame(page, id);
    await expect.poll(() => frame.getByTestId('paper-title').count()).toBe(20);
    const header = frame.getByTestId('province-dropdown-header').getByRole('button');
    const panel = frame.getByTestId('province-panel');
    // Gives the pressed rows in document order, so the province comes before its city.
    const marked = () => panel.locator('[aria-pressed="true"]').allInnerTexts();
    await header.nth(1).click();
    await frame.getByTestId('year-panel').getByText('2022').click();
    // The year's request must be logged before the special reply is set below. That reply serves
    // one request, and the year's would use it up instead of the city's.
    await expect.poll(() => requests(REVIEW).at(-1)).toMatchObject({ year: '2022' });
    await expect.poll(() => frame.getByTestId('paper-title').count()).toBeGreaterThan(0);
    // The server now offers two provinces and two years for the chosen city.
    const fewer = {
      code: 0,
      data: {
        provinces: [{ name: '全部', cities: [{ name: '全部' }] }, { name: '江苏省', cities: [{ name: '全部' }, { name: '苏州市' }, { name: '南京市' }] }],
        years: [{ title: '全部', year: -1 }, { title: '2022', year: 2022 }],
        papers_count: 1,
        papers: [{ paper_id: '6a1b7e0f07c3e', title: '2022-2023学年江苏省南京市八年级期中数学试卷', reference_count: 3000, solution_count: 25 }],
      },
    };
    h.server.backend.fail({ path: REVIEW, failure: { mode: 'json', body: fewer }, times: 1 });
    await header.first().click();
    await panel.getByText('江苏省').click();
    await panel.getByText('南京市').click();
    await expect.poll(() => frame.getByTestId('paper-title').allInnerTexts()).toEqual(['2022-2023学年江苏省南京市八年级期中数学试卷']);
    await header.first().click();
    // In the shorter reply 江苏省 is the second province and 南京市 its third city. A panel that kept
    // the row numbers of the longer list could mark other rows or none.
    await expect.poll(() => marked()).toEqual(['江苏省', '南京市']);
    await frame.getByTestId('plix-dropdown-mask').click();
    await header.nth(1).click();
    await expect.poll(() => frame.getByTestId('year-panel').locator('[aria-pressed="true"]').allInnerTexts()).toEqual(['2022']);
    await context.close();
  });

  it('past exam papers have no average column; a failure shows the error view, whose button reloads page 1', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    // Set before the module opens, since the page sends its first request on opening. It is spent
    // after one use, so the reload button gets a proper reply.
    h.server.backend.fail({ path: REVIEW, failure: { mode: 'garbage' }, times: 1 });
    const id = await openModule(page, 'fenn://resource_review_pagers', { title: '中考真题', mastery_type: 'ZK', teach_book_id: '8', paper_type: 'past_exam_paper' });
    const frame = await moduleFrame(page, id);
    await frame.getByText('网络异常，请检查后重试').waitFor();
    await frame.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => frame.getByTestId('paper-title').count()).toBe(20);
    // Zero is meaningful only because 20 rows are already there; on the error view the count would
    // be zero as well.
    expect(await frame.getByTestId('paper-average').count()).toBe(0);
    await frame.getByTestId('paper-title').first().click();
    await expect.poll(() => top(page)).toMatchObject({ kind: 'screen', detail: '/backend/test/web/m/#!/paper-edit?paper_id=6a1b7d0f07c3e&grade_type=ZK&teach_book_type=8&paper_type=past_exam_paper' });
    await context.close();
  });

  it('a page opened without its required parameters shows the error view instead', async () => {
    const { page, context } = await openHost(h, { build: 'debug' });
    const id = await openModule(page, 'fenn://resource_get_pagers', { title: '单元测试', mastery_type: '8A' });
    const frame = await moduleFrame(page, id);
    await expect.poll(() => frame.getByTestId('error-view').innerText()).toContain('the parameter "region_type" must be a text');
    // The missing parameter is found before any request goes out, so the back end never sees a
    // query with a gap in it.
    expect(requests(PAPERS)).toEqual([]);
    await context.close();
  });
});

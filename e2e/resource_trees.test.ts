/*
 * Checks the pages built on a chapter tree: in-class tests, period exercises and the question
 * bank. Each test opens a module by its route, opens or closes rows in its frame, and reads the
 * address of the screen the host puts on top, which shows the ids the tapped row passed on. That
 * screen covers the module, so it is closed before the next tap. Further tests measure how many
 * rows of a very large tree are laid out, and what stays on a page whose tree request fails.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fileHarness, hostLog, moduleFrame, openHost, openModule, withHost } from './harness';

const h = fileHarness({ resetBackend: true });

const WEB = '/backend/test/web';
/**
 * Gives null while a module is on top, so a poll on it simply goes on until the host screen has
 * opened.
 */
const webPage = (page: Page) =>
  withHost(page, (host) => {
    const t = host.top();
    return t.kind === 'screen' ? t.detail : null;
  });
const closeTop = (page: Page) => withHost(page, (host) => host.close());

describe('chapter-tree pages', () => {
  it('in-class tests: chapters with their counts, sections that open, papers that open the editor', async () => {
    const { page, context } = await openHost(h, { build: 'release', platform: 'ios' });
    const id = await openModule(page, 'fenn://resource_inclass_test', { teach_book_id: '8', mastery_type: '8A', region_type: '4', region_id: '110105', chapter_id: '80101' });
    const frame = await moduleFrame(page, id);
    await frame.getByText('人教版 · 八年级上册（课时 80101）').waitFor();
    expect(await frame.getByTestId('chapter-row').allInnerTexts()).toEqual(['第十一章 三角形\n共3小节，3份试卷', '第十二章 全等三角形\n共1小节，2份试卷', '第十三章 轴对称\n共1小节，0份试卷']);
    // The open section's paper without an average reads "暂无试卷".
    expect(await frame.getByTestId('exercise-title').allInnerTexts()).toEqual(['三角形的边 课堂小测', '三角形的高、中线与角平分线 课堂小测', '暂无试卷']);
    // Two clicks in a row toggle the section and bring it back to the state it had, so the rows
    // used below are unaffected.
    await frame.getByRole('button', { name: '11.3 多边形及其内角和' }).click();
    await frame.getByRole('button', { name: '11.3 多边形及其内角和' }).click();
    await frame.getByRole('button', { name: '第十三章 轴对称' }).click();
    // The text 暂无试卷 also stands in a row of the first chapter, so the search is narrowed to this
    // chapter's section; otherwise the locator would match more than one element.
    await frame.getByTestId('section').filter({ hasText: '第十三章 轴对称' }).getByText('暂无试卷').click();
    await expect.poll(() => webPage(page)).toBe(`${WEB}/m/#!/paper-edit?paper_id=&grade_type=8A&teach_book_type=8&paper_type=lesson_paper`);
    await closeTop(page);
    await frame.getByText('三角形的边 课堂小测').click();
    await expect.poll(() => webPage(page)).toBe(`${WEB}/m/#!/paper-edit?paper_id=rs_9001&grade_type=8A&teach_book_type=8&paper_type=lesson_paper`);
    await context.close();
  });

  it('period exercises: before- and after-class groups; a key point without before-class papers', async () => {
    const { page, context } = await openHost(h, { build: 'debug' });
    // No `mastery_type` is passed to this route, and the editor's address further down carries
    // `grade_type=ZK`.
    const id = await openModule(page, 'fenn://resource_period_exercise', { teach_book_id: '8', region_type: '4', region_id: '110105', keypoint_id: '900303' });
    const frame = await moduleFrame(page, id);
    await frame.getByText('三角形的边 课后基础练习').waitFor();
    expect(await frame.getByTestId('period-section').allInnerTexts()).toEqual(['课前测\n课前发布，回顾摸底', '课后练\n课后发布，复习巩固']);
    // The key point has no before-class papers, yet a second group is still drawn, with zeros in
    // all its counts.
    expect(await frame.getByTestId('period-group').allInnerTexts()).toEqual(['三角形的边 课后基础练习\n384位老师参考 7道题 平均84.0分', '0位老师参考 0道题 平均0.0分']);
    await frame.getByText('三角形的边 课后基础练习').click();
    await expect.poll(() => webPage(page)).toBe(`${WEB}/m/#!/paper-edit?paper_id=rs_9202&grade_type=ZK&teach_book_type=8&paper_type=lesson_paper`);
    await context.close();
  });

  it('question bank: the tree opens to the question library; the bubble follows the host count', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    const id = await openModule(page, 'fenn://resource_question_bank', { desc: '2023-2024学年 第一学期 八年级上册', teach_book_id: '8', mastery_type: '8A' });
    const frame = await moduleFrame(page, id);
    await frame.getByRole('button', { name: '第十一章 三角形' }).waitFor();
    await frame.getByRole('button', { name: '已选 3' }).waitFor();
    // Chapter and section only unfold; the third level opens the library, with that key point's
    // own id, 110102.
    await frame.getByRole('button', { name: '第十一章 三角形' }).click();
    await frame.getByText('11.1 与三角形有关的线段').click();
    await frame.getByText('三角形的高、中线与角平分线').click();
    await expect.poll(() => webPage(page)).toBe(`${WEB}/m/#!/solution-lib?chapter_id=110102&teach_book_id=8&grade=8A&paper_type=question_bank`);
    await closeTop(page);
    await frame.getByRole('button', { name: '第十三章 轴对称' }).click();
    // The entry for a whole chapter takes the same route as a key point, but its id has another
    // form, `__13`.
    await frame.getByTestId('bank-chapter').filter({ hasText: '第十三章 轴对称' }).getByText('本章全部').click();
    await expect.poll(() => webPage(page)).toBe(`${WEB}/m/#!/solution-lib?chapter_id=__13&teach_book_id=8&grade=8A&paper_type=question_bank`);
    await closeTop(page);
    await frame.getByRole('button', { name: '已选 3' }).click();
    await expect.poll(() => webPage(page)).toBe(`${WEB}/m/#!/paper-edit`);
    await closeTop(page);

    // Back from the background with the selection emptied in the host: the bubble shows 0 and asks for the toast.
    await withHost(page, (host) => {
      // The host's answer must be replaced before the app resumes, because resuming is what makes
      // the module ask for the count again.
      host.implement('zvmt_fenn_plugin', { getSelectedQuestionsNum: () => 0 });
      host.appLifecycle('paused');
      host.appLifecycle('resumed');
    });
    await frame.getByRole('button', { name: '已选 0' }).click();
    await expect.poll(() => withHost(page, (host) => host.toasts.map((t) => t.text))).toContain('没有已选题目哦');
    // One call at the start, which gave 3, and one on resuming, which gave 0. Closing the host's
    // screens in between must not ask again.
    expect((await hostLog(page, { dir: 'in', method: 'getSelectedQuestionsNum' })).length).toBe(2);
    await context.close();
  });

  // Both trees must pass the same limits. The fourth value selects the rows that fold others, the
  // fifth names the list whose buttons are counted.
  it.each([
    ['in-class tests', 'fenn://resource_inclass_test', { mastery_type: '8A', region_type: '4', region_id: '110105', chapter_id: '1' }, '[data-testid="section"] [role="button"]', 'chapter-list'],
    ['question bank', 'fenn://resource_question_bank', { desc: '说明', mastery_type: '8A' }, '[data-testid="bank-node"] [role="button"]', 'chapter-tree'],
  ])('%s with 3 000 open rows: rows off screen are not laid out until scrolled to, a toggle near the top lays out what it shows', async (_tree, route, params, group, list) => {
    const { page, context } = await openHost(h, { build: 'release' });
    const frame = await moduleFrame(page, await openModule(page, route, { ...params, teach_book_id: 'open_rows_3000' }));
    await frame.locator(group).first().waitFor();
    // Rows in skipped content (off screen, under `content-visibility: auto`) are not visible to the check.
    const rows = () =>
      frame.evaluate((list) => {
        const all = [...document.querySelectorAll(`[data-testid="${list}"] [role="button"]`)];
        const shown = all.filter((b) => b.checkVisibility({ contentVisibilityAuto: true }));
        // `all` counts the rows in the DOM and `shown` those really laid out. The last row stands
        // for the far end of the list: it must not be laid out until it is scrolled to.
        return { all: all.length, shown: shown.length, lastShown: shown.includes(all[all.length - 1]) };
      }, list);
    const first = await rows();
    // The limits are loose on purpose of layout: the number of rows that fit depends on their
    // height, while 200 of more than 2 500 still proves that most are skipped.
    expect(first.all).toBeGreaterThan(2_500);
    expect(first.shown).toBeGreaterThan(5);
    expect(first.shown).toBeLessThan(200);
    expect(first.lastShown).toBe(false);
    // A toggle near the top: the rows it closes go, and the rows laid out stay few.
    await frame.locator(group).first().click();
    await expect.poll(async () => (await rows()).all).not.toBe(first.all);
    expect((await rows()).shown).toBeLessThan(200);
    // `pop` takes the last row from the copied array, so the document itself is not changed.
    await frame.evaluate((list) => [...document.querySelectorAll(`[data-testid="${list}"] [role="button"]`)].pop()!.scrollIntoView(), list);
    // Polled because the browser lays out skipped content during a later rendering step, not
    // within the scroll call.
    await expect.poll(async () => (await rows()).lastShown).toBe(true);
    expect((await rows()).shown).toBeLessThan(200);
    await context.close();
  });

  it('a failed tree request leaves the page as it was', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    // The two pages meet different failures: a connection that breaks off, and a well-formed reply
    // with code 0 whose data is an empty list. Neither may draw chapters or remove what the page
    // already shows.
    h.server.backend.fail({ path: '/api/1/teacher_resource/get_chapter_tree', failure: { mode: 'reset' } });
    h.server.backend.fail({ path: '/api/2/teacher_resource/get_inclass_tests', failure: { mode: 'json', body: { code: 0, data: [] } } });
    const bank = await moduleFrame(page, await openModule(page, 'fenn://resource_question_bank', { desc: '说明', teach_book_id: '8', mastery_type: '8A' }));
    const tests = await moduleFrame(page, await openModule(page, 'fenn://resource_inclass_test', { teach_book_id: '8', mastery_type: '8A', region_type: '4', region_id: '110105', chapter_id: '1' }));
    const asked = (path: string) => h.server.backend.log.some((r) => r.path === path);
    await expect.poll(() => asked('/api/1/teacher_resource/get_chapter_tree') && asked('/api/2/teacher_resource/get_inclass_tests')).toBe(true);
    // Both requests are logged by now, but the pages may not have handled the replies yet. As
    // nothing is expected to change, there is nothing to poll for.
    await page.waitForTimeout(300);
    expect(await bank.getByTestId('bank-chapter').count()).toBe(0);
    // The bank's container lies under the other one now: read its text, not what shows.
    expect(await bank.locator('body').textContent()).toContain('说明');
    // `textContent` joins the label and the number without a gap, hence 已选3 here and 已选 3 in the
    // button names above. The count comes from the host, so the failed tree does not affect it.
    expect(await bank.getByTestId('chapter-float-view').textContent()).toBe('已选3');
    expect(await tests.getByTestId('chapter').count()).toBe(0);
    expect(await tests.getByRole('heading').innerText()).toBe('课堂小测');
    await context.close();
  });
});

/*
 * Runs the student list module inside the simulated host against a test back end, checking both
 * what the page shows and which requests reached the server. Most tests begin with openStudents
 * and then work the class panel, whose confirm button sends a new student request with the chosen
 * class id. The id lists are compared from the first request on, so each test relies on a request
 * log that starts empty. Failures and delays are queued on the back end before the action that
 * triggers the request, and last for one request.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { fileHarness, hostLog, moduleFrame, openHost, openModule, waitReady, withHost } from './harness';

const h = fileHarness({ resetBackend: true });

const CLAZZ_LIST = '/v2/teacher/trainlearning/clazzList.vpage';
const STUDENTS = '/v2/teacher/trainlearning/clazzStudent.vpage';

/** The class ids of the student requests, in order. */
const clazzIds = () => h.server.backend.log.filter((r) => r.path === STUDENTS).map((r) => new URLSearchParams(r.rawQuery).get('clazzId'));

/**
 * Returns once a first student cell is up, so the class list and the first student request are
 * already in the log by then. A test whose first answer is empty or an error must open the module
 * itself, because this wait would time out.
 */
async function openStudents(): Promise<{ page: Page; frame: Frame; id: number; close(): Promise<void> }> {
  const { page, context } = await openHost(h, { build: 'release' });
  const id = await openModule(page, 'fenn://teacherStudentList');
  const frame = await moduleFrame(page, id);
  await frame.getByTestId('student-cell').first().waitFor();
  return { page, frame, id, close: () => context.close() };
}

/** Each student as name and badge ("王芳 2"; no badge: the name alone). */
const grid = (frame: Frame) =>
  frame.getByTestId('student-cell').evaluateAll((cells) => cells.map((c) => [c.querySelector('[data-testid=student-name]')?.textContent, c.querySelector('[data-testid=student-badge]')?.textContent].filter(Boolean).join(' ')));
const header = (frame: Frame) => frame.locator('[data-testid=drop-down-header] [role=button]');
const panel = (frame: Frame) => frame.getByTestId('clazz-pop-menu');
/**
 * Gives the radios of one row in page order, with a tick on the checked one, such as "七年级✓". It
 * does not wait: a row without radios, or a panel that is not there yet, gives an empty list at
 * once, so the first read after opening the panel is polled.
 */
const chips = (frame: Frame, row: string) =>
  panel(frame)
    .getByRole('group', { name: row })
    .getByRole('radio')
    .evaluateAll((els) => els.map((e) => `${e.textContent}${e.getAttribute('aria-checked') === 'true' ? '✓' : ''}`));

/** Waits until the panel has closed (its closing animation included). */
async function closed(frame: Frame): Promise<void> {
  // Reads the computed display rather than the panel's presence, since the menu element stays in
  // the page while closed.
  await expect.poll(() => frame.getByTestId('drop-down-menu').evaluate((el) => getComputedStyle(el).display)).toBe('none');
}

describe('my students', () => {
  it('shows the first class of the first grade that has classes, with the pending counts', async () => {
    const { frame, close } = await openStudents();
    expect(await header(frame).innerText()).toBe('七年级3班');
    // 冯雪 has no badge element, so the lookup yields undefined, the filter drops it and no trailing
    // space is left behind the name.
    expect(await grid(frame)).toEqual(['王芳 2', '陈静 3', '周杰 1', '郑好 99', '钱进 2', '冯雪']);
    const paths = h.server.backend.log.map((r) => r.path);
    expect(paths.indexOf(CLAZZ_LIST)).toBeLessThan(paths.indexOf(STUDENTS));
    expect(clazzIds()).toEqual(['14259464']);
    // The avatars load from the back end; a student without one keeps the grey circle.
    await expect.poll(() => frame.locator('[data-testid=student-cell] img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0))).toEqual(Array(5).fill(true));
    await close();
  });

  it('the class panel: a grade moves the class at once; "确定" reloads the students without the loading view; an unconfirmed choice is dropped', async () => {
    const { frame, close } = await openStudents();
    await header(frame).click();
    await expect.poll(() => chips(frame, '年级')).toEqual(['六年级', '七年级✓', '八年级', '九年级']);
    expect(await chips(frame, '班级')).toEqual(['3班✓', '5班']);
    expect((await panel(frame).boundingBox())?.height).toBe(320);
    await panel(frame).getByRole('radio', { name: '八年级' }).click();
    // Tapping the grade has already checked its first class, but nothing is sent yet: the id list
    // further down holds one new request, the one from "确定".
    expect(await chips(frame, '班级')).toEqual(['1班✓']);
    // Holding the answer back for 300 ms leaves the reload pending long enough for a loading view
    // to show up in the count below.
    h.server.backend.fail({ path: STUDENTS, failure: { mode: 'delay', ms: 300 }, times: 1 });
    await panel(frame).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => header(frame).innerText()).toBe('八年级1班');
    expect(await frame.getByTestId('loading-view').count()).toBe(0);
    await expect.poll(() => grid(frame)).toEqual(['张伟 3', '赵磊 2', '徐晨']);
    expect(clazzIds()).toEqual(['14259464', '14261102']);
    // The loop starts with a header tap that has to open the panel, so the closing must be over
    // first.
    await closed(frame);

    // Chosen but not confirmed: the mask, "取消" and the header all close the panel and drop the choice.
    const dismissals: ((f: Frame) => Promise<void>)[] = [
      (f) => f.getByTestId('drop-down-mask').click({ position: { x: 20, y: 340 } }),
      (f) => panel(f).getByRole('button', { name: '取消' }).click(),
      (f) => header(f).click(),
    ];
    // The check at the start of a pass also proves the pass before it: had 九年级 been kept, the tick
    // would not be on 八年级. The last dismissal gets the same check after the loop.
    for (const dismiss of dismissals) {
      await header(frame).click();
      await expect.poll(() => chips(frame, '年级')).toEqual(['六年级', '七年级', '八年级✓', '九年级']);
      await panel(frame).getByRole('radio', { name: '九年级' }).click();
      expect(await chips(frame, '班级')).toEqual(['2班✓']);
      await dismiss(frame);
      await closed(frame);
    }
    await header(frame).click();
    await expect.poll(() => chips(frame, '年级')).toEqual(['六年级', '七年级', '八年级✓', '九年级']);
    expect(await chips(frame, '班级')).toEqual(['1班✓']);
    // Still the first load and the one confirmed change, so none of the three dismissals caused a
    // request.
    expect(clazzIds()).toHaveLength(2);
    await close();
  });

  it('a grade without classes: an empty header and class 0, then "暂无内容"; a tap on it chooses the first class again', async () => {
    const { frame, close } = await openStudents();
    await header(frame).click();
    await panel(frame).getByRole('radio', { name: '六年级' }).click();
    expect(await chips(frame, '班级')).toEqual([]);
    await panel(frame).getByRole('button', { name: '确定' }).click();
    await frame.getByText('暂无内容').waitFor();
    expect(clazzIds()).toEqual(['14259464', '0']);
    // The header stays above the empty view, with no name to show.
    expect(await header(frame).innerText()).toBe('');
    // Sends the bare pointerdown, without the release and click of a real tap, so the view has to
    // react to the press itself.
    await frame.getByText('暂无内容').dispatchEvent('pointerdown');
    await expect.poll(() => header(frame).innerText()).toBe('七年级3班');
    // The retry does not repeat class 0. It goes back to the starting choice, 七年级3班, and asks for
    // its id again.
    expect(clazzIds()).toEqual(['14259464', '0', '14259464']);
    await close();
  });

  it('a first class without students: the header stays above "暂无内容", and its panel reaches another class', async () => {
    // A successful answer with an empty list, not an error. It must be queued before the module
    // opens, and it is used up by that first request, so the later "确定" gets real students.
    h.server.backend.fail({ path: STUDENTS, failure: { mode: 'json', body: { result: 'success', data: { userList: [] } } }, times: 1 });
    const { page, context } = await openHost(h, { build: 'release' });
    const id = await openModule(page, 'fenn://teacherStudentList');
    const frame = await moduleFrame(page, id);
    await frame.getByText('暂无内容').waitFor();
    expect(await header(frame).innerText()).toBe('七年级3班');
    const emptyView = await frame.getByText('暂无内容').boundingBox();
    const headerBox = await frame.getByTestId('drop-down-header').boundingBox();
    // Compares the text's top with the header's lower edge, so an empty view that covered the
    // header would fail here.
    expect(emptyView!.y).toBeGreaterThanOrEqual(headerBox!.y + headerBox!.height);
    await header(frame).click();
    await panel(frame).getByRole('radio', { name: '八年级' }).click();
    await panel(frame).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => grid(frame)).toEqual(['张伟 3', '赵磊 2', '徐晨']);
    expect(await header(frame).innerText()).toBe('八年级1班');
    expect(await frame.getByText('暂无内容').count()).toBe(0);
    expect(clazzIds()).toEqual(['14259464', '14261102']);
    await context.close();
  });

  it('a tap: the academic portrait, the pending question in a new container, or "questionId为空"', async () => {
    const { page, frame, id, close } = await openStudents();
    // Filtered by the container id, so calls made by the detail page opened later do not count.
    const opened = async () => (await hostLog(page, { dir: 'in', method: 'openNativePage', frame: id })).map((e) => e.payload);
    await frame.getByRole('button', { name: '冯雪' }).click();
    await expect.poll(() => withHost(page, (host) => host.top().kind)).toBe('screen');
    expect(await withHost(page, (host) => (host.top() as { title: string }).title)).toBe('网页');
    // The portrait covers the list, so it has to go before the next student can be tapped.
    await withHost(page, (host) => host.close());
    await frame.getByRole('button', { name: '钱进' }).click();
    // 钱进 has a badge of 2, yet his tap ends in a toast. The list of opened pages below has no
    // entry for him, which shows that nothing was opened as well.
    await expect.poll(async () => (await hostLog(page, { dir: 'in', method: 'showToast', frame: id })).map((e) => e.payload)).toEqual([{ message: 'questionId为空' }]);
    await frame.getByRole('button', { name: '王芳' }).click();
    // The students page is itself a module container: wait for the new one on top of it.
    await expect.poll(() => withHost(page, (host) => host.top().id)).not.toBe(id);
    expect(await withHost(page, (host) => host.top().kind)).toBe('module');
    expect(await opened()).toEqual([
      { routerName: 'zv_web?url=pirl%2Fdostrane%2Fpersonality-counseling%2Facademic-portrait%3FstudentId%3D333948134', params: {}, exts: {} },
      { routerName: 'fenn://questionDetail', params: { questionId: 'q1001', isTeacher: true, status: 'UNRESOLVED' }, exts: {} },
    ]);
    // The host opens the detail in a container of its own.
    const detailId = await withHost(page, (host) => host.top().id);
    // This container was opened by the host in answer to the tap, not through openModule, so the
    // test waits for it to be ready before looking into its frame.
    await waitReady(page, detailId);
    const detail = await moduleFrame(page, detailId);
    await detail.getByTestId('detail-card').waitFor();
    expect(await detail.getByTestId('detail-title').innerText()).toBe('一元二次方程配方法第3题怎么做');
    await close();
  });

  it('"submitSuccess" reloads the students only, without the loading view', async () => {
    const { page, frame, close } = await openStudents();
    h.server.backend.fail({ path: STUDENTS, failure: { mode: 'delay', ms: 300 }, times: 1 });
    // The button belongs to the host page, not to the module's frame: the event reaches the
    // students page from outside.
    await page.getByTestId('question-submit-success').click();
    await expect.poll(() => clazzIds()).toEqual(['14259464', '14259464']);
    expect(await frame.getByTestId('loading-view').count()).toBe(0);
    expect(h.server.backend.log.filter((r) => r.path === CLAZZ_LIST)).toHaveLength(1);
    expect(await grid(frame)).toHaveLength(6);
    await close();
  });

  it.each([
    ['the class list', CLAZZ_LIST],
    ['the student list', STUDENTS],
  ])('%s failing shows the error view over the whole page; "重新加载" recovers', async (_, path) => {
    // Both requests are made while the module opens, so the failure is set first. The message in
    // the body is the text the error view must show, and with one failure queued the reload
    // succeeds.
    h.server.backend.fail({ path, failure: { mode: 'json', body: { result: '500', message: '服务繁忙，请稍后再试' } }, times: 1 });
    const { page, context } = await openHost(h, { build: 'release' });
    const id = await openModule(page, 'fenn://teacherStudentList');
    const frame = await moduleFrame(page, id);
    await frame.getByText('服务繁忙，请稍后再试').waitFor();
    // Unlike the empty view, the error view leaves no header standing.
    expect(await frame.getByTestId('drop-down-header').count()).toBe(0);
    await frame.getByText('重新加载').dispatchEvent('pointerdown');
    await expect.poll(() => grid(frame)).toHaveLength(6);
    await context.close();
  });
});

describe('my students: ids beyond 2^53', () => {
  // Both ids are odd and above 2^53, where a JavaScript number holds just even values. Parsed as
  // numbers, 9007199254740995 would become 9007199254740996 and 9007199254740993 would become
  // 9007199254740992, so the ids have to stay strings from the answer to the request and the
  // address.
  it('the class id goes back to the server and the student id into the portrait address with every digit', async () => {
    const { page, frame, id, close } = await openStudents();
    await header(frame).click();
    await panel(frame).getByRole('radio', { name: '九年级' }).click();
    await panel(frame).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => header(frame).innerText()).toBe('九年级2班');
    await expect.poll(() => clazzIds()).toEqual(['14259464', '9007199254740995']);
    await expect.poll(() => grid(frame)).toContain('孙悦 2');
    // 孙悦 has pending questions: the first opens in a container of its own, and from it the portrait.
    await frame.getByRole('button', { name: '孙悦' }).click();
    await expect.poll(() => withHost(page, (host) => host.top().id)).not.toBe(id);
    expect(await withHost(page, (host) => host.top().kind)).toBe('module');
    const detailId = await withHost(page, (host) => host.top().id);
    await waitReady(page, detailId);
    const detail = await moduleFrame(page, detailId);
    await detail.getByRole('button', { name: '孙悦的学业画像' }).click();
    // The call is looked up under the detail's container id, because the portrait is opened from
    // there and not from the list.
    await expect.poll(async () => (await hostLog(page, { dir: 'in', method: 'openNativePage', frame: detailId })).map((e) => (e.payload as { routerName: string }).routerName)).toEqual([
      'zv_web?url=pirl%2Fdostrane%2Fpersonality-counseling%2Facademic-portrait%3FstudentId%3D9007199254740993',
    ]);
    await close();
  });
});

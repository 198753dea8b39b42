/*
 * Runs the entry-status page and the photo-submit result page inside the simulated host in a real
 * browser, checking both what the module shows and what the host saw of it. Tests mostly start
 * with `open`, which makes a fresh host page, opens a route in a container and hands back that
 * container's frame. From there, frame locators read the module, while `withHost` and `hostLog`
 * read the host. The harness is shared and its back-end log is not cleared between tests, so a
 * test reading the log must pick out its own request. Closing the context at the end also runs the
 * harness's check that the session key stayed out of the console.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { fileHarness, hostLog, moduleFrame, openHost, openModule, withHost } from './harness';
import { ENTER_CONDITION_SAMPLE } from '../dev/host/src/config';

const h = fileHarness();

const ENTRY = 'fenn://recordCondition';
const RESULT = 'fenn://cameraSubmitSuccessPage';
/**
 * The page gets its data as JSON text inside a single route parameter, so these tests need no
 * back-end reply.
 */
const SAMPLE_PARAMS = { enter_condition: JSON.stringify(ENTER_CONDITION_SAMPLE) };

/**
 * `withHost` sends the function to the browser as source text, so it cannot close over `id`; the
 * id has to travel as the argument.
 */
const closed = (page: Page, id: number) => withHost(page, (host, cid) => host.container(cid) === undefined, id);
/**
 * Reads the host's own notes instead of the module's calls, so a toast the host raises by itself
 * counts too. The slice drops the six characters of "toast ".
 */
const toasts = (page: Page) => withHost(page, (host) => host.log.filter((e) => e.dir === 'note' && e.text.startsWith('toast ')).map((e) => e.text.slice(6)));
/** The host screen on top: its title and what it names. */
const hostScreen = (page: Page) =>
  withHost(page, (host) => {
    // Copies two plain fields, because the result has to be serialised on its way out of the
    // browser. While a module container is on top this gives null, which keeps a polling
    // `toMatchObject` waiting.
    const top = host.top();
    return top.kind === 'screen' ? { title: top.title, detail: top.detail } : null;
  });

async function open(route: string, params: Record<string, unknown>, options: { platform?: 'android' | 'ios'; build?: 'release' | 'debug' } = {}) {
  // `options` is spread last, so a caller's build wins over the release default.
  const host = await openHost(h, { build: 'release', ...options });
  const id = await openModule(host.page, route, params);
  const frame = await moduleFrame(host.page, id);
  return { ...host, id, frame };
}

/**
 * Collapses line breaks and runs of spaces, so a row laid out in several parts still compares as
 * one string such as "李欣怡 2张 已录入".
 */
const texts = (frame: Frame, testId: string) => frame.getByTestId(testId).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

describe('entry status in the simulated host', () => {
  it('shows the summary, unfolds and folds the students, and closes the container from the tool bar (Android)', async () => {
    const { page, frame, id, context, pageErrors } = await open(ENTRY, SAMPLE_PARAMS);
    await expect.poll(() => frame.getByRole('heading').innerText()).toBe('录入情况');
    // These counts (1, 0 and 8) cannot be a tally of the student rows, which show one student in
    // each state; changing the sample's list alone will not change this line.
    expect(await texts(frame, 'record-statistics-item')).toEqual(['七年级2班 已录入1人，录入中0人，未录入8人']);
    const fold = frame.getByTestId('record-fold-button');
    await fold.click();
    await expect.poll(() => texts(frame, 'record-student-item')).toEqual(['王子涵 - 未录入', '李欣怡 2张 已录入', '张浩然 1张 录入中']);
    // Yields false while the image is loading and 0 if it is broken, so 42 proves that the fold
    // icon was really decoded. The bare `src` would match even for a missing file.
    await expect.poll(() => fold.locator('img').evaluate((img: HTMLImageElement) => [img.getAttribute('src'), img.complete && img.naturalWidth])).toEqual(['images/zvm_recordCondition_fold.png', 42]);
    await fold.click();
    await expect.poll(() => frame.getByTestId('record-student-item').count()).toBe(0);

    await frame.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => closed(page, id)).toBe(true);
    // The host's log outlives the container, so it can still be searched by the closed container's
    // id. Exactly one entry means that one tap did not pop twice.
    expect(await hostLog(page, { dir: 'in', method: 'SystemNavigator.pop', frame: id })).toHaveLength(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it.each([
    ['iOS, the tool bar back', 'ios', 'toolbar'],
    ['Android, the system back', 'android', 'system'],
  ] as const)('release, %s: the container closes', async (_n, platform, how) => {
    const { page, frame, id, context } = await open(ENTRY, SAMPLE_PARAMS, { platform });
    await frame.getByText('七年级2班').waitFor();
    if (how === 'toolbar') await frame.getByRole('button', { name: '返回' }).click();
    // The page closes its container itself, so the host's "popRoute" gets no answer: do not wait for one.
    else await withHost(page, (host) => void host.back());
    await expect.poll(() => closed(page, id)).toBe(true);
    await context.close();
  });

  it('an entry status that cannot be read: the tool bar stays and still closes the container', async () => {
    const { page, frame, id, context, pageErrors, consoleLines } = await open(ENTRY, { enter_condition: '{"clazz_display_name": "七年级2班"}' }, { platform: 'ios' });
    await expect.poll(() => frame.getByRole('heading').innerText()).toBe('录入情况');
    // The placeholder is in the page but has no text: the reason goes to the console, and the
    // empty `pageErrors` below shows that the failure was caught.
    expect(await frame.getByTestId('record-condition-unreadable').innerText()).toBe('');
    expect(consoleLines.some((l) => l.includes('"student_list" is missing'))).toBe(true);
    expect(pageErrors).toEqual([]);
    await frame.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => closed(page, id)).toBe(true);
    await context.close();
  });
});

/**
 * The figure is the second child of a number block; adding an element before it would shift what
 * this reads.
 */
const numbers = (frame: Frame) => frame.getByTestId('submit-success-number').evaluateAll((els) => els.map((e) => (e.children[1] as HTMLElement).innerText));

describe('photo-submit result in the simulated host', () => {
  it('loads the result from the back end and opens the report and the photo-taking page in the host', async () => {
    const { page, frame, context, pageErrors } = await open(RESULT, { homework_id: '60f01263d92584019f992d18' });
    await frame.getByText('提交成功').waitFor();
    // `[\s\S]*` spans the line breaks between the two labels, which a plain dot would not.
    expect(await frame.getByTestId('submit-success-block').innerText()).toMatch(/作业名称：\s*11月23日 三角形单元测试[\s\S]*班级：\s*八年级\(3\)班/);
    expect(await numbers(frame)).toEqual(['38', '85.3', '98']);
    // Earlier tests in the file may have left requests for this path, so the last one is taken.
    const [request] = h.server.backend.log.filter((r) => r.path === '/teacher/photo/upload/result').slice(-1);
    expect(new URLSearchParams(request.rawBody).get('homework_id')).toBe('60f01263d92584019f992d18');
    for (const img of ['submit_success_bg.png', 'submit_success_tip.png', 'submit_success_back.png']) {
      await expect.poll(() => frame.locator(`img[src="images/${img}"]`).evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
    }

    await frame.getByRole('button', { name: '查看更多' }).click();
    await expect.poll(() => hostScreen(page)).toMatchObject({ title: '网页', detail: expect.stringContaining('/backend/test/web/m/#!/homework/report?homework_id=60f01263d92584019f992d18') });
    // The button belongs to the host's web screen, hence `page` and not `frame`. Closing that
    // screen puts the module back on top for the next tap.
    await page.getByRole('button', { name: '关闭', exact: true }).click();

    await frame.getByRole('button', { name: '继续上传' }).click();
    await expect.poll(() => hostScreen(page)).toMatchObject({ title: '拍照上传（原生页）' });
    const { detail } = (await hostScreen(page))!;
    expect(detail).toContain('teacher_take_photo_for_no_num?subject=2&paper_id=P_20231123_0815&homework_id=60f01263d92584019f992d18');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('ids from the server reach the photo-taking page whole: they are encoded into the link', async () => {
    const { page, frame, context } = await open(RESULT, { homework_id: '60f01263d92584019f992d1d' });
    await frame.getByRole('button', { name: '继续上传' }).click();
    await expect.poll(() => hostScreen(page)).toMatchObject({ title: '拍照上传（原生页）' });
    const { detail } = (await hostScreen(page))!;
    // The id is "P&2023#11 23/期中". Unencoded, its "&" would end the parameter and its "#" would
    // start a fragment, losing the homework id behind it. The next check shows the host decoding
    // it back to the same text.
    expect(detail).toContain('paper_id=P%262023%2311%2023%2F%E6%9C%9F%E4%B8%AD&homework_id=60f01263d92584019f992d1d');
    expect(detail).toMatch(/\nsubject = 2\npaper_id = P&2023#11 23\/期中\nhomework_id = 60f01263d92584019f992d1d\n/);
    await context.close();
  });

  it.each(['android', 'ios'] as const)('release, %s: with has_no "继续上传" closes the container, and so does the back button', async (platform) => {
    const first = await open(RESULT, { homework_id: '60f01263d92584019f992d19' }, { platform });
    await first.frame.getByRole('button', { name: '继续上传' }).click();
    await expect.poll(() => closed(first.page, first.id)).toBe(true);
    // The home screen on top shows that the tap closed the container without opening the
    // photo-taking page.
    expect(await hostScreen(first.page)).toMatchObject({ title: '宿主首页' });

    // The first container is gone by now, so the back button is tried in a new one on the same
    // host page.
    const id = await openModule(first.page, RESULT, { homework_id: '60f01263d92584019f992d18' });
    const frame = await moduleFrame(first.page, id);
    await frame.getByText('提交成功').waitFor();
    await frame.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => closed(first.page, id)).toBe(true);
    expect(first.consoleLines).toContain('提交成功页点击返回');
    await first.context.close();
  });

  it('Android system back closes the container', async () => {
    const { page, frame, id, context } = await open(RESULT, { homework_id: '60f01263d92584019f992d18' });
    await frame.getByText('提交成功').waitFor();
    // The call's result is awaited here, whereas the entry-status test above drops it with `void`.
    await withHost(page, (host) => host.back());
    await expect.poll(() => closed(page, id)).toBe(true);
    await context.close();
  });

  it('without the way to go on uploading only "查看更多" shows, across the bar', async () => {
    const { frame, context } = await open(RESULT, { homework_id: '60f01263d92584019f992d1a' });
    await frame.getByText('提交成功').waitFor();
    expect(await frame.getByTestId('submit-success-bar').getByRole('button').allInnerTexts()).toEqual(['查看更多']);
    const [bar, more] = await Promise.all([frame.getByTestId('submit-success-bar').boundingBox(), frame.getByRole('button', { name: '查看更多' }).boundingBox()]);
    // The lone button fills the bar except for 40 pixels: a bar 400 wide needs a button of 360.
    // Both widths are rounded because bounding boxes can be fractional.
    expect(Math.round(more!.width)).toBe(Math.round(bar!.width) - 40);
    expect(await numbers(frame)).toEqual(['45', '79', '100']);
    await context.close();
  });

  it('a failing back end: the error view without a toast, and its reload brings the result', async () => {
    const host = await openHost(h, { build: 'release' });
    // Set before the module opens, since the page asks for its result on opening. With `times: 1`
    // the first request uses the failure up, so the reload gets through and later tests are
    // unaffected.
    h.server.backend.fail({ path: '/teacher/photo/upload/result', failure: { mode: 'status', status: 500 }, times: 1 });
    const id = await openModule(host.page, RESULT, { homework_id: '60f01263d92584019f992d1b' });
    const frame = await moduleFrame(host.page, id);
    await frame.getByText('网络未连接，加载失败~').waitFor();
    expect(await frame.getByText('提交成功').count()).toBe(0);
    await frame.getByText('重新加载').click();
    await frame.getByText('提交成功').waitFor();
    expect(await numbers(frame)).toEqual(['0', '0', '0']);
    expect(await toasts(host.page)).toEqual([]);
    await host.context.close();
  });

  it.each([
    ['a server failure', '60f01263d92584019f992d1e', []],
    ['a rejected session key, which the host hears of', '60f01263d92584019f992d1f', ['登录已失效（宿主收到 loginBadSessonKey）']],
    ['a result that cannot be read', '60f01263d92584019f992d20', []],
  ])('%s: the error view', async (_n, homeworkId, expectedToasts) => {
    const { page, frame, context, pageErrors } = await open(RESULT, { homework_id: homeworkId });
    await frame.getByText('网络未连接，加载失败~').waitFor();
    // The error view is already up here, so an empty list normally passes at the first look; the
    // polling matters for the session-key case, where the host's toast may follow later.
    await expect.poll(() => toasts(page)).toEqual(expectedToasts);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

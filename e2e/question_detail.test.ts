/*
 * Runs the question detail module in a browser inside a simulated host and checks teacher mode,
 * student mode, and the ways of opening and leaving. openDetail opens the module and waits for a
 * marker on its page; the tests then act in the frame and compare three records: the back end's
 * request log, the host's message log and the host's top container. Failures, delays and held
 * replies are armed on the back end just before the step they should hit, and apply once. Both
 * logs only grow during a test, so whole lists are compared to show that nothing extra was sent.
 * Each test ends by closing its browser context.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { fileHarness, hostLog, moduleFrame, openHost, openModule, withHost } from './harness';

/**
 * Several tests rate q1004 or withdraw q1005, so the back end has to start each test with its
 * questions as they were and an empty request log.
 */
const h = fileHarness({ resetBackend: true });

/**
 * The mode decides which detail path is asked. Withdrawing and rating exist under the student path
 * only.
 */
const TEACHER_DETAIL = '/v2/teacher/counseling/counselingDetail.vpage';
const STUDENT_DETAIL = '/v2/student/counseling/counselingDetail.vpage';
const WITHDRAW = '/v2/student/counseling/deleteCounseling.vpage';
const GIVE_MARK = '/v2/student/counseling/giveMark.vpage';

/** The back end's requests of a path, as their query or form values. */
function requests(path: string): Record<string, string>[] {
  // A POST carries its values in the body, other methods in the query. Values come back as decoded
  // text, so a score is '4' and not 4; if a key is repeated, its last value wins.
  return h.server.backend.log.filter((r) => r.path === path).map((r) => Object.fromEntries(new URLSearchParams(r.method === 'POST' ? r.rawBody : r.rawQuery)));
}

interface Opened {
  page: Page;
  frame: Frame;
  id: number;
  close(): Promise<void>;
}

/**
 * The default wait is for a detail card. A test that expects an error has to pass its own waitFor,
 * or opening would time out.
 */
async function openDetail(params: Record<string, unknown>, options: { platform?: 'android' | 'ios'; waitFor?: string } = {}): Promise<Opened> {
  const { page, context } = await openHost(h, { build: 'release', platform: options.platform });
  const id = await openModule(page, 'fenn://questionDetail', params);
  const frame = await moduleFrame(page, id);
  // An answered question has two cards, and waitFor refuses a locator that matches more than one
  // element, hence first().
  await frame.locator(options.waitFor ?? '[data-testid=detail-card]').first().waitFor();
  return { page, frame, id, close: () => context.close() };
}

/** The host's top container: a host page with its title and address, or a module page. */
function top(page: Page): Promise<{ kind: string; id: number; title?: string; address?: string }> {
  // The callback runs on the host's side, so only plain fields are copied out. The kind decides
  // which of them exist.
  return withHost(page, (host) => {
    const t = host.top();
    // args may be null and need not carry a routerName; the address is undefined in those cases
    // and a poll keeps waiting.
    if (t.kind === 'screen') return { kind: t.kind, id: t.id, title: t.title, address: (t.request.args as { routerName?: string } | null)?.routerName };
    return { kind: t.kind, id: t.id };
  });
}

/** Closes the host page on top, back to the module page below. */
function closeTop(page: Page): Promise<void> {
  return withHost(page, (host) => host.close());
}

async function usage(page: Page, id: number): Promise<unknown[]> {
  // Filtered by frame and kept in order, so a test can hold the whole list of reports and notice
  // one too many.
  return (await hostLog(page, { dir: 'in', method: 'dataTrack', frame: id })).map((e) => e.payload);
}

async function toasts(page: Page, id: number): Promise<string[]> {
  // Read from the host's log and not from the screen, so a toast that has already faded still
  // counts.
  return (await hostLog(page, { dir: 'in', method: 'showToast', frame: id })).map((e) => (e.payload as { message: string }).message);
}

const cards = (frame: Frame) => frame.getByTestId('detail-card');
/**
 * One letter a star, taken from the start of its data-star value: a rating of 4 reads ffffe, one
 * of 2 reads ffeee.
 */
const stars = (frame: Frame) => frame.locator('[data-testid=detail-score] [data-star]').evaluateAll((els) => els.map((e) => e.getAttribute('data-star')!.charAt(0)).join(''));

describe('question detail, teacher mode', () => {
  it('a pending question: its card, thumbnails for the host viewers, the source page, the portrait and "去答疑"', async () => {
    const { page, frame, id, close } = await openDetail({ questionId: 'q1001', isTeacher: true, status: 'UNRESOLVED' });
    // s0 is "1" for UNRESOLVED here, and "2" in the tests with RESOLVED or with no status. The
    // inner etc is JSON text and not an object, so its exact spelling matters.
    expect(await usage(page, id)).toEqual([{ module: 'm_XXal3nRpZC', op: 'o_EUm4Sh563P', etc: { etc: '{"s0":"1"}' } }]);
    // objectContaining leaves room for further parameters; only the id and the number of requests
    // are held.
    expect(requests(TEACHER_DETAIL)).toEqual([expect.objectContaining({ id: 'q1001' })]);
    expect(await frame.getByText('答疑详情').count()).toBe(1);
    expect(await frame.getByRole('button', { name: '撤回' }).count()).toBe(0);
    await expect.poll(() => cards(frame).count()).toBe(1);
    expect(await frame.getByTestId('detail-heading').innerText()).toBe('学生提问');
    expect(await frame.getByTestId('detail-title').innerText()).toBe('一元二次方程配方法第3题怎么做');
    expect(await frame.getByTestId('detail-score').count()).toBe(0);
    // Two pictures, then the video; the pictures load their thumbnails from the back end.
    const cells = frame.locator('[data-testid=detail-media] > div');
    expect(await cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(['detail-picture', 'detail-picture', 'detail-video']);
    // every() is true for an empty list as well, but the check before has already shown that two
    // pictures are there.
    await expect.poll(() => frame.locator('[data-testid=detail-picture] img').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
    expect(await frame.getByTestId('detail-video-duration').innerText()).toBe('00:15');

    // The addresses are built on the origin of the running server, since the fixture's media are
    // served from it.
    const media = `${h.server.backendOrigin}/backend/test/media/`;
    // Each address is encoded on its own, while the brackets, the quotes and the comma with its
    // space in the list stay as they are.
    const enc = encodeURIComponent;
    // The second picture is tapped so that the index matters: it counts from 0 and must arrive as
    // 1, along with the whole list.
    await frame.getByTestId('detail-picture').nth(1).click();
    await expect.poll(() => top(page)).toMatchObject({
      kind: 'screen',
      title: '图片查看器',
      address: `custom/custom_check_img?urls=["${enc(`${media}question_1.svg`)}", "${enc(`${media}question_2.svg`)}"]&index=1&supportDownload=false`,
    });
    // The host page has to go before the next tap, since it covers the module and would also
    // remain the top container.
    await closeTop(page);
    await frame.getByTestId('detail-video').click();
    await expect.poll(() => top(page)).toMatchObject({ title: '视频播放器', address: `custom/custom_check_video?url=${enc(`${media}video_1.mp4`)}&supportDownload=false&orientation=1` });
    await closeTop(page);
    await frame.getByRole('button', { name: '查看原题' }).click();
    await expect.poll(() => top(page)).toMatchObject({ title: '网页', address: `zv_web?url=${enc(`${media}source/q1001.html`)}` });
    await closeTop(page);
    await frame.getByRole('button', { name: '王芳的学业画像' }).click();
    // The encoded text is written out here: %2F, %3F and %3D are /, ? and =. Encoded like this,
    // the inner address keeps its own query apart from the outer one.
    await expect.poll(() => top(page)).toMatchObject({ title: '网页', address: 'zv_web?url=pirl%2Fdostrane%2Fpersonality-counseling%2Facademic-portrait%3FstudentId%3D333947740' });
    await closeTop(page);
    await frame.getByRole('button', { name: '去答疑' }).click();
    await expect.poll(() => top(page)).toMatchObject({ title: '老师解答（原生页）', address: 'teacherAnswerPage?&id=q1001&subject=MATH' });
    await closeTop(page);
    // The same id on top shows that the module's container lived through all the host pages and
    // was not opened anew.
    expect(await top(page)).toMatchObject({ kind: 'module', id });
    await close();
  });

  // encodeURIComponent throws a URIError on a lone surrogate, so the address has to be mended
  // before it is encoded. U+FFFD then goes out as %EF%BF%BD.
  it('addresses with a lone surrogate: the page shows, and the pictures, the video and the source page open with U+FFFD in its place', async () => {
    const { page, frame, close } = await openDetail({ questionId: 'q1999', isTeacher: true, status: 'UNRESOLVED' });
    expect(await frame.getByTestId('error-view').count()).toBe(0);
    expect(await frame.getByTestId('detail-title').innerText()).toBe('一元二次方程配方法第3题怎么做');
    const media = `${h.server.backendOrigin}/backend/test/media/`;
    const enc = encodeURIComponent;
    // The second picture's own address is sound, but the viewer gets the full list, so the mended
    // first address is needed for this tap too.
    await frame.getByTestId('detail-picture').nth(1).click();
    await expect.poll(() => top(page)).toMatchObject({
      title: '图片查看器',
      address: `custom/custom_check_img?urls=["${enc(`${media}question_1.svg?name=\ufffd`)}", "${enc(`${media}question_2.svg`)}"]&index=1&supportDownload=false`,
    });
    await closeTop(page);
    await frame.getByTestId('detail-video').click();
    await expect.poll(() => top(page)).toMatchObject({ title: '视频播放器', address: `custom/custom_check_video?url=${enc(`${media}video_1.mp4?name=\ufffd`)}&supportDownload=false&orientation=1` });
    await closeTop(page);
    await frame.getByRole('button', { name: '查看原题' }).click();
    await expect.poll(() => top(page)).toMatchObject({ title: '网页', address: `zv_web?url=${enc(`${media}source/q1001.html?from=\ufffd`)}` });
    await close();
  });

  it('an answer submitted in the host: the detail is fetched again without the loading view', async () => {
    const { page, frame, close } = await openDetail({ questionId: 'q1001', isTeacher: true, status: 'UNRESOLVED' });
    // Armed after opening, so it hits only the second fetch. The delay keeps that fetch pending
    // long enough for a loading view to be noticed.
    h.server.backend.fail({ path: TEACHER_DETAIL, failure: { mode: 'delay', ms: 300 }, times: 1 });
    // This button belongs to the simulated host's page and not to the module's frame, hence page
    // and not frame.
    await page.getByTestId('question-submit-success').click();
    await expect.poll(() => requests(TEACHER_DETAIL).length).toBe(2);
    expect(await frame.getByTestId('loading-view').count()).toBe(0);
    expect(await cards(frame).count()).toBe(1);
    await close();
  });

  it('a rated answer: the first reply only, read-only stars without a button, no "去答疑"', async () => {
    const { frame, close } = await openDetail({ questionId: 'q1009', isTeacher: true, status: 'RESOLVED' });
    await expect.poll(() => cards(frame).count()).toBe(2);
    expect(await frame.getByTestId('detail-heading').allInnerTexts()).toEqual(['学生提问', '老师回答']);
    // The reply has a title of its own; the reply card does not show it.
    expect(await frame.getByTestId('detail-title').count()).toBe(1);
    expect(await cards(frame).nth(1).getByTestId('detail-content').innerText()).toBe('用观察法：先配氧原子，CO 前配 3，Fe 前配 2。');
    expect(await stars(frame)).toBe('fffff');
    // Teacher mode shows no button at all in the rating row, whereas student mode keeps a disabled
    // 已提交 there.
    expect(await frame.getByTestId('detail-score').getByRole('button').count()).toBe(0);
    expect(await frame.getByRole('button', { name: '去答疑' }).count()).toBe(0);
    await close();
  });
});

describe('question detail, student mode', () => {
  it('rating: "请先评分" before a star; a star and "提交" send the score, and the row turns read-only', async () => {
    const { page, frame, id, close } = await openDetail({ questionId: 'q1004', isTeacher: false, status: 'RESOLVED' });
    expect(await usage(page, id)).toEqual([{ module: 'm_UOvwh5zGxy', op: 'o_TxpyY5M3kA', etc: { etc: '{"s0":"2"}' } }]);
    expect(requests(STUDENT_DETAIL)).toHaveLength(1);
    expect(await frame.getByRole('button', { name: '撤回' }).count()).toBe(0);
    const row = frame.getByTestId('detail-score');
    // A tap without a star must send nothing. The list of ratings checked further on, with its
    // single entry, proves it.
    await row.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toasts(page, id)).toEqual(['请先评分']);
    await row.getByRole('radio', { name: '4星' }).click();
    expect(await stars(frame)).toBe('ffffe');
    // Without the delay the reply could arrive before the overlay 正在提交 has been seen.
    h.server.backend.fail({ path: GIVE_MARK, failure: { mode: 'delay', ms: 300 }, times: 1 });
    await row.getByRole('button', { name: '提交' }).click();
    await frame.getByText('正在提交').waitFor();
    await expect.poll(() => row.getByRole('button', { name: '已提交' }).isDisabled()).toBe(true);
    expect(requests(GIVE_MARK)).toEqual([expect.objectContaining({ id: 'q1004', score: '4' })]);
    // The row turns read-only with the rating's success; the detail is fetched again after it.
    await expect.poll(() => requests(STUDENT_DETAIL).length).toBe(2);
    // The stars still show the given rating after the second fetch was sent, so the refresh does
    // not reset them.
    expect(await stars(frame)).toBe('ffffe');
    expect(await frame.getByTestId('loading-view').count()).toBe(0);
    await close();
  });

  it('a rating that went through: the row offers no second one while the detail is fetched again', async () => {
    const { page, frame, id, close } = await openDetail({ questionId: 'q1004', isTeacher: false, status: 'RESOLVED' });
    const row = frame.getByTestId('detail-score');
    await row.getByRole('radio', { name: '4星' }).click();
    // Armed after the page has opened, so the first detail passes and the fetch that follows the
    // rating is the one held.
    h.server.backend.fail({ path: STUDENT_DETAIL, failure: { mode: 'hold' }, times: 1 });
    await row.getByRole('button', { name: '提交' }).click();
    // A held count of one means the rating has succeeded and the refresh is waiting, which is the
    // state this test is about.
    await expect.poll(() => h.server.backend.heldCount(STUDENT_DETAIL)).toBe(1);
    // The overlay belongs to the rating and not to the refresh, so it has to be gone although the
    // fetch is still held.
    await expect.poll(() => frame.getByText('正在提交').count()).toBe(0);
    // The fetch after the rating has not landed: the row already shows the rating as given.
    const done = row.getByRole('button', { name: '已提交' });
    expect(await done.isDisabled()).toBe(true);
    expect(await stars(frame)).toBe('ffffe');
    // A normal click would wait for the button to become enabled. force skips that wait, so the
    // test really tries to send a second rating.
    await done.click({ force: true });
    h.server.backend.release(STUDENT_DETAIL);
    await expect.poll(() => requests(STUDENT_DETAIL).length).toBe(2);
    await expect.poll(() => toasts(page, id)).toEqual([]);
    // Checked after the release, so it covers both the forced tap and whatever the refreshed
    // detail might have set off.
    expect(requests(GIVE_MARK)).toEqual([expect.objectContaining({ id: 'q1004', score: '4' })]);
    expect(await row.getByRole('button', { name: '已提交' }).isDisabled()).toBe(true);
    await close();
  });

  it('a rating the server refuses: the overlay goes, a toast, the row keeps its stars and "提交" sends them again', async () => {
    // The refusal sits in the body's result, not in the HTTP status, so the module has to read the
    // body to notice it.
    h.server.backend.fail({ path: GIVE_MARK, failure: { mode: 'json', body: { result: '400', message: '评分参数错误' } }, times: 1 });
    const { page, frame, id, close } = await openDetail({ questionId: 'q1004', isTeacher: false, status: 'RESOLVED' });
    await frame.getByRole('radio', { name: '2星' }).click();
    await frame.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toasts(page, id)).toEqual(['评分提交失败，请重试']);
    // A name given as text matches any part of a button's name, so 提交 also finds 已提交. Being
    // enabled is what tells the two apart here.
    expect(await frame.getByRole('button', { name: '提交' }).isEnabled()).toBe(true);
    expect(await frame.getByText('正在提交').count()).toBe(0);
    // A refused rating changes nothing on the server, so the detail is not fetched again.
    expect(requests(STUDENT_DETAIL)).toHaveLength(1);
    expect(await stars(frame)).toBe('ffeee');
    await frame.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => frame.getByRole('button', { name: '已提交' }).count()).toBe(1);
    // The second try sends the same 2 without a new choice of stars.
    expect(requests(GIVE_MARK).map((r) => r.score)).toEqual(['2', '2']);
    expect(await toasts(page, id)).toEqual(['评分提交失败，请重试']);
    await close();
  });

  it('voices play through the host player; playing the second stops the first', async () => {
    const { page, frame, close } = await openDetail({ questionId: 'q1004', isTeacher: false, status: 'RESOLVED' });
    const bars = frame.getByTestId('detail-voice');
    await expect.poll(() => bars.count()).toBe(2);
    expect(await bars.getByTestId('detail-voice-duration').allInnerTexts()).toEqual(['00:13', '00:42']);
    // The bar's state follows what the host's player reports, so it is polled after each tap.
    const state = (i: number) => bars.nth(i).getAttribute('data-status');
    await bars.nth(0).getByRole('button', { name: '播放' }).click();
    await expect.poll(() => state(0)).toBe('play');
    await expect.poll(() => bars.nth(0).getByTestId('detail-voice-progress').innerText()).not.toBe('00:00');
    expect(Number(await bars.nth(0).getByRole('progressbar').getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    await bars.nth(0).getByRole('button', { name: '暂停' }).click();
    await expect.poll(() => state(0)).toBe('pause');
    // There is no separate resume: going on after a pause sends playAudio with the same address
    // again, as the list of calls shows.
    await bars.nth(0).getByRole('button', { name: '播放' }).click();
    await expect.poll(() => state(0)).toBe('play');
    await bars.nth(1).getByRole('button', { name: '播放' }).click();
    await expect.poll(() => state(1)).toBe('play');
    // Read without polling: once the second bar plays, the first must already have stopped.
    expect(await state(0)).toBe('stop');
    expect(await bars.nth(0).getByRole('button').getAttribute('aria-label')).toBe('播放');
    const player = await withHost(page, (host) => ({ url: host.audio?.url, status: host.audio?.status }));
    expect(player.url).toMatch(/\/media\/voice_reply\.wav$/);
    // Only the last piece of the address is kept, so the list does not depend on the server's
    // origin; a call without a url ends in an empty text.
    const calls = (await hostLog(page, { dir: 'in', channel: 'fenn_zv_audioplayer' })).map((e) => `${e.method} ${String((e.payload as { url?: string } | null)?.url ?? '').split('/').pop()}`);
    // No stop or pause stands between the two voices. Starting the second one is all the module
    // sends, and the first bar still has to fall back to stop.
    expect(calls).toEqual(['playAudio voice_2.wav', 'pauseAudio voice_2.wav', 'playAudio voice_2.wav', 'playAudio voice_reply.wav']);
    await withHost(page, (host) => host.audio?.stop());
    await close();
  });

  it('withdrawal: "取消" sends nothing; "确认" withdraws, shows "正在撤回" and closes the container', async () => {
    const { page, frame, id, close } = await openDetail({ questionId: 'q1005', isTeacher: false, status: 'UNRESOLVED' });
    const withdraw = frame.getByRole('button', { name: '撤回' });
    await withdraw.click();
    const dialog = frame.getByRole('alertdialog', { name: '撤回提问' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // A tap beside the dialog closes it too.
    await withdraw.click();
    // The position near the corner of the barrier keeps the tap off the dialog, which would
    // otherwise take it.
    await frame.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => dialog.count()).toBe(0);
    // Covers both ways out of the dialog, 取消 and the tap beside it.
    expect(requests(WITHDRAW)).toEqual([]);
    h.server.backend.fail({ path: WITHDRAW, failure: { mode: 'delay', ms: 300 }, times: 1 });
    await withdraw.click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await frame.getByText('正在撤回').waitFor();
    await expect.poll(async () => (await withHost(page, (host, cid) => host.container(cid) === undefined, id))).toBe(true);
    expect(requests(WITHDRAW)).toEqual([expect.objectContaining({ id: 'q1005' })]);
    const withdrew = (await usage(page, id)).filter((u) => (u as { op: string }).op === 'o_d5GZVuoW6S');
    // Three reports for three taps on 撤回. Only the last was confirmed, so the report belongs to
    // the tap and not to the withdrawal.
    expect(withdrew).toEqual(Array(3).fill({ module: 'm_UOvwh5zGxy', op: 'o_d5GZVuoW6S', etc: { etc: '{}' } }));
    expect(await hostLog(page, { dir: 'in', method: 'SystemNavigator.pop', frame: id })).toHaveLength(1);
    await close();
  });

  it('a withdrawal that goes through while a second "撤回" dialog is open: the container still closes', async () => {
    const { page, frame, id, close } = await openDetail({ questionId: 'q1005', isTeacher: false, status: 'UNRESOLVED' });
    const withdraw = frame.getByRole('button', { name: '撤回' });
    const dialog = frame.getByRole('alertdialog', { name: '撤回提问' });
    // Holding the reply leaves time to open a second dialog while the first withdrawal is still
    // under way.
    h.server.backend.fail({ path: WITHDRAW, failure: { mode: 'hold' }, times: 1 });
    await withdraw.click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await frame.getByText('正在撤回').waitFor();
    await expect.poll(() => h.server.backend.heldCount(WITHDRAW)).toBe(1);
    // The button can still be tapped while 正在撤回 shows, so this state can be reached by hand.
    await withdraw.click();
    await dialog.waitFor();
    h.server.backend.release(WITHDRAW);
    // With the dialog lying on top, closing just the topmost layer would take away the dialog and
    // leave the page open. The container itself has to go.
    await expect.poll(async () => (await withHost(page, (host, cid) => host.container(cid) === undefined, id))).toBe(true);
    // The second dialog was never confirmed, so one request is all there may be.
    expect(requests(WITHDRAW)).toHaveLength(1);
    expect(await hostLog(page, { dir: 'in', method: 'SystemNavigator.pop', frame: id })).toHaveLength(1);
    await close();
  });

  it('a withdrawal that fails: "撤回失败" and the page stays', async () => {
    h.server.backend.fail({ path: WITHDRAW, failure: { mode: 'status', status: 502 }, times: 1 });
    const { page, frame, id, close } = await openDetail({ questionId: 'q1005', isTeacher: false, status: 'UNRESOLVED' });
    await frame.getByRole('button', { name: '撤回' }).click();
    await frame.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toasts(page, id)).toEqual(['撤回失败']);
    // The overlay has to go on failure too, or the page that stays could not be used again.
    expect(await frame.getByText('正在撤回').count()).toBe(0);
    expect(await top(page)).toMatchObject({ kind: 'module', id });
    expect(await cards(frame).count()).toBe(1);
    await close();
  });
});

describe('question detail, opening and leaving', () => {
  it('a failed detail shows the error view; "重新加载" loads it', async () => {
    h.server.backend.fail({ path: STUDENT_DETAIL, failure: { mode: 'json', body: { result: '404', message: '该提问不存在或已撤回' } }, times: 1 });
    // No card appears when the first detail fails, so the wait is for the server's own message,
    // which the error view shows.
    const { frame, close } = await openDetail({ questionId: 'q1004', isTeacher: false, status: 'RESOLVED' }, { waitFor: 'text=该提问不存在或已撤回' });
    // Sends a bare pointerdown and no click, so that event alone must start the reload. The
    // failure was armed once, so this fetch succeeds.
    await frame.getByText('重新加载').dispatchEvent('pointerdown');
    await expect.poll(() => cards(frame).count()).toBe(2);
    await close();
  });

  // Each platform closes through its own channel and method, so both are part of the filter and
  // the close must be found exactly once.
  it.each([
    ['android', 'fenn/navigation', 'SystemNavigator.pop'],
    ['ios', 'com.fenn.teacher/zv_router', 'closeFennPage'],
  ] as const)('the back arrow closes the container (%s)', async (platform, channel, method) => {
    const { page, frame, id, close } = await openDetail({ questionId: 'q1001' }, { platform });
    await frame.getByRole('button', { name: '返回' }).click();
    await expect.poll(async () => (await withHost(page, (host, cid) => host.container(cid) === undefined, id))).toBe(true);
    expect(await hostLog(page, { dir: 'in', channel, method, frame: id })).toHaveLength(1);
    await close();
  });

  // The last column is the log line that marks the close, spelled the way the test flattens the
  // entries. Stopping the voice must come before that line.
  it.each([
    ['android', 'the back arrow', 'call fenn/navigation SystemNavigator.pop'],
    ['ios', 'the back arrow', 'call com.fenn.teacher/zv_router closeFennPage'],
    // Nothing to pop: the module answers "popRoute" false and the host closes the container itself.
    ['android', 'the system back', 'reply false'],
  ] as const)('%s, %s while a voice plays: "stopCurrentAudio" reaches the host before the close', async (platform, way, closing) => {
    const { page, frame, id, close } = await openDetail({ questionId: 'q1004', isTeacher: false, status: 'RESOLVED' }, { platform });
    const bar = frame.getByTestId('detail-voice').first();
    await bar.getByRole('button', { name: '播放' }).click();
    // The voice must really be playing before the page is left; otherwise there would be nothing
    // to stop.
    await expect.poll(() => bar.getAttribute('data-status')).toBe('play');
    if (way === 'the back arrow') await frame.getByRole('button', { name: '返回' }).click();
    else await withHost(page, (host) => void host.back());
    await expect.poll(() => withHost(page, (host, cid) => host.container(cid) === undefined, id)).toBe(true);
    // Calls become "call channel method" and other entries their type with the payload as JSON, so
    // that a call and a reply can be searched in one list.
    const sent = (await hostLog(page, { dir: 'in', frame: id })).map((e) => (e.type === 'call' ? `call ${e.channel} ${e.method}` : `${e.type} ${JSON.stringify(e.payload)}`));
    const at = sent.indexOf(closing);
    // indexOf gives -1 when the close is missing, and this check catches that before slice would
    // read -1 as an offset from the end.
    expect(at).toBeGreaterThan(0);
    expect(sent.slice(0, at)).toContain('call fenn_zv_audioplayer stopCurrentAudio');
    // The log shows that the stop was sent; this shows that the host's player acted on it.
    await expect.poll(() => withHost(page, (host) => host.audio?.status)).toBe('stop');
    await close();
  });

  it('leaving before the host has told the first state of a voice it was asked to play stops it', async () => {
    const { page, frame, id, close } = await openDetail({ questionId: 'q1004', isTeacher: false, status: 'RESOLVED' });
    // Keeps the player from reporting its state, so the module knows only that it asked for the
    // voice and not that it plays.
    await withHost(page, (host) => host.audio?.holdStatus(true));
    const bar = frame.getByTestId('detail-voice').first();
    await bar.getByRole('button', { name: '播放' }).click();
    // The bar cannot serve as the signal here, as it stays on stop. The logged playAudio is what
    // shows that the tap went through.
    await expect.poll(async () => (await hostLog(page, { dir: 'in', method: 'playAudio', frame: id })).length).toBe(1);
    expect(await bar.getAttribute('data-status')).toBe('stop');
    await frame.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => withHost(page, (host, cid) => host.container(cid) === undefined, id)).toBe(true);
    const sent = (await hostLog(page, { dir: 'in', frame: id })).filter((e) => e.type === 'call').map((e) => e.method);
    // A missing stop gives -1 and fails here. A missing close gives -1 in the next check and fails
    // there, so neither can slip by.
    expect(sent.indexOf('stopCurrentAudio')).toBeGreaterThan(sent.indexOf('playAudio'));
    expect(sent.indexOf('stopCurrentAudio')).toBeLessThan(sent.indexOf('SystemNavigator.pop'));
    // Reports flow again, so the player's final state can be read.
    await withHost(page, (host) => host.audio?.holdStatus(false));
    await expect.poll(() => withHost(page, (host) => host.audio?.status)).toBe('stop');
    await close();
  });

  it('only a question id: teacher mode with an empty status', async () => {
    const { page, frame, id, close } = await openDetail({ questionId: 'q1001' });
    // Without isTeacher the module reports and asks as in teacher mode, and the missing status
    // counts as "2", like a resolved one.
    expect(await usage(page, id)).toEqual([{ module: 'm_XXal3nRpZC', op: 'o_EUm4Sh563P', etc: { etc: '{"s0":"2"}' } }]);
    expect(requests(TEACHER_DETAIL)).toEqual([expect.objectContaining({ id: 'q1001' })]);
    expect(requests(STUDENT_DETAIL)).toEqual([]);
    // The answer button is offered for an empty status as well; of the teacher's cases here, only
    // the RESOLVED one goes without it.
    expect(await frame.getByRole('button', { name: '去答疑' }).count()).toBe(1);
    await close();
  });

  // The parameters are held to their types and not converted: 1001 is not taken as "1001", nor the
  // text false as a boolean.
  it.each([
    ['a number as question id', { questionId: 1001 }],
    ['a text as the mode', { questionId: 'q1001', isTeacher: 'false' }],
    ['a number as status', { questionId: 'q1001', status: 0 }],
  ])('%s fails the build: the error view, no request', async (_, params) => {
    const { frame, close } = await openDetail(params, { waitFor: '[data-testid=error-view]' });
    expect(await frame.getByTestId('detail-card').count()).toBe(0);
    // Gives a wrongly sent request time to reach the log, since an empty list proves little right
    // after opening.
    await frame.waitForTimeout(100);
    // Both paths are checked, because a wrong mode value could lead to either of them.
    expect([...requests(TEACHER_DETAIL), ...requests(STUDENT_DETAIL)]).toEqual([]);
    await close();
  });
});

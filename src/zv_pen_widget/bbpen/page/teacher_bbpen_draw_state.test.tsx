/*
 * Drives the marking page's state object through a fake host and a local pen server, without
 * rendering the page's own view. Input enters as route parameters through `start`, as channel
 * messages through `send`, or by calling the state directly; results are read from its fields, its
 * controller, the host log and the forms the server received. The variables below are shared: the
 * server lives for the whole run, while host, app and state are replaced on each start. A reply
 * has to be registered in `pen.replies` before the message that causes its fetch.
 */
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../../platform/testing/fake_host';
import { ContextProbe, mountApp } from '../../../platform/testing/app_harness';
import { sendReply } from '../../../platform/testing/test_server';
import { SharedPreferences, decodeJson, type BuildContext } from '../../../platform';
import { penHost, startPenServer, usageEventTexts, usageEvents, type PenHostLog, type PenServer } from '../../testing/pen_test_host';
import type { FakeHost } from '../../../platform/testing/fake_host';
import { PaintRectUtils } from '../utils/paint_rect_uitls';
import { _TeacherBBPenDrawState } from './teacher_bbpen_draw_state';

const PAGE = 'TQL-1-1025-17';
/**
 * The points stay plain objects because they travel as JSON. `stroke(10, 20)` gives (10, 20), (12,
 * 22) and (16, 16), with `s` running 0, 2, 1.
 */
const point = (s: number, x: number, y: number) => ({ s, x, y });
const stroke = (x: number, y: number) => [point(0, x, y), point(2, x + 2, y + 2), point(1, x + 6, y - 4)];
/**
 * `lists` is left untyped so that tests can also send an empty list, null or malformed strokes.
 * The result is text, the form in which the channel handler and the `lineData` parameter read it.
 */
const batch = (page: string | null, lists: unknown) => JSON.stringify({ page, pointDataList: lists, studentId: 's1', teacherId: 't1' });

/** A stored-strokes reply with one page entry and one handwriting record of `lists`. */
function storedReply(pageId: string, lists: unknown[], more: Record<string, unknown> = {}) {
  // The student id is a number here, while the page state holds text, so the writingType 2 test
  // also covers the change from 30081 to '30081'.
  return JSON.stringify({
    success: true,
    studentId: 30081,
    studentName: '王梓涵',
    judgingImg: { studentBaseMapUrl: '', teacherUrl: null },
    pageInfos: [
      {
        pageId,
        originalPageInfo: { url: `http://127.0.0.1/media/${pageId}.png`, paperWidth: 182, paperHeight: 256.0, pixelWidth: 1092, pixelHeight: 1536 },
        handwritingInfos: [{ id: 'h1', userId: 30081, teacherId: 116404, pageId, handwriting: { page: pageId, pointDataList: lists } }],
      },
    ],
    ...more,
  });
}

let pen: PenServer;
let host: FakeHost;
let log: PenHostLog;
let home: BuildContext;
let app: { unmount(): void };
let state: _TeacherBBPenDrawState | null;
/**
 * Counts calls of the rebuild callback. Tests compare it with an earlier value, because start-up
 * itself already causes one rebuild.
 */
let builds: number;

beforeAll(async () => {
  pen = await startPenServer();
});
afterAll(() => pen.server.close());

/**
 * The app is mounted first because the state needs the context that the probe hands out. The view
 * is attached before `initState`, so a rebuild request is counted at once instead of being held as
 * pending. The final flush lets the stored show flag arrive, which accounts for the one rebuild
 * already counted when a plain start returns.
 */
async function start(params: Record<string, unknown>, platform: 'android' | 'ios' = 'android') {
  ({ host, log } = penHost(platform));
  app = await mountApp(<ContextProbe onContext={(c) => (home = c)} />);
  state = new _TeacherBBPenDrawState(params, home);
  builds = 0;
  state.attachView(() => builds++);
  state.initState();
  await act(() => flush());
  return state;
}

/**
 * Goes through the host so that the answer keeps its envelope: a returned value gives 'reply', a
 * throw in the handler gives 'error', and a removed handler gives 'notImplemented'.
 */
const send = (method: string, arg: unknown) => act(() => host.call('bbpen_fenn_plugin', method, arg));
const calls = (method: string) => log.calls.filter((c) => c.method === method);
/**
 * Waits until requests have reached the server, not until their replies are applied, so tests of
 * the outcome need a further wait. The count must match exactly.
 */
const waitFetches = (n: number) => vi.waitFor(() => expect(pen.fetched()).toHaveLength(n), { timeout: 2000 });

beforeEach(() => {
  // Besides keeping the output quiet, the spy records the log lines that the parameter test reads
  // back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.clear();
  // Emptied in place, so the server goes on recording into the same array.
  pen.server.seen.length = 0;
  pen.replies.clear();
});
afterEach(() => {
  // This may be the second dispose of the same state, as in the channel test that disposes it
  // itself, so `dispose` has to tolerate being repeated. The optional calls cover a test that
  // failed before its start finished.
  state?.dispose();
  state = null;
  app?.unmount();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  // Only values above 4999 are taken as they are; a smaller integer falls back to 10000. So 5000
  // is kept and 4999 becomes 10000.
  it.each([
    ['3000', 10000],
    ['"5000"', 5000],
    ['5000', 5000],
    ['4999', 10000],
    // A real from the wire has the text form "5000.0", which is no decimal integer: the window stays.
    ['5000.0', 20000],
  ])('sameQuestionTimeSpace %s on the wire gives a window of %i', async (value, expected) => {
    // 20000 differs from the fallback and from every accepted value in the table, so a window left
    // untouched can be told from one that was reset.
    PaintRectUtils.sameQuestionTimeSpace = 20000;
    // Decoded from JSON text because a JavaScript literal 5000.0 is the same number as 5000 and
    // would lose the distinction under test.
    await start(decodeJson(`{"sameQuestionTimeSpace": ${value}}`) as Record<string, unknown>);
    expect(PaintRectUtils.sameQuestionTimeSpace).toBe(expected);
  });

  it('a window that is not a decimal integer is logged and left as it was; a show flag already taken stays', async () => {
    PaintRectUtils.sameQuestionTimeSpace = 7000;
    // Both parameters are read in one try block, the flag first. '12s' fails the integer check
    // before the window is assigned, so the throw undoes nothing that came earlier.
    const s = await start({ ZVPenShowWritingState: 1, sameQuestionTimeSpace: '12s' });
    expect(PaintRectUtils.sameQuestionTimeSpace).toBe(7000);
    expect(s.showWriting).toBe(true);
    const lines = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.startsWith('Fenn 参数接收失败FormatException'))).toBe(true);
  });

  it('the stored show flag wins over the parameter once it is read', async () => {
    SharedPreferences.setBool('ZVPenShowWritingState', false);
    // Set up by hand because `start` flushes, which would let the stored flag arrive before the
    // parameter's value could be checked. With no view attached, the rebuild request simply stays
    // pending.
    ({ host, log } = penHost());
    app = await mountApp(<ContextProbe onContext={(c) => (home = c)} />);
    const s = new _TeacherBBPenDrawState({ ZVPenShowWritingState: '1' }, home);
    state = s;
    s.initState();
    // Start-up takes the parameter; the stored value arrives later and wins.
    expect(s.showWriting).toBe(true);
    await act(() => flush());
    expect(s.showWriting).toBe(false);
  });

  it('pageInfo sets page and student and fetches; lineData adds its batch unless its list is empty', async () => {
    pen.replies.set(PAGE, sendReply(storedReply(PAGE, [stroke(10, 20)])));
    // Later steps of start-up overwrite earlier ones: `pageInfo` replaces the student id given on
    // its own, and `lineData` then replaces the page from `pageInfo`.
    const s = await start({
      penAddress: 'AC:23:3F:A1:0B:7E',
      studentId: 'ignored-by-pageInfo',
      pageInfo: JSON.stringify({ page: PAGE, studentId: '30081', studentName: '王梓涵', writingType: 1 }),
      lineData: batch('TQL-1-1025-18', [stroke(30, 40)]),
    });
    await waitFetches(1);
    // The fetch was issued while `pageInfo` was being read, so it asks for that page although the
    // live batch has since made another one current.
    const form = pen.fetched()[0];
    expect([form.get('sid'), form.get('dotFlag'), form.get('pageId')]).toEqual(['30081', 'true', PAGE]);
    await vi.waitFor(() => expect(s.controller.netLineList).toHaveLength(1));
    // The live batch's page is the current page now, and the controller's.
    expect([s.mPage, s.controller.mPage, s.mStudentName]).toEqual(['TQL-1-1025-18', 'TQL-1-1025-18', '王梓涵']);
    // One stored stroke and one live stroke. A live batch does not raise the fetch counter, so the
    // reply still counts as the newest and is shown.
    expect(s.controller.getListList()).toHaveLength(2);
    expect(s.penAddress).toBe('AC:23:3F:A1:0B:7E');
  });

  it('a pageInfo that cannot be read fails its own step; the page still answers the channel', async () => {
    const s = await start({ pageInfo: '{"page": 7}' });
    expect(s.isResume).toBe(true);
    // 'success' proves more than an installed handler: before `isResume` is set, the handler would
    // answer with null.
    expect(await send('clear_question_time', null)).toMatchObject({ type: 'reply', result: 'success' });
  });

  it('shows the guide after the first frame when there is neither page nor student; not with a student', async () => {
    const s = await start({});
    await vi.waitFor(() => expect(s.guideView?.isShow).toBe(true));
    // The next `start` overwrites the shared variables, so `afterEach` would no longer reach this
    // first state and app.
    s.dispose();
    app.unmount();
    const withStudent = await start({ studentId: '30081' });
    // Long enough for the frame and the timer behind it to have run, so a null guide means that
    // none was going to be made.
    await new Promise((r) => setTimeout(r, 60));
    expect(withStudent.guideView).toBeNull();
  });
});

describe('the pen channel', () => {
  it('bbp_addPoint: adds the batch, sets the page, hides the guide and tells the host "no user tip" false', async () => {
    const s = await start({});
    // The guide has to be up first, otherwise the later check that it is hidden would prove
    // nothing about the message.
    await vi.waitFor(() => expect(s.guideView?.isShow).toBe(true));
    expect(await send('bbp_addPoint', batch(PAGE, [stroke(1, 2), stroke(5, 6)]))).toMatchObject({ type: 'reply', result: 'success' });
    // `lineList` holds batches, not strokes: two strokes sent in one message make one entry.
    expect(s.controller.lineList).toHaveLength(1);
    expect(s.controller.mPage).toBe(PAGE);
    expect(s.guideView?.isShow).toBe(false);
    await act(() => flush());
    expect(calls('bbpen_show_no_user_tip').map((c) => c.args)).toEqual([false]);
    // No rebuild: the painter repaints from the controller.
    expect(builds).toBe(1);
  });

  // Only a list that exists and has length 0 is skipped; null passes that check and is added as a
  // batch.
  it.each([
    ['an empty list changes only the page', [], 0],
    ['an absent list is still added (and draws nothing)', null, 1],
  ])('bbp_addPoint with %s', async (_n, lists, added) => {
    const s = await start({});
    await send('bbp_addPoint', batch('TSD_9_27_3', lists));
    expect(s.controller.lineList).toHaveLength(added);
    expect(s.mPage).toBe('TSD_9_27_3');
  });

  it('batches of other pages do not clear earlier ones', async () => {
    const s = await start({});
    await send('bbp_addPoint', batch('p-A', [stroke(1, 1)]));
    await send('bbp_addPoint', batch('p-B', [stroke(2, 2)]));
    expect(s.controller.getListList()).toHaveLength(2);
  });

  // Each message fails while it is being parsed, before the handler touches the state. The 2.0 is
  // written as raw text because `JSON.stringify` would send it as 2.
  it.each([
    ['bbp_addPoint', 42],
    ['bbp_addPoint', 'not json'],
    ['bbp_addPoint', batch(PAGE, [[{ s: 0, x: 1 }]])],
    ['bbp_addPoint', batch(PAGE, [null])],
    ['notify_page_change', `{"page": "${PAGE}", "writingType": 2.0}`],
    ['switch_student_info', JSON.stringify({ studentId: 's9', studentName: 5 })],
    ['notify_pen_state', JSON.stringify({ isConnected: 'yes' })],
  ])('%s with %j is answered with an error and changes nothing', async (method, arg) => {
    const s = await start({});
    // Strokes, page and student are filled in first, so that unchanged values can be told from
    // cleared ones.
    await send('bbp_addPoint', batch(PAGE, [stroke(1, 1)]));
    s.mStudentId = 's1';
    const answer = await send(method, arg);
    expect(answer).toMatchObject({ type: 'error', code: 'error' });
    expect(s.controller.lineList).toHaveLength(1);
    expect([s.mPage, s.mStudentId]).toEqual([PAGE, 's1']);
  });

  it('notify_page_change clears the strokes and fetches; an empty reply rebuilds nothing', async () => {
    const s = await start({});
    await send('bbp_addPoint', batch(PAGE, [stroke(1, 1)]));
    const before = builds;
    await send('notify_page_change', JSON.stringify({ page: 'TQL-2', studentId: '30082', studentName: '李思远' }));
    expect(s.controller.getIsShowGuide).toBe(true);
    expect([s.mPage, s.mStudentId, s.mStudentName, s.controller.mPage]).toEqual(['TQL-2', '30082', '李思远', 'TQL-2']);
    await waitFetches(1);
    // The request has arrived but its reply may not have been handled yet; the pause gives an
    // unwanted rebuild time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(builds).toBe(before);
  });

  it('with writingType 2 the reply names the student; a reply applied rebuilds', async () => {
    // A null stroke in a stored reply is accepted and counted, which makes three, whereas a live
    // batch containing null is refused.
    pen.replies.set(PAGE, sendReply(storedReply(PAGE, [stroke(1, 1), stroke(3, 3), null])));
    const s = await start({});
    const before = builds;
    // No student is sent, so the id and name are empty until the reply fills them in, which
    // happens only for writingType 2.
    await send('notify_page_change', JSON.stringify({ page: PAGE, writingType: 2 }));
    await vi.waitFor(() => expect(s.mStudentName).toBe('王梓涵'));
    expect(s.mStudentId).toBe('30081');
    expect(s.controller.getListList()).toHaveLength(3);
    expect(s.controller.bgUrl).toBe(`http://127.0.0.1/media/${PAGE}.png`);
    // The page change message asks for no rebuild itself; the single one comes from the applied
    // reply.
    expect(builds).toBe(before + 1);
  });

  it('two quick page changes: the reply of the earlier page, arriving last, is not shown', async () => {
    // Held back 150 ms so that it lands after the reply for TQL-B. Its fetch number is then 1
    // while the counter stands at 2, so it is dropped.
    pen.replies.set('TQL-A', async (res) => {
      await new Promise((r) => setTimeout(r, 150));
      sendReply(storedReply('TQL-A', [stroke(1, 1)]))(res, null as never);
    });
    pen.replies.set('TQL-B', sendReply(storedReply('TQL-B', [stroke(2, 2), stroke(3, 3)])));
    const s = await start({});
    await send('notify_page_change', JSON.stringify({ page: 'TQL-A', studentId: '1' }));
    await send('notify_page_change', JSON.stringify({ page: 'TQL-B', studentId: '1' }));
    await waitFetches(2);
    // Must outlast the 150 ms delay above, or the late reply would not yet have had its chance to
    // overwrite the strokes.
    await new Promise((r) => setTimeout(r, 250));
    expect(s.controller.netLineList[0].page).toBe('TQL-B');
    expect(s.controller.getListList()).toHaveLength(2);
  });

  it('switch_student_info: the same student keeps the strokes; the page id empties, the controller keeps its own', async () => {
    const s = await start({ studentId: 's1' });
    await send('bbp_addPoint', batch(PAGE, [stroke(1, 1)]));
    await send('switch_student_info', JSON.stringify({ studentId: 's1', studentName: '王梓涵' }));
    expect(s.controller.lineList).toHaveLength(1);
    // The handler empties only the state's own page id and does not pass the change on to the
    // controller.
    expect([s.mPage, s.controller.mPage, s.mStudentName]).toEqual(['', PAGE, '王梓涵']);
    await send('switch_student_info', JSON.stringify({ studentId: 's2', studentName: '李思远' }));
    expect(s.controller.lineList).toHaveLength(0);
    expect(SharedPreferences.getString('ZVPenSavaQuestionCheckState')).toBe('');
  });

  it('answers with no value after dispose on iOS; Android removes its handler', async () => {
    const ios = await start({}, 'ios');
    ios.dispose();
    // On iOS the handler stays installed after dispose, and the cleared `isResume` makes it return
    // null before it looks at the message.
    expect(await send('bbp_addPoint', batch(PAGE, [stroke(1, 1)]))).toMatchObject({ type: 'reply', result: null });
    expect(ios.controller.lineList).toHaveLength(0);
    app.unmount();
    const android = await start({});
    android.dispose();
    expect(await send('bbp_addPoint', batch(PAGE, [stroke(1, 1)]))).toMatchObject({ type: 'notImplemented' });
  });
});

describe('failed fetches', () => {
  it('code 1000: 500 ms later the page is left, then the host shows the other-user tip; the usage event follows', async () => {
    // The code is text on the wire, yet the page compares it with the number 1000, so this also
    // covers the conversion.
    pen.replies.set(PAGE, sendReply('{"errmsg":"该学生正在被其他老师批改","errorCode":"1000"}'));
    await start({ penAddress: 'AC:23' });
    await send('notify_page_change', JSON.stringify({ page: PAGE, studentId: '30081' }));
    await waitFetches(1);
    // 200 ms is well inside the 500 ms delay, so a tip in the log by now would have come too
    // early.
    await new Promise((r) => setTimeout(r, 200));
    expect(calls('showOtherUserTip')).toHaveLength(0);
    await vi.waitFor(() => expect(calls('showOtherUserTip')).toHaveLength(1), { timeout: 1500 });
    // Other host calls are filtered out, leaving just the order of these two to compare.
    const order = log.calls.map((c) => c.method).filter((m) => m === 'SystemNavigator.pop' || m === 'showOtherUserTip');
    expect(order).toEqual(['SystemNavigator.pop', 'showOtherUserTip']);
    expect(calls('showOtherUserTip')[0].args).toBe('该学生正在被其他老师批改');
    await vi.waitFor(() =>
      expect(usageEvents(log)).toContainEqual({
        module: 'm_XIw7xod77W',
        op: 'page_back_image_error',
        s: { s0: 'AC:23', s1: `pg:${PAGE}`, s2: 'sid:30081', s3: '1000:该学生正在被其他老师批改' },
      }),
    );
  });

  it('any other code shows a toast and stays; a reply that cannot be read counts as failed (-1)', async () => {
    // Well-formed JSON that reports success but has a text where the list of pages belongs, so the
    // failure comes from reading the reply, not from the request.
    pen.replies.set(PAGE, sendReply('{"success":true,"pageInfos":"none"}'));
    await start({});
    await send('notify_page_change', JSON.stringify({ page: PAGE, studentId: '30081' }));
    await vi.waitFor(() => expect(calls('showToast')).toHaveLength(1), { timeout: 1500 });
    expect(calls('showToast')[0].args).toEqual({ message: '网络连接错误,请检查后重试' });
    expect(calls('SystemNavigator.pop')).toHaveLength(0);
    expect(usageEvents(log)).toContainEqual(expect.objectContaining({ op: 'page_back_image_error', s: expect.objectContaining({ s3: '-1:网络连接错误,请检查后重试' }) }));
  });
});

describe('pen state and the end of marking', () => {
  it('a disconnected pen clears the question-time cache and opens one sheet, however many messages come', async () => {
    const s = await start({});
    SharedPreferences.setString('ZVPenSavaQuestionCheckState', 'x');
    await send('notify_pen_state', JSON.stringify({ isConnected: false, battery: 80 }));
    // `isConnected` is absent here, and anything other than true counts as disconnected. This
    // message would therefore open a second sheet if the first were not still showing.
    await send('notify_pen_state', JSON.stringify({ battery: 80 }));
    expect(SharedPreferences.getString('ZVPenSavaQuestionCheckState')).toBe('');
    expect(home.navigator.routes.filter((r) => r.kind === 'sheet')).toHaveLength(1);
    const before = builds;
    await send('notify_pen_state', JSON.stringify({ isConnected: true }));
    expect(builds).toBe(before + 1);
    // The page and the sheet: a pen that reconnects rebuilds the view but does not close the
    // sheet.
    expect(home.navigator.routes).toHaveLength(2);
    void s;
  });

  it('"结束批改" without a student leaves the page; with page and student the report takes its place', async () => {
    const s = await start({});
    // With a page but no student, one of the two conditions for the report is missing, so marking
    // ends by going back.
    s.mPage = PAGE;
    act(() => s.onEndMarking());
    await act(() => flush());
    expect(calls('SystemNavigator.pop')).toHaveLength(1);
    s.mStudentId = '30081';
    act(() => s.onEndMarking());
    // Still one route, because the report replaces the marking page instead of being pushed on top
    // of it.
    expect(home.navigator.routes).toHaveLength(1);
    expect(home.navigator.routes[0].kind).toBe('page');
    await act(() => flush());
    // The event is sent before the choice between leaving and the report, so both calls produce
    // one.
    expect(usageEvents(log).filter((e) => (e as { op: string }).op === 'page_doodling_btn_result')).toHaveLength(2);
  });
});

describe('usage events on the wire', () => {
  it('are written with their members in the order module, op, s, and s0 to s3 in order', async () => {
    pen.replies.set(PAGE, sendReply('{"errmsg":"服务繁忙","errorCode":"500"}'));
    const s = await start({ penAddress: 'AC:23' });
    await send('notify_page_change', JSON.stringify({ page: PAGE, studentId: '30081' }));
    // The failure event is sent 500 ms after the failed fetch. Waiting for it before marking ends
    // fixes the order of the two texts compared below.
    await vi.waitFor(() => expect(usageEventTexts(log)).toHaveLength(1), { timeout: 1500 });
    act(() => s.onEndMarking());
    await act(() => flush());
    // Compared as raw text because equality of parsed objects would ignore the order of their
    // members.
    expect(usageEventTexts(log)).toEqual([
      `{"module":"m_XIw7xod77W","op":"page_back_image_error","s":{"s0":"AC:23","s1":"pg:${PAGE}","s2":"sid:30081","s3":"500:服务繁忙"}}`,
      '{"module":"m_XIw7xod77W","op":"page_doodling_btn_result","s":{"s0":"AC:23"}}',
    ]);
  });
});

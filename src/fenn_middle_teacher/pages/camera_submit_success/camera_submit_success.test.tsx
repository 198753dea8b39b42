/*
 * Tests the page shown after photographed papers are submitted, from number formatting and payload
 * reading up to its buttons and layout. The page tests replace the request function with a spy
 * that stores each request in `requests`, and a test then answers or fails it by index to drive
 * the page from loading to a result or an error. `openPage` starts the harness and waits for the
 * page, so it must run before any answer is given. What the page asks of the host is read from the
 * calls the fake host recorded.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Real, decodeJson, isMap } from '../../../platform';
import { flush } from '../../../platform/testing/fake_host';
import { ROUTER_CHANNEL_NAME, ZVRouter } from '../../../zv_router';
import { BaseResp } from '../../request/base_resp';
import { RequestManager } from '../../request/request_manager';
import { startPageHarness, type PageHarness } from '../../testing/page_harness';
import { suspendingSibling } from '../../../platform/testing/app_harness';
import { CameraSubmitSuccessPage } from './camera_submit_success';
import { _numberFormat } from './camera_submit_success_state';
import { CameraSubmitSuccessData } from './data/camera_submit_success_data';
import { HOST_DEEP_LINK_PREFIX } from './photo_deep_link';

/**
 * Reals are wrapped in `Real` because a plain JavaScript 98.0 is just 98. The wrapper keeps the
 * ".0" that the log line below expects.
 */
const RESULT = {
  homework_id: '60f01263d92584019f992d18',
  name: '11月23日 三角形单元测试',
  clazz_group_id: 127130,
  clazz_name: '八年级(3)班',
  up_student_count: 38,
  score_avg: new Real(85.25),
  score_max: new Real(98.0),
  has_no: false,
  can_upload_continue: true,
  paper_id: 'P_20231123_0815',
  link_report: 'https://math.example.test/m/#!/homework/report?homework_id=60f01263d92584019f992d18',
};

describe('_numberFormat', () => {
  // One decimal is kept, with halves going away from zero, and a final ".0" is dropped. So 85.25
  // gives 85.3 and -0.25 gives -0.3, while 90.04 rounds to 90.0 and shows as 90.
  it.each([
    [85, '85'],
    [85.25, '85.3'],
    [90.04, '90'],
    [0, '0'],
    [0.25, '0.3'],
    [-0.25, '-0.3'],
    [99.96, '100'],
    [72.5, '72.5'],
  ])('%s gives %s', (value, text) => expect(_numberFormat(value)).toBe(text));
});

describe('CameraSubmitSuccessData', () => {
  // Lays the changes over a valid payload, so each case differs from it only in the members named.
  // A member set to undefined plays the part of a missing one.
  const read = (changes: Record<string, unknown>) => CameraSubmitSuccessData.fromJson({ ...RESULT, ...changes } as never);

  // The count is kept as text, so an integer and a real stay distinguishable as "30" and "30.0". A
  // missing count becomes the word "null" and does not fail.
  it.each<[string, string, unknown]>([
    ['an integer', '30', 30],
    ['a real', '30.0', new Real(30.0)],
    ['a text', '30', '30'],
    ['missing', 'null', undefined],
  ])('up_student_count %s reads as "%s"', (_n, text, value) => expect(read({ up_student_count: value }).up_student_count).toBe(text));

  it('reads the decoded reply: integers, reals and a missing score_max', () => {
    // Starts from JSON text so that the decoder decides the number kinds: 30.0 keeps its decimal
    // in the count, while 85 is an integer score.
    const payload = decodeJson('{"homework_id":"a","name":"n","clazz_name":"c","up_student_count":30.0,"score_avg":85,"has_no":false,"can_upload_continue":true,"paper_id":"p","link_report":"l"}');
    const data = CameraSubmitSuccessData.fromJson(payload as never);
    expect([data.up_student_count, _numberFormat(data.score_avg), _numberFormat(data.score_max)]).toEqual(['30.0', '85', '0']);
  });

  it('score_max missing or null is 0; clazz_group_id of any kind is accepted', () => {
    expect(read({ score_max: undefined, clazz_group_id: { any: 'kind' } }).score_max).toBe(0);
    expect(read({ score_max: null }).score_max).toBe(0);
  });

  // Each row spoils one member and expects the message to name it. Kinds are not converted: the
  // integer 1 is no truth value and the text "98" is no score.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['homework_id missing', { homework_id: undefined }, /"homework_id" is missing/],
    ['name a number', { name: 12 }, /"name" is an integer, not a text/],
    ['clazz_name null', { clazz_name: null }, /"clazz_name" is null/],
    ['score_avg missing', { score_avg: undefined }, /"score_avg" is missing/],
    ['score_avg a text', { score_avg: '85.5' }, /"score_avg" is a text, not a number/],
    ['score_max a text', { score_max: '98' }, /"score_max" is a text, not a number/],
    ['has_no the integer 1', { has_no: 1 }, /"has_no" is an integer, not a truth value/],
    ['can_upload_continue missing', { can_upload_continue: undefined }, /"can_upload_continue" is missing/],
    ['paper_id a number', { paper_id: 815 }, /"paper_id" is an integer/],
    ['link_report missing', { link_report: undefined }, /"link_report" is missing/],
  ])('fails when %s', (_n, changes, error) => expect(() => read(changes)).toThrow(error));
});

/** The page's requests, answered by the test the way the request core hands out outcomes. */
let requests: { homeworkId: string; answer(payload: unknown): void; fail(): void }[];
let h: PageHarness;

beforeEach(() => {
  // A fresh list for each test, so index 0 is the first request of that test.
  requests = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The spy keeps the callbacks and answers nothing by itself, so the page stays in its loading
  // state until a test acts.
  vi.spyOn(RequestManager, 'cameraPaperSubmitResult').mockImplementation((homeworkId, success, failure) => {
    requests.push({
      homeworkId,
      // A success callback that throws reaches the failure callback (the core's "数据解析异常").
      answer: (payload) => {
        try {
          success(payload);
        } catch (e) {
          failure(new BaseResp(-2, `数据解析异常:${String(e)}`));
        }
      },
      fail: () => failure(new BaseResp(-2, '内部错误')),
    });
  });
});
afterEach(() => {
  // The tests of plain functions above the page tests open no page, so there may be no harness to
  // unmount.
  h?.unmount();
  vi.restoreAllMocks();
});

/**
 * Waits until the page element exists, so it suits cases where the page itself is built, including
 * those that end in its own error view.
 */
async function openPage(params: Record<string, unknown> = { homework_id: RESULT.homework_id }, options: { release?: boolean; platform?: 'android' | 'ios' } = {}) {
  h = await startPageHarness(options);
  await h.open('fenn://cameraSubmitSuccessPage', params);
  await screen.findByTestId('camera-submit-success');
}

/**
 * The page exposes its state as text: "0" while loading, "1" with a result and "-1" after a
 * failure.
 */
const viewState = () => screen.getByTestId('camera-submit-success').dataset.viewState;
const settle = () => act(() => flush());
const answer = (i: number, payload: unknown) => act(async () => requests[i].answer(payload));
const fail = (i: number) => act(async () => requests[i].fail());
/**
 * Gives one entry per recorded call, with null for arguments that are not a map, so an odd call
 * still shows up in a comparison.
 */
const nativePages = () => h.host.calls(ROUTER_CHANNEL_NAME, 'openNativePage').map((c) => (isMap(c.args) ? c.args.routerName : null));

describe('the photo-submit result page', () => {
  it('loads the homework once, shows nothing but the header while loading, then the result', async () => {
    const lines: string[] = [];
    // Set before the page opens, because the first line expected is the one about the page's
    // parameters.
    vi.mocked(console.log).mockImplementation((l: unknown) => void lines.push(String(l)));
    await openPage();
    expect(requests.map((r) => r.homeworkId)).toEqual([RESULT.homework_id]);
    expect(viewState()).toBe('0');
    expect(screen.queryByText('提交成功')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    await answer(0, RESULT);
    expect(viewState()).toBe('1');
    const block = screen.getByTestId('submit-success-block');
    for (const text of ['提交成功', '作业名称：', '11月23日 三角形单元测试', '班级：', '八年级(3)班', '已上传数量', '班级平均分', '班级最高分']) expect(block).toHaveTextContent(text);
    // The value is the second child of each number box. The average 85.25 appears as 85.3 and the
    // maximum 98.0 as 98.
    expect(screen.getAllByTestId('submit-success-number').map((n) => n.firstElementChild!.nextElementSibling!.textContent)).toEqual(['38', '85.3', '98']);
    expect(lines.slice(0, 1)).toEqual(['####CameraSubmitSuccessPage.params']);
    // The log prints the payload as decoded, so `score_max` is 98.0 here although the page shows
    // 98.
    expect(lines).toContain('####请求成功{homework_id: 60f01263d92584019f992d18, name: 11月23日 三角形单元测试, clazz_group_id: 127130, clazz_name: 八年级(3)班, up_student_count: 38, score_avg: 85.25, score_max: 98.0, has_no: false, can_upload_continue: true, paper_id: P_20231123_0815, link_report: https://math.example.test/m/#!/homework/report?homework_id=60f01263d92584019f992d18}');
    expect(requests).toHaveLength(1);
  });

  it('loads once when React throws away its first render', async () => {
    h = await startPageHarness();
    // The sibling suspends during the first render, which makes React discard that attempt and
    // render the page again after `release`. A request sent while rendering would then be counted
    // twice.
    const { Sibling, release } = suspendingSibling();
    await act(async () => {
      void ZVRouter.route(
        h.home,
        <>
          <CameraSubmitSuccessPage params={{ homework_id: RESULT.homework_id }} />
          <Sibling />
        </>,
      );
    });
    await release();
    await settle();
    expect(requests.map((r) => r.homeworkId)).toEqual([RESULT.homework_id]);
    await answer(0, RESULT);
    expect(viewState()).toBe('1');
  });

  it('a failed request shows the error view without a toast; its reload brings the result', async () => {
    await openPage();
    await fail(0);
    expect(viewState()).toBe('-1');
    expect(screen.getByText('网络未连接，加载失败~')).toBeInTheDocument();
    // The tests fire `pointerDown` because the page's controls respond to the press, with no click
    // needed.
    fireEvent.pointerDown(screen.getByText('重新加载'));
    expect(requests).toHaveLength(2);
    // The error view stays up during the reload and does not fall back to the loading state "0".
    expect(viewState()).toBe('-1');
    await answer(1, RESULT);
    expect(screen.getByText('提交成功')).toBeInTheDocument();
    expect(h.host.calls().filter((c) => /toast/i.test(String(c.method)))).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a payload without a required member', { ...RESULT, paper_id: undefined }],
    ['a payload that is not an object', [RESULT]],
    ['a member of another kind', { ...RESULT, has_no: 'false' }],
  ])('%s is a failure: the error view', async (_n, payload) => {
    await openPage();
    // The spy's `answer` passes an exception from the success callback to the failure callback,
    // which is how a malformed payload ends in the error view.
    await answer(0, payload);
    expect(viewState()).toBe('-1');
    expect(screen.getByText('重新加载')).toBeInTheDocument();
  });

  it('a second reload while the first is on its way sends nothing more: that reply decides', async () => {
    await openPage();
    await fail(0);
    fireEvent.pointerDown(screen.getByText('重新加载'));
    fireEvent.pointerDown(screen.getByText('重新加载'));
    // The count is 2 and not 3: the first load and one reload, with the second press ignored while
    // that reload is pending.
    expect(requests).toHaveLength(2);
    await answer(1, RESULT);
    expect(viewState()).toBe('1');
    expect(requests).toHaveLength(2);
  });

  it('an answer after the page closed changes nothing and throws nothing', async () => {
    await openPage();
    await act(async () => h.home.navigator.pop());
    // Both outcomes are delivered to the closed page, so neither callback may touch a state that
    // has been disposed.
    await answer(0, RESULT);
    await fail(0);
    expect(screen.queryByTestId('camera-submit-success')).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['missing', {}],
    ['a number', { homework_id: 6001 }],
  ])('homework_id %s: no request, the error view with a reload that does nothing, the error reported', async (_n, params) => {
    await openPage(params);
    expect(viewState()).toBe('-1');
    fireEvent.pointerDown(screen.getByText('重新加载'));
    // Without a usable id the reload has nothing to ask for, so the list stays empty even after
    // the press.
    expect(requests).toEqual([]);
    // Exactly one error is expected, so the press on reload must not report the bad parameter
    // again.
    expect(h.errors.map((e) => String(e.exception))).toEqual([expect.stringContaining('homework_id must be a text')]);
  });

  it('without a parameter map the route shows the error view', async () => {
    // `openPage` cannot be used here: the route fails before the page is built, so the element it
    // waits for would not appear.
    h = await startPageHarness();
    await h.open('fenn://cameraSubmitSuccessPage', null);
    expect(await screen.findByTestId('error-view')).toHaveTextContent('needs a parameter map');
  });
});

describe('the ways on', () => {
  const button = (name: string) => screen.getByRole('button', { name });

  it('"查看更多" opens link_report in the host when it is a web address', async () => {
    await openPage();
    await answer(0, RESULT);
    fireEvent.pointerDown(button('查看更多'));
    await settle();
    // The address is handed over unchanged as the route name of an `openNativePage` call.
    expect(nativePages()).toEqual([RESULT.link_report]);
  });

  it('"查看更多" pushes link_report in the module when it is a registered route', async () => {
    await openPage();
    // The route has to be registered before the button is pressed, since registration is what
    // separates a push inside the module from a call to the host.
    ZVRouter.registerPageBuilders({ 'fenn://report': () => <span data-testid="report">报告</span> });
    await answer(0, { ...RESULT, link_report: 'fenn://report' });
    fireEvent.pointerDown(button('查看更多'));
    await settle();
    expect(screen.getByTestId('report')).toBeInTheDocument();
    expect(nativePages()).toEqual([]);
  });

  it('"继续上传" opens the photo-taking link with the ids encoded as query values', async () => {
    await openPage();
    // Both ids contain characters with a meaning in a query, so an unencoded value would be cut at
    // "#" or split at "&".
    await answer(0, { ...RESULT, paper_id: 'P&2023#11 23/期中', homework_id: 'hw?x=1' });
    fireEvent.pointerDown(button('继续上传'));
    await settle();
    const link = String(nativePages()[0]);
    // In the paper id "&" becomes %26, "#" becomes %23, the space %20 and "/" %2F, while "?" and
    // "=" in the homework id become %3F and %3D.
    expect(link).toBe(`${HOST_DEEP_LINK_PREFIX}teacher_take_photo_for_no_num?subject=2&paper_id=P%262023%2311%2023%2F%E6%9C%9F%E4%B8%AD&homework_id=hw%3Fx%3D1`);
    const query = new URL(link).searchParams;
    // Parsing the link again must give three pairs with the original ids, which shows that no
    // character leaked into the query's structure.
    expect([...query]).toEqual([
      ['subject', '2'],
      ['paper_id', 'P&2023#11 23/期中'],
      ['homework_id', 'hw?x=1'],
    ]);
  });

  it.each<[string, boolean, 'android' | 'ios', string, string]>([
    ['release, Android: the container closes', true, 'android', 'fenn/navigation', 'SystemNavigator.pop'],
    ['release, iOS: the container closes', true, 'ios', ROUTER_CHANNEL_NAME, 'closeFennPage'],
  ])('"继续上传" with has_no, %s; no photo link', async (_n, release, platform, channel, method) => {
    await openPage(undefined, { release, platform });
    await answer(0, { ...RESULT, has_no: true });
    // With `has_no` set the same button leaves the page. In a release build this closes the
    // container, by a different channel and method on each platform.
    fireEvent.pointerDown(button('继续上传'));
    await settle();
    expect(h.host.calls(channel, method)).toHaveLength(1);
    expect(nativePages()).toEqual([]);
  });

  it('"继续上传" with has_no in a debug build goes back', async () => {
    await openPage();
    await answer(0, { ...RESULT, has_no: true });
    // The two routes are the harness's home page and the result page, so going back must leave
    // one.
    expect(h.home.navigator.routes).toHaveLength(2);
    fireEvent.pointerDown(button('继续上传'));
    await settle();
    expect(h.home.navigator.routes).toHaveLength(1);
    expect(h.closes()).toBe(0);
  });

  it('can_upload_continue false: "查看更多" alone across the bar', async () => {
    await openPage();
    await answer(0, { ...RESULT, can_upload_continue: false });
    const bar = screen.getByTestId('submit-success-bar');
    // The bar's children are compared as a whole list, so a hidden but still present second button
    // would fail the test.
    expect([...bar.children].map((c) => c.textContent)).toEqual(['查看更多']);
  });

  it.each([
    // Closing the container disposes every page first.
    ['release', true, 1, 0],
    ['debug', false, 0, 1],
  ])('the back button in a %s build: the log line, then close or back', async (_n, release, closes, routes) => {
    const lines: string[] = [];
    await openPage(undefined, { release });
    // The capture starts after the page has loaded, so the list holds only what the back press
    // logs.
    vi.mocked(console.log).mockImplementation((l: unknown) => void lines.push(String(l)));
    fireEvent.pointerDown(button('返回'));
    await settle();
    expect(lines).toEqual(['提交成功页点击返回']);
    // A debug build goes back to the home route, which leaves one route and no close call, while a
    // release build closes the container and leaves none.
    expect([h.closes(), h.home.navigator.routes.length]).toEqual([closes, routes]);
  });
});

describe('number boxes by screen width', () => {
  afterEach(() => {
    // The width belongs to the shared window, so it is put back to 1024 for whatever test runs
    // next.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
  });

  // The two widths sit on either side of the limit: 320 still gets the small boxes and 321 already
  // gets the large ones.
  it.each([
    [320, '70px', '28px'],
    [321, '82px', '35px'],
  ])('a screen %s wide: boxes %s wide, values %s', async (width, box, size) => {
    // Set before the page opens, so its first layout already uses this width.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    await openPage();
    await answer(0, RESULT);
    const numbers = screen.getAllByTestId('submit-success-number');
    expect(numbers.map((n) => n.style.width)).toEqual([box, box, box]);
    // The size is a calculation with the text scale variable, whose fallback of 1 leaves 28px or
    // 35px unchanged when no scale is set.
    expect((numbers[0].children[1] as HTMLElement).style.fontSize).toBe(`calc(${size} * var(--fenn-text-scale, 1))`);
  });
});

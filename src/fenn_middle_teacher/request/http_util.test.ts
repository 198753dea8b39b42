// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, reply } from '../../platform/testing/fake_host';
import { captureConsole, closedPort, outcome as settle, sendReply as json, startTestServer, type Reply, type TestServer } from '../../platform/testing/test_server';
import { fakeCommonChannel, type CommonChannelLog } from '../../zv_fenn_common_plugin/fake_common_channel';
import { API_ADDRESSES, Api, HOST_TYPE, HOST_TYPE_API, HOST_TYPE_API_M, HOST_TYPE_API_T, IS_NATIVE_API_TYPE, type HostAddresses } from './api';
import { BaseResp } from './base_resp';
import { APP_HTTP_OPTIONS, HttpUtil } from './http_util';
import { RequestInterceptors, ResponseInterceptors } from './interceptors';
import { RequestManager, parseCookies } from './request_manager';

/**
 * Ends in "=", which encodeURIComponent turns into "%3D", so the raw and the encoded form of the
 * key differ and the tests have to look for both.
 */
const SESSION_KEY = 'SK-7f3a9c2e51b84d6a=';
const HOST_VALUES: Record<string, unknown> = {
  // A function rather than a value, so that a test which assigns `env` changes what the host
  // answers for its next request.
  getEnv: () => env,
  getVersion: '5.6.0.1001',
  getCookies: 'a=1;b="c2Vzc2lvbg=="',
  getDeviceId: '9C1D2E3F-4A5B-4C6D-8E9F-A0B1C2D3E4F5',
  getDeviceModel: 'Mi 10',
  getOs: '12',
  getAppKey: 'qoTeacher',
  getChannel: '202001',
  getProductId: '200',
  getSessionKey: SESSION_KEY,
  getProxy: '',
};

// As the module ships them, before the tests shorten the receive time-out.
const PRODUCTION_OPTIONS = { ...APP_HTTP_OPTIONS };

let server: TestServer;
let host: FakeHost;
let env = 1;
/**
 * Replies by request path without the environment and host-kind segments; a path with no entry
 * gets the default success reply.
 */
const replies = new Map<string, Reply>();
let channel: CommonChannelLog;
// The host's calls on both channels, in order.
const hostCalls: string[] = [];

/**
 * Puts the environment and the host kind into the path, so the path the server saw tells which
 * address was chosen: "/staging/m/..." is the mathematics API of staging.
 */
function addressesAt(origin: string, name: string): HostAddresses {
  return {
    baseApiUrl: `${origin}/${name}/api`,
    basePUrl: `${origin}/${name}/p`,
    baseMathApiUrl: `${origin}/${name}/m`,
    baseWebViewUrl: `${origin}/${name}/web`,
    baseTryDoUril: `${origin}/${name}/t`,
  };
}

// The order matters: the time-out is shortened before the core first reads its options, and the
// addresses and the fake host are in place before `initHttp` starts the set-up.
beforeAll(async () => {
  // The core traces every request; the run's output stays readable without it.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Short enough for the slow-reply cases, long enough for a machine busy with other tests.
  APP_HTTP_OPTIONS.receiveTimeout = 1500;
  server = await startTestServer(async (req, res) => {
    // Drops the first two segments: "/test/m/api/1/teacher_resource/get_papers" is looked up as
    // "/api/1/teacher_resource/get_papers", so one entry serves every environment.
    const path = req.path.replace(/^\/\w+\/\w+/, '');
    await (replies.get(path) ?? json('{"code":0,"data":{"ok":true}}'))(res, req);
  });
  // Fills the existing address objects instead of replacing them, because `Api.selectEnvironment`
  // copies from these objects when it is called.
  Object.assign(API_ADDRESSES[1], addressesAt(server.origin, 'test'));
  // The second source overrides the staging try-do address just built, keeping the rule of the
  // real table that staging shares online's.
  Object.assign(API_ADDRESSES[2], addressesAt(server.origin, 'staging'), { baseTryDoUril: `${server.origin}/online/t` });
  Object.assign(API_ADDRESSES[3], addressesAt(server.origin, 'online'));
  host = new FakeHost('android');
  channel = fakeCommonChannel(host, HOST_VALUES);
  channel.methods = hostCalls; // one list with the app channel's calls
  // Recorded in the same list as the other host calls, so a test can compare its place with theirs
  // and with the callbacks.
  host.on('zvmt_fenn_plugin', 'loginBadSessonKey', () => {
    hostCalls.push('loginBadSessonKey');
    return reply(null);
  });
  RequestManager.initHttp();
  // A second installation of either kind is ignored.
  HttpUtil.addRequestInterceptor(new RequestInterceptors());
  HttpUtil.addResponseInterceptor(new ResponseInterceptors());
  // Leaves the set-up time to receive the cookies and the proxy, so that its host calls are not
  // recorded after the first `beforeEach` has emptied the list.
  await new Promise((r) => setTimeout(r, 50));
});
afterAll(() => server.close());
// The arrays are emptied in place because the fake channel holds the same ones. Host handlers are
// not reset here, so one that a test replaces stays for the tests after it.
beforeEach(() => {
  env = 1;
  replies.clear();
  channel.signed.length = 0;
  hostCalls.length = 0;
});

type Outcome = { ok: unknown } | { fail: BaseResp };
/**
 * `get` and `post` return nothing, so a test can wait for a request only through its callbacks;
 * this turns whichever one is called into a value to compare.
 */
const outcome = (send: (ok: (v: unknown) => void, fail: (r: BaseResp) => void) => void): Promise<Outcome> => settle(send);

/**
 * The newest request the server received, which belongs to the current test only if that test has
 * awaited its outcome first.
 */
const lastSeen = () => server.seen.at(-1)!;
/**
 * Compares the code and the text only; whatever the envelope holds as data is not checked.
 */
const fail = (code: number, info: string) => ({ fail: expect.objectContaining({ errorCode: code, info }) });

describe('the resource requests on the mathematics API', () => {
  // Each row holds a name, the call, the expected path and the expected query. The argument order
  // is not the query order: `getOtherPapers` takes the page 2 after the session key, yet it goes
  // out as "page=2" before "size=20", a value the caller never passes.
  it.each([
    [
      'getResourceHomeList',
      (s: (r: BaseResp) => void, f: (r: BaseResp) => void) => RequestManager.getResourceHomeList('8', '9A', '4', '110105', '2', SESSION_KEY, s, f),
      '/api/3/teacher_resource/get_resource_home_page',
      'teach_book_id=8&mastery_type=9A&region_type=4&region_id=110105&platform=2&rn_version=1',
    ],
    [
      'getOtherPapers',
      (s: (r: BaseResp) => void, f: (r: BaseResp) => void) => RequestManager.getOtherPapers('9A', '北京市', '海淀区', '2023', 'mid_term', SESSION_KEY, 2, s, f),
      '/api/1/teacher_resource/get_other_papers',
      'mastery_type=9A&paper_type=mid_term&province_name=%E5%8C%97%E4%BA%AC%E5%B8%82&city_name=%E6%B5%B7%E6%B7%80%E5%8C%BA&year=2023&page=2&size=20',
    ],
    [
      'getPagerList',
      (s: (r: BaseResp) => void, f: (r: BaseResp) => void) => RequestManager.getPagerList('9A', '4', '110105', '8', 'unit_test', SESSION_KEY, 1, s, f),
      '/api/1/teacher_resource/get_papers',
      'mastery_type=9A&region_type=4&region_id=110105&teach_book_id=8&paper_type=unit_test&page=1&size=20',
    ],
    [
      'getInClassTestList',
      (s: (r: BaseResp) => void, f: (r: BaseResp) => void) => RequestManager.getInClassTestList('9A', '4', '110105', '8', '1101', SESSION_KEY, s, f),
      '/api/2/teacher_resource/get_inclass_tests',
      'mastery_type=9A&region_type=4&region_id=110105&teach_book_id=8&chapter_id=1101',
    ],
    [
      'getPeriodExerciseList',
      (s: (r: BaseResp) => void, f: (r: BaseResp) => void) => RequestManager.getPeriodExerciseList('4', '110105', '8', '110101', SESSION_KEY, s, f),
      '/api/1/teacher_resource/get_period_exercises',
      'region_type=4&region_id=110105&teach_book_id=8&keypoint_id=110101',
    ],
    [
      'getQuestBankList',
      (s: (r: BaseResp) => void, f: (r: BaseResp) => void) => RequestManager.getQuestBankList('8', '9A', SESSION_KEY, s, f),
      '/api/1/teacher_resource/get_chapter_tree',
      'teach_book_id=8&mastery_type=9A',
    ],
  ])('%s sends only the caller parameters, in order, and hands over the whole envelope', async (_name, send, path, query) => {
    replies.set(path, json('{"code":0,"msg":"ok","data":{"semester_title":"第一学期","avg":85.0}}'));
    const result = await outcome(send);
    const seen = lastSeen();
    expect([seen.method, seen.path]).toEqual(['GET', `/test/m${path}`]);
    // A raw string comparison, so order and encoding count: the session key comes last, as
    // "access_token", with its "=" sent as "%3D".
    expect(seen.rawQuery).toBe(`${query}&access_token=${encodeURIComponent(SESSION_KEY)}`);
    // Nothing reached the host for signing, as these calls carry the key as a plain parameter.
    expect(channel.signed).toEqual([]);
    // The reply's "msg" of "ok" is not handed over: the info of a successful envelope is null.
    expect(result).toEqual({ ok: new BaseResp(0, null, expect.objectContaining({ semester_title: '第一学期' })) });
    // An ordinary JSON parse would turn 85.0 into the number 85 and print "85"; the decoded value
    // must keep its fraction when shown as text.
    expect(String((result as { ok: BaseResp }).ok.data && ((result as { ok: BaseResp }).ok.data as { avg: unknown }).avg)).toBe('85.0');
  });

  it('follows the host environment: staging and online addresses, staging try-do on the online host', async () => {
    // The rows depend on their order: 7 is not a known environment, so the addresses stay as the
    // row before left them, which is online. `Api.ENV` still takes the 7.
    for (const [e, dir] of [
      [2, 'staging'],
      [3, 'online'],
      [7, 'online'],
    ] as const) {
      env = e;
      await outcome((s, f) => RequestManager.getQuestBankList('8', '9A', SESSION_KEY, s, f));
      expect(lastSeen().path).toBe(`/${dir}/m/api/1/teacher_resource/get_chapter_tree`);
      expect(Api.ENV).toBe(e);
    }
    env = 2;
    await outcome((s, f) => HttpUtil.get('/try', {}, { extra: { [IS_NATIVE_API_TYPE]: false, [HOST_TYPE]: HOST_TYPE_API_T } }, s, f));
    expect(lastSeen().path).toBe('/online/t/try');
    // Only try-do is shared with online; the other staging addresses, such as the web pages,
    // remain staging's own.
    expect(Api.baseWebViewUrl).toBe(`${server.origin}/staging/web`);
  });
});

describe('the signed photo-submit result', () => {
  it('posts the signed set in order, lets the host sign exactly the sorted caller keys, and sends the cookies', async () => {
    // This reply has no "code"; "success" being true is enough for it to count as code 0.
    replies.set('/teacher/photo/upload/result', json('{"success":true,"data":{"homework_id":"hw1","score_avg":85.0}}'));
    const result = await outcome((s, f) => RequestManager.cameraPaperSubmitResult('hw1', s, f));
    expect(channel.signed).toEqual([{ app_key: 'qoTeacher', homework_id: 'hw1', session_key: SESSION_KEY }]);
    // `toEqual` ignores the order of an object's keys, so the ascending order the signature
    // depends on needs a check of its own.
    expect(Object.keys(channel.signed[0] as object)).toEqual(['app_key', 'homework_id', 'session_key']);
    const seen = lastSeen();
    expect([seen.method, seen.path]).toEqual(['POST', '/test/p/teacher/photo/upload/result']);
    // Spread into pairs, the body shows order and duplicates as well: the three signed keys come
    // first, then "sig" and the device values, which are not part of what was signed.
    expect([...new URLSearchParams(seen.body)]).toEqual([
      ['app_key', 'qoTeacher'],
      ['homework_id', 'hw1'],
      ['session_key', SESSION_KEY],
      ['sig', 'host-signature'],
      ['uuid', '9C1D2E3F-4A5B-4C6D-8E9F-A0B1C2D3E4F5'],
      ['model', 'Mi 10'],
      ['sys', 'android'],
      ['ver', '5.6.0.1001'],
      ['channel', '202001'],
      ['app_product_id', '200'],
    ]);
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(seen.headers.cookie).toBe('a=1; b="c2Vzc2lvbg=="');
    // `post` hands over the payload alone, unlike `get`, which hands over the envelope around it.
    expect(result).toEqual({ ok: { homework_id: 'hw1', score_avg: expect.anything() } });
  });

  it('a web request gets the unsigned web set, in the query of a GET and the body of a POST', async () => {
    const web = { extra: { [IS_NATIVE_API_TYPE]: false, [HOST_TYPE]: HOST_TYPE_API } };
    replies.set('/web', json('{"success":true,"list":[]}'));
    const got = await outcome((s, f) => HttpUtil.get('/web', { id: '7' }, web, s, f));
    const setText = 'is_app=true&app_version=5.6.0.1001&system_version=12&client_type=android&client_name=qoTeacher&imei=9C1D2E3F-4A5B-4C6D-8E9F-A0B1C2D3E4F5';
    expect(lastSeen().rawQuery).toBe(`id=7&${setText}`);
    // The body has no "data" member, and the envelope's data is the whole body, "success"
    // included.
    expect(got).toEqual({ ok: new BaseResp(0, null, { success: true, list: [] }) });
    await outcome((s, f) => HttpUtil.post('/web', { id: '7' }, web, s, f));
    expect(lastSeen().body).toBe(`id=7&${setText}`);
    expect(channel.signed).toEqual([]);
    // A web failure is read by the web members: its "info" is the text shown.
    replies.set('/web', json('{"success":false,"info":"题目已删除","errorCode":"12"}'));
    // The code arrives as the text "12" and is compared as the number 12.
    expect(await outcome((s, f) => HttpUtil.get('/web', { id: '7' }, web, s, f))).toEqual(fail(12, '题目已删除'));
  });
});

it('the client ships with a 10 s connect and a 30 s receive time-out, and no send time-out', () => {
  // Checks the copy taken when the module loaded, since `beforeAll` has already lowered the live
  // receive time-out to 1500.
  expect(PRODUCTION_OPTIONS).toEqual({ contentType: 'application/x-www-form-urlencoded;charset=utf-8', connectTimeout: 10000, receiveTimeout: 30000, sendTimeout: 0 });
});

describe('failures through get and post', () => {
  const NATIVE_P = { extra: { [IS_NATIVE_API_TYPE]: true, [HOST_TYPE]: HOST_TYPE_API_M } };

  // A code of -2 comes from `failureOf`, which hides the cause of any HttpError behind one text.
  // The 204 and 3001 rows are codes `failureOf` cannot produce: they arrive as envelopes whose
  // code is not 0. The slow reply takes 3000 ms against a time-out of 1500.
  it.each<[string, Reply | 'closed', Outcome | ReturnType<typeof fail>]>([
    ['a 404', json('{"error":"not here"}', 404), fail(-2, '内部错误')],
    ['a 204', (res) => void res.writeHead(204).end(), fail(204, '网络连接错误,请检查后重试204')],
    ['a body that is not JSON', json('<html>维护中</html>', 200, 'text/html'), fail(3001, '请求错误，请重试(3001)！')],
    ['a text body holding JSON', json('{"code":0,"data":[1,2]}', 200, 'text/plain'), { ok: new BaseResp(0, null, [1, 2]) }],
    ['a reply slower than the receive time-out', (res) => void setTimeout(() => res.writeHead(200).end('{}'), 3000), fail(-2, '内部错误')],
    ['a refused connection', 'closed', fail(-2, '内部错误')],
  ])('%s', async (_name, r, expected) => {
    let path = '/case';
    // A full address takes the place of the base address, so the request goes to a port where
    // nothing listens and not to the test server.
    if (r === 'closed') path = `http://127.0.0.1:${await closedPort()}/case`;
    else replies.set('/case', r);
    expect(await outcome((s, f) => HttpUtil.get(path, { access_token: SESSION_KEY }, NATIVE_P, s, f))).toEqual(expected);
  });

  it('a "900" code reaches the host as a rejected session key before the failure callback', async () => {
    replies.set('/case', json('{"code":"900001","msg":"登录已过期"}'));
    const result = await outcome((s, f) =>
      HttpUtil.get('/case', {}, NATIVE_P, s, (r) => {
        // Written into the host's own list, which makes the order of the two events visible.
        hostCalls.push('failure');
        f(r);
      }),
    );
    expect(result).toEqual(fail(900001, '登录已过期'));
    // The environment question, which belongs to ordinary requests too, is filtered out to leave
    // only the rejection and the callback.
    expect(hostCalls.filter((c) => c !== 'getEnv')).toEqual(['loginBadSessonKey', 'failure']);
  });

  it('a success callback that throws leads to the failure callback; a get without one stays silent', async () => {
    const result = await outcome((_s, f) =>
      HttpUtil.get(
        '/case',
        {},
        NATIVE_P,
        () => {
          throw new Error('boom');
        },
        f,
      ),
    );
    // `dispatch` wraps the thrown error in a ParseException, and `failureOf` passes its message on
    // with code -2, so the caller sees the text of its own error.
    expect(result).toEqual(fail(-2, '数据解析异常:Error: boom'));

    replies.set('/case', json('{"code":"1002","msg":"参数错误"}'));
    const before = server.seen.length;
    const calls: BaseResp[] = [];
    HttpUtil.get('/case', {}, NATIVE_P, (resp) => calls.push(resp));
    // With no failure callback there is nothing to await, so the test waits for the request to
    // reach the server and then a little longer for the reply to be handled.
    await expect.poll(() => server.seen.length).toBe(before + 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(calls).toEqual([]);
  });

  it('a POST with a failure code reaches the failure callback', async () => {
    replies.set('/teacher/photo/upload/result', json('{"code":"1002","msg":"作业不存在"}'));
    expect(await outcome((s, f) => RequestManager.cameraPaperSubmitResult('hw1', s, f))).toEqual(fail(1002, '作业不存在'));
  });

  it('a request without the native flag is refused before it is sent', async () => {
    const before = server.seen.length;
    // Code -1 is the last branch of `failureOf`, for an error that is neither a ParseException nor
    // an HttpError. The unchanged request count shows that nothing was sent.
    expect(await outcome((s, f) => HttpUtil.get('/case', {}, { extra: {} }, s, f))).toEqual(fail(-1, '网络连接错误,请检查后重试'));
    expect(server.seen.length).toBe(before);
  });

  it('installs each interceptor once however often it is asked to', async () => {
    await outcome((s, f) => RequestManager.getQuestBankList('8', '9A', SESSION_KEY, s, f));
    // The request interceptor asks the host for its environment, so a second installed copy would
    // show up as a second "getEnv".
    expect(hostCalls.filter((c) => c === 'getEnv')).toHaveLength(1);
  });
});

describe('session keys on the console', () => {
  it('a key holding a lone surrogate is masked and its request still ends in its callback', async () => {
    // `encodeURIComponent` throws a URIError on a lone surrogate, so masking that encodes the key
    // must cope with that, or the request would end without a callback.
    const key = 'SK-\uD83Dhalf';
    const console_ = captureConsole();
    let result: Outcome;
    try {
      result = await outcome((s, f) => HttpUtil.get('/ok', { access_token: key }, { extra: { [IS_NATIVE_API_TYPE]: true, [HOST_TYPE]: HOST_TYPE_API_M } }, s, f));
    } finally {
      console_.restore();
    }
    expect(result).toEqual({ ok: new BaseResp(0, null, { ok: true }) });
    // "half" is the readable tail of the key, so this also finds a line in which only the
    // surrogate was altered.
    expect(console_.lines.filter((l) => l.includes('half'))).toEqual([]);
  });

  it('no line of any success or failure path shows the key', async () => {
    const console_ = captureConsole();
    try {
      const NATIVE_M = { extra: { [IS_NATIVE_API_TYPE]: true, [HOST_TYPE]: HOST_TYPE_API_M } };
      // Sends the key back twice, encoded inside the request's address (for a GET) and raw in a
      // member, so the reply's own text has to be masked too.
      const echo: Reply = (res, req) => json(`{"code":"1","msg":"bad ${req.url}","access_token":"${SESSION_KEY}"}`, 200, 'text/plain')(res, req);
      const cases: [string, Reply][] = [
        ['/ok', json(`{"code":0,"data":{"access_token":"${SESSION_KEY}"}}`)],
        ['/echo', echo],
        ['/900', json('{"code":"900001","msg":"登录已过期"}')],
        ['/404', (res, req) => json(`not found: ${req.url}`, 404, 'text/plain')(res, req)],
        ['/garbage', (res, req) => json(`<${req.url}`, 200, 'application/json')(res, req)],
        ['/slow', (res) => void setTimeout(() => res.writeHead(200).end('{}'), 3000)],
      ];
      for (const [path, r] of cases) {
        replies.set(path, r);
        await outcome((s, f) => HttpUtil.get(path, { access_token: SESSION_KEY }, NATIVE_M, s, f));
        // The same key travels in the query for `get` and in the form body for `post`, and the two
        // methods log through different lines.
        await outcome((s, f) => HttpUtil.post(path, { access_token: SESSION_KEY }, NATIVE_M, s, f));
      }
      // Here the caller passes no key: it is added from the host's answer while the signed set is
      // built, so masking cannot rely on the caller's map as first given.
      await outcome((s, f) => RequestManager.cameraPaperSubmitResult('hw1', s, f));
      const closed = `http://127.0.0.1:${await closedPort()}/x`;
      await outcome((s, f) => HttpUtil.get(closed, { access_token: SESSION_KEY }, NATIVE_M, s, f));
      await outcome((_s, f) =>
        HttpUtil.get(
          '/ok',
          { access_token: SESSION_KEY },
          NATIVE_M,
          () => {
            // The message of this error ends up in a ParseException and from there in the error
            // log.
            throw new Error(`callback saw ${SESSION_KEY}`);
          },
          f,
        ),
      );
    } finally {
      console_.restore();
    }
    // Guards the check below, which would pass with nothing captured at all.
    expect(console_.lines.length).toBeGreaterThan(50);
    const leaks = console_.lines.filter((l) => l.includes(SESSION_KEY) || l.includes(encodeURIComponent(SESSION_KEY)));
    expect(leaks).toEqual([]);
    // The parameter's name stays readable and only its value is replaced, so the log still shows
    // which parameters were sent.
    expect(console_.lines).toContain('<><><> : --> queryParameters ：{access_token: ***}');
  });
});

describe('cookie text', () => {
  it.each([
    ['a=1;b=2', [['a', '1'], ['b', '2']]],
    ['sid=dG9rZW4=;x=1', [['sid', 'dG9rZW4='], ['x', '1']]],
    ['', []],
    ['a=1;;junk; b = 2 ;=3;c=x\ny;d=4;', [['a', '1'], ['b', '2'], ['d', '4']]],
    // A value in double quotes keeps them; a quote that is not closed, or one inside the value, is left out.
    ['sid="dG9rZW4=";a=1', [['sid', '"dG9rZW4="'], ['a', '1']]],
    ['a="x;b=x"y;c=""', [['c', '""']]],
  ])('%j', (text, expected) => {
    // Only name and value are compared. In the fourth row "junk" has no "=", "=3" has no name and
    // "c" holds a line break, so a, b and d remain, with the blanks around b and its value gone.
    expect(parseCookies(text).map((c) => [c.name, c.value])).toEqual(expected);
  });
});

describe('set-up', () => {
  it('a request sent before the start-up reached the core sets it up and waits for it, the host\'s cookies included', async () => {
    // A host that answers the cookies late.
    host.on('zv_fenn_common_plugin', 'getCookies', () =>
      new Promise((answer) =>
        setTimeout(() => {
          hostCalls.push('cookies answered');
          answer(reply('late=1'));
        }, 200),
      ),
    );
    // Throws away the core that `beforeAll` set up, so the next request has to start the set-up
    // itself. The late cookie handler stays registered and also serves the proxy test.
    HttpUtil.resetForTests();
    const result = await outcome((s, f) => RequestManager.getQuestBankList('8', '9A', SESSION_KEY, s, f));
    expect(result).toEqual({ ok: expect.objectContaining({ errorCode: 0 }) });
    // "getEnv" comes from the request's interceptor, so its place after the cookies shows that the
    // request was held until the set-up had finished.
    expect(hostCalls.filter((c) => c === 'getEnv' || c === 'cookies answered')).toEqual(['cookies answered', 'getEnv']);
    expect(lastSeen().headers.cookie).toBe('late=1');
    // The start-up's own call comes later and adds nothing twice.
    RequestManager.initHttp();
    await outcome((s, f) => RequestManager.getQuestBankList('8', '9A', SESSION_KEY, s, f));
    expect(lastSeen().headers.cookie).toBe('late=1');
  });
});

// Last: the proxy stays set for the rest of the run.
describe('the host\'s proxy (Node)', () => {
  it('a proxy the host answers at set-up carries every later request', async () => {
    // Stands in for a proxy by answering by itself and forwarding nothing, so a request that
    // arrives here never reaches the test server.
    const proxy = await startTestServer((req, res) => json('{"code":0,"data":{"via":"proxy"}}')(res, req));
    HOST_VALUES.getProxy = `127.0.0.1:${proxy.port}`;
    try {
      // The proxy is read only during set-up, so the core must be reset after the host's answer
      // has changed.
      HttpUtil.resetForTests();
      const result = await outcome((s, f) => RequestManager.getQuestBankList('8', '9A', SESSION_KEY, s, f));
      expect(result).toEqual({ ok: expect.objectContaining({ errorCode: 0 }) });
    } finally {
      // Restores the host's answer only; the core already set up keeps the proxy, which is closed
      // next.
      HOST_VALUES.getProxy = '';
      await proxy.close();
    }
    // The proxy is asked for the back end's whole address.
    expect(proxy.seen.map((r) => new URL(r.url).origin)).toEqual([server.origin]);
  });
});

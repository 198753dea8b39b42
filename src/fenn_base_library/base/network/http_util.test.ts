// @vitest-environment node
import { md5 } from 'js-md5';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../platform';
import { FakeHost } from '../../../platform/testing/fake_host';
import { breakInBody, captureConsole, closedPort, outcome as settle, sendReply as json, stallAfterHead, startTestServer, type Reply, type TestServer } from '../../../platform/testing/test_server';
import { fakeCommonChannel, type CommonChannelLog } from '../../../zv_fenn_common_plugin/fake_common_channel';
import { Api, MAIN_API_URLS, MAIN_TYPE_API } from './api';
import type { BaseResp } from './base_resp';
import { BASE_HTTP_OPTIONS, HttpUtil } from './http_util';
import { RequestInterceptors, readReply } from './interceptors';

/**
 * The console test searches the printed lines for this exact text, so it must not be something
 * that turns up there for another reason.
 */
const SESSION_KEY = 'SK-base-91c4e7d2a0b3';
const VALUES: Record<string, unknown> = {
  getEnv: 1,
  // A function rather than a value, so a test can set `proxy` after the channel is built and the
  // next request sees it.
  getProxy: () => proxy,
  getVersion: '5.6.0.1001',
  getDeviceId: 'DEV-42',
  getDeviceModel: 'iPhone13,2',
  getAppKey: 'qoTeacher',
  getChannel: '202001',
  getProductId: '200',
  getSessionKey: SESSION_KEY,
};

// As the module ships them, before the tests shorten the receive time-out.
const PRODUCTION_OPTIONS = { ...BASE_HTTP_OPTIONS };

let server: TestServer;
let proxy = '';
/**
 * Keyed by the path the server sees, host prefix included: a request for "/case" looks up
 * "/test/case". A path without an entry gets a plain success reply.
 */
const replies = new Map<string, Reply>();
let channel: CommonChannelLog;

// HttpUtil builds its client on first use and hands it BASE_HTTP_OPTIONS, so the time-out is
// shortened here, before the first request. The hosts can be set only once the server has its
// address.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Short enough for the slow-reply case, long enough for a machine busy with other tests.
  BASE_HTTP_OPTIONS.receiveTimeout = 1500;
  server = await startTestServer(async (req, res) => {
    await (replies.get(req.path) ?? json('{"result":"success","data":{"ok":true}}'))(res, req);
  });
  Api.hosts[MAIN_TYPE_API] = [`${server.origin}/test`, `${server.origin}/staging`, `${server.origin}/online`];
});
afterAll(() => server.close());
// A new channel per test starts with an empty list of signed maps, so `signed[0]` belongs to the
// test's own first request. Installing an iOS host here also undoes a test that went off the
// phone.
beforeEach(() => {
  replies.clear();
  channel = fakeCommonChannel(new FakeHost('ios'), VALUES, () => 'host-sig');
});

const outcome = (send: (ok: (v: unknown) => void, fail: (r: BaseResp) => void) => void) => settle(send);
const fail = (code: number, info: string) => ({ fail: expect.objectContaining({ errorCode: code, info }) });
const last = () => server.seen.at(-1)!;

const SIGNED_KEYS = ['app_key', 'app_product_id', 'channel', 'model', 'session_key', 'sig', 'sys', 'uuid', 'ver'];

it('the client ships with connect, send and receive time-outs of 15 s each', () => {
  expect(PRODUCTION_OPTIONS).toEqual({ contentType: 'application/x-www-form-urlencoded;charset=utf-8', connectTimeout: 15000, sendTimeout: 15000, receiveTimeout: 15000 });
});

describe('the signed set on the wire', () => {
  it('a GET carries every key of the signed set in ascending order, and the user agent (Node)', async () => {
    const got = await outcome((s, f) => HttpUtil.get('/v2/teacher/counseling/list.vpage', f, s, { params: { subject: 'MATH', clazzLevel: null, page: 1, pageSize: 10, status: 'ALL' } }));
    const seen = last();
    expect(seen.path).toBe('/test/v2/teacher/counseling/list.vpage');
    const keys = [...new URLSearchParams(seen.rawQuery).keys()];
    expect(keys).toEqual([...keys].sort());
    expect(keys).toEqual(['app_key', 'app_product_id', 'channel', 'clazzLevel', 'model', 'page', 'pageSize', 'session_key', 'sig', 'status', 'subject', 'sys', 'uuid', 'ver']);
    expect(seen.rawQuery).toContain('clazzLevel=&');
    // The host signs before "sig" and the device values are added, so its map holds the caller's
    // five keys plus "app_key" and "session_key": seven of the fourteen keys on the wire.
    expect(Object.keys(channel.signed[0] as object)).toEqual(['app_key', 'clazzLevel', 'page', 'pageSize', 'session_key', 'status', 'subject']);
    expect(new URLSearchParams(seen.rawQuery).get('sig')).toBe('host-sig');
    expect(seen.headers['user-agent']).toBe('qoTeacher/5.6.0.1001 (ios/Vexa)');
    expect(got).toEqual({ ok: { result: 'success', data: { ok: true } } });
  });

  it('a POST carries the signed set as its form body', async () => {
    await outcome((s, f) => HttpUtil.post('/v2/student/counseling/giveMark.vpage', f, { id: 'q1', score: 5 }, s));
    const form = new URLSearchParams(last().body);
    expect([last().method, last().rawQuery]).toEqual(['POST', '']);
    expect([...form.keys()]).toEqual(['app_key', 'app_product_id', 'channel', 'id', 'model', 'score', 'session_key', 'sig', 'sys', 'uuid', 'ver']);
    expect(form.get('score')).toBe('5');
  });

  it('off a phone the module signs itself: md5 of the sorted pairs with empty app and session keys', async () => {
    // Constructing the fake is enough: it replaces the iOS host from the setup, and the getters
    // then give their off-phone values instead of asking the channel.
    new FakeHost(null);
    await outcome((s, f) => HttpUtil.get('/v2/student/counseling/counselingDetail.vpage', f, s, { params: { questionId: 'q1' } }));
    const q = new URLSearchParams(last().rawQuery);
    // The two empty keys still take part, because they are added before the sort; "questionId"
    // falls between them by key order.
    expect(q.get('sig')).toBe(md5('app_key=&questionId=q1&session_key='));
    expect([q.get('app_product_id'), q.get('sys'), q.get('ver')]).toEqual(['320', 'web', '']);
    expect(last().headers['user-agent']).toBe('/ (web/Vexa)');
  });

  it('keeps a user agent the request already has, and leaves session_key out when asked to', async () => {
    const options = {
      method: 'GET' as const,
      baseUrl: '',
      path: '/p',
      queryParameters: new Map<string, unknown>([['b', '2']]),
      data: undefined,
      headers: { 'user-agent': 'caller/1.0' },
      extra: { needSessionKey: false, noNeedSignParams: { b: 'unsigned', zz: 1 } },
    };
    // The interceptor runs alone here, with a proxy callback that does nothing; the promise
    // resolves with the options it passes to `next`.
    const next = await new Promise<typeof options>((resolve, reject) => void new RequestInterceptors(() => {}).onRequest(options, { next: resolve as never, reject }));
    expect(next.headers['user-agent']).toBe('caller/1.0');
    expect([...next.queryParameters.keys()]).toEqual(['app_key', 'app_product_id', 'b', 'channel', 'model', 'sig', 'sys', 'uuid', 'ver', 'zz']);
    // Unsigned extras are set after the signature and overwrite a signed key: the host signed b as
    // "2", but the request carries "unsigned". The final sort then places "zz" last.
    expect(next.queryParameters.get('b')).toBe('unsigned');
    expect(channel.signed).toEqual([{ app_key: 'qoTeacher', b: '2' }]);
  });
});

describe('addresses by environment', () => {
  it.each([
    [1, '/test'],
    [3, '/online'],
    [0, '/built-in/online'],
    [4, '/built-in/online'],
  ])('environment %i sends the request under %s', async (env, prefix) => {
    const builtIn = [...MAIN_API_URLS];
    const urls = MAIN_API_URLS as unknown as string[];
    ['test', 'staging', 'online'].forEach((name, i) => (urls[i] = `${server.origin}/built-in/${name}`));
    VALUES.getEnv = env;
    try {
      await outcome((s, f) => HttpUtil.get('/v2/teacher/counseling/list.vpage', f, s, { params: {} }));
    } finally {
      VALUES.getEnv = 1;
      builtIn.forEach((u, i) => (urls[i] = u));
    }
    expect(last().path).toBe(`${prefix}/v2/teacher/counseling/list.vpage`);
    expect(Api.ENV).toBe(env);
  });
});

describe('replies and failures', () => {
  // Rows are case, HTTP status, body as the client hands it over, and the expected code, text and
  // payload. "400" as text is a server code, while the number 400 fails the kind check and gives
  // 3001. 12345678901234567891 exceeds 2^53 (9007199254740992), so it must come back as a bigint.
  it.each<[string, number | null, unknown, [number | bigint, string | null, unknown]]>([
    ['result "success" gives the whole reply', 200, decodeJson('{"result":"success","data":{"a":1}}'), [0, null, { result: 'success', data: { a: 1 } }]],
    ['success true gives the whole reply', 200, { success: true }, [0, null, { success: true }]],
    ['result 400 with its message', 200, { result: '400', message: '题目不存在' }, [400, '题目不存在', undefined]],
    ['a result beyond 2^53 stays exact', 200, { result: '12345678901234567891' }, [12345678901234567891n, '请求失败，请重试！', undefined]],
    ['no result and no message', 200, { success: false }, [-1, '请求失败，请重试！', undefined]],
    ['a result that is a number', 200, { result: 400 }, [3001, '数据解析错误，请重试(3001)！', undefined]],
    ['a result neither "success" nor digits', 200, { result: 'fail' }, [3001, '数据解析错误，请重试(3001)！', undefined]],
    ['success that is no truth value', 200, { success: 'true' }, [3001, '数据解析错误，请重试(3001)！', undefined]],
    ['result "success" with a success that is no truth value', 200, { result: 'success', success: 'yes' }, [3001, '数据解析错误，请重试(3001)！', undefined]],
    ['a text body (the client decodes only JSON replies)', 200, '{"result":"success"}', [3001, '数据解析错误，请重试(3001)！', undefined]],
    ['an empty body', 200, '', [3001, '数据解析错误，请重试(3001)！', undefined]],
    ['status 201', 201, { result: 'success' }, [201, '网络连接错误(201),检查后重试', undefined]],
    ['no status', null, {}, [-1000000, '网络连接错误(-1000000),检查后重试', undefined]],
  ])('%s', (_case, status, body, [code, info, data]) => {
    const { resp } = readReply(status, body);
    expect([resp.errorCode, resp.info, resp.data]).toEqual([code, info, data]);
  });

  // These rows go through the real client, so they cover what readReply can't see: failures before
  // a usable reply, and decoding by content type. The first row carries the same code 3001 as an
  // unreadable reply; only the text tells them apart. The slow row answers after 3000 ms, twice
  // the 1500 ms receive time-out.
  it.each<[string, Reply | 'closed', ReturnType<typeof fail> | { ok: unknown }]>([
    ['code 3001 from the server', json('{"result":"3001","message":"参数错误"}'), fail(3001, '参数错误')],
    ['a socket failure', 'closed', fail(-2, '网络连接错误,请检查后重试')],
    ['a 500', json('{"result":"error"}', 500), fail(-2, '数据请求异常,请稍后重试:Request failed with status code 500(500)')],
    ['a time-out', (res) => void setTimeout(() => res.writeHead(200).end('{}'), 3000), fail(-2, '数据请求异常,请稍后重试:timeout of 1500ms exceeded')],
    ['a reply that stalls after its head (a time-out)', stallAfterHead, fail(-2, '数据请求异常,请稍后重试:timeout of 1500ms exceeded')],
    ['a connection that breaks during the body (a socket failure)', breakInBody, fail(-2, '网络连接错误,请检查后重试')],
    ['a JSON reply sent as text', json('{"result":"success"}', 200, 'text/plain'), fail(3001, '数据解析错误，请重试(3001)！')],
  ])('%s', async (_case, r, expected) => {
    // For "closed", the first host is pointed at a closed port, so the connection itself fails.
    // Api.hosts is shared, so the finally block puts the server's addresses back for the tests
    // after this one.
    if (r !== 'closed') replies.set('/test/case', r);
    else Api.hosts[MAIN_TYPE_API] = [`http://127.0.0.1:${await closedPort()}/test`, '', ''];
    try {
      expect(await outcome((s, f) => HttpUtil.get('/case', f, s))).toEqual(expected);
    } finally {
      Api.hosts[MAIN_TYPE_API] = [`${server.origin}/test`, `${server.origin}/staging`, `${server.origin}/online`];
    }
  });

  it('a callback that throws reaches the failure callback as -2', async () => {
    const r = await outcome((_s, f) =>
      HttpUtil.get('/case', f, () => {
        // The reply itself is a success; this throw happens inside settle, which wraps it in a
        // ParseException, so the caller hears -2 with the error's text rather than the -1 of
        // unknown errors.
        throw new TypeError('bad record');
      }),
    );
    expect(r).toEqual(fail(-2, '数据解析异常:TypeError: bad record'));
  });
});

describe('session keys on the console', () => {
  it('are never printed, on any path', async () => {
    const lines = captureConsole();
    try {
      // Echoing the address puts the GET's session key into the reply's message, and the explicit
      // member does the same for the POST, whose address has no query. Result "1" sends both down
      // the failure path.
      replies.set('/test/echo', (res, req) => json(`{"result":"1","message":"${req.url}","session_key":"${SESSION_KEY}"}`)(res, req));
      replies.set('/test/bad', (res, req) => json(`bad ${req.url}`, 500, 'text/plain')(res, req));
      for (const path of ['/ok', '/echo', '/bad']) {
        await outcome((s, f) => HttpUtil.get(path, f, s, { params: { id: '1' } }));
        await outcome((s, f) => HttpUtil.post(path, f, { id: '1' }, s));
      }
      await outcome((_s, f) =>
        HttpUtil.get('/ok', f, () => {
          throw new Error(SESSION_KEY);
        }),
      );
    } finally {
      lines.restore();
    }
    // Guards the next check, which would also pass if nothing had been captured.
    expect(lines.lines.length).toBeGreaterThan(100);
    expect(lines.lines.filter((l) => l.includes(SESSION_KEY))).toEqual([]);
    expect(lines.lines).toContain('addCommonParams::common sig value [qoTeacher, ***]');
  });
});

// Last: the proxy stays set for the rest of the run.
describe('whole addresses and the host proxy (Node)', () => {
  it('sends a whole-address path to its scheme and host name, with its path only, through the proxy', async () => {
    const forward = await startTestServer((_req, res) => json('{"result":"success"}')(res, _req));
    proxy = `127.0.0.1:${forward.port}`;
    const lines = captureConsole();
    try {
      // Only scheme, host name and path survive: "HTTP" is matched without regard to case, while
      // port 9, "?drop=1" and "#top" are dropped. Nothing needs to listen at the address, since
      // the request goes to the forward server.
      const r = await outcome((s, f) => HttpUtil.get('HTTP://127.0.0.1:9/v2/teacher/trainlearning/clazzList.vpage?drop=1#top', f, s, { params: { a: '1' } }));
      expect(r).toEqual({ ok: { result: 'success' } });
    } finally {
      lines.restore();
      // Stops the channel from answering with the address. The client keeps its rule, because
      // enableProxy returns at once on an empty text.
      proxy = '';
      await forward.close();
    }
    // A plain HTTP request through a proxy names the whole address in its request line, so the
    // forward server can show where it was meant to go.
    const url = new URL(forward.seen[0].url);
    expect(`${url.origin}${url.pathname}`).toBe('http://127.0.0.1/v2/teacher/trainlearning/clazzList.vpage');
    expect([...url.searchParams.keys()]).toEqual(['a', ...SIGNED_KEYS].sort());
    expect(lines.lines).toContain(`PROXY 127.0.0.1:${forward.port}`);
  });
});

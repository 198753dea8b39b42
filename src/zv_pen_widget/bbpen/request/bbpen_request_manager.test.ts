// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, reply } from '../../../platform/testing/fake_host';
import { breakInBody, captureConsole, closedPort, outcome, sendReply as json, stallAfterHead, startTestServer, type Reply, type TestServer } from '../../../platform/testing/test_server';
import { fakeCommonChannel } from '../../../zv_fenn_common_plugin/fake_common_channel';
import { Api, HOST_TYPE_API, PEN_ADDRESSES } from './api';
import type { BaseResp } from './base_resp';
import { HttpUtil, PEN_HTTP_OPTIONS } from './http_util';
import { BBPenRequestManager } from './bbpen_request_manager';
import { readReply } from './interceptors';

// As the module ships them, before the tests shorten the receive time-out.
const PRODUCTION_OPTIONS = { ...PEN_HTTP_OPTIONS };
const SESSION_KEY = 'SK-pen-4be1c07d93=';
let env = 1;
let cookies = 'zv_uid=116404;bare; zv_region=110105';
let userId: unknown = '116404';
let sessionKey: unknown = SESSION_KEY;
let proxyAnswer = '';
let server: TestServer;
let host: FakeHost;
const replies = new Map<string, Reply>();
const out = captureConsole();

const PATH = '/v1/vorel/bPen/handwrote.vpage';

/**
 * Gives the next requests a fresh core. initHttp returns before the host has answered, so the wait
 * lets the cookies arrive; without it a following request could go out with none.
 */
function startCore(): Promise<void> {
  HttpUtil.resetForTests();
  BBPenRequestManager.initHttp();
  return new Promise((r) => setTimeout(r, 30));
}

beforeAll(async () => {
  PEN_HTTP_OPTIONS.receiveTimeout = 400;
  server = await startTestServer(async (req, res) => {
    await (replies.get(req.path.replace(/^\/\w+\/api/, '')) ?? json('{"success":true,"studentId":"s1","pageInfos":[]}'))(res, req);
  });
  for (const [i, name] of [[1, 'test'], [2, 'staging'], [3, 'online']] as const) PEN_ADDRESSES[i][HOST_TYPE_API] = `${server.origin}/${name}/api`;
  host = new FakeHost('android');
  fakeCommonChannel(host, {
    getEnv: () => env,
    getVersion: '5.6.0.1001',
    getCookies: () => cookies,
    getDeviceId: 'DEV-1',
    getDeviceModel: 'Mi 10',
    getAppKey: 'qoTeacher',
    getChannel: '202001',
    getProductId: '200',
    getSessionKey: () => sessionKey,
    getProxy: () => proxyAnswer,
  });
  host.on('clazzcircle_fenn_plugin', 'getCurrentUserId', () => reply(userId));
  await startCore();
});
afterAll(async () => {
  out.restore();
  await server.close();
});
beforeEach(() => {
  env = 1;
  sessionKey = SESSION_KEY;
  replies.clear();
});

/**
 * Turns the two callbacks into one value: { ok: reply } when success was called, { fail: envelope
 * } when failure was.
 */
const fetchStrokes = (sid = 's1', page = 'TQL-1-1025-17') =>
  outcome<unknown, BaseResp>((ok, fail) => BBPenRequestManager.pullVORELBBPenPointData(sid, page, ok, fail));
const failed = (errorCode: number, info: string) => ({ fail: expect.objectContaining({ errorCode, info }) });

it('the client ships with connect, send and receive time-outs of 15 s each', () => {
  expect(PRODUCTION_OPTIONS).toEqual({ contentType: 'application/x-www-form-urlencoded;charset=utf-8', connectTimeout: 15000, sendTimeout: 15000, receiveTimeout: 15000 });
});

describe('the stored-strokes fetch', () => {
  it('posts sid, dotFlag and pageId with the signed set, the host cookies and "uid", on the first environment\'s main API', async () => {
    // Empties the address table, so the next request is the one that fills it, here with
    // environment 2.
    Api.resetForTests();
    env = 2;
    const first = await fetchStrokes('30081', 'TQL-1-1025-17');
    expect(first).toEqual({ ok: { success: true, studentId: 's1', pageInfos: [] } });
    env = 1;
    await fetchStrokes();
    const [a, b] = server.seen.slice(-2);
    // The table is filled by the first request's environment and kept.
    expect([a.path, b.path]).toEqual([`/staging/api${PATH}`, `/staging/api${PATH}`]);
    // ENV follows the latest request (1) although both requests went to the staging address.
    expect(Api.ENV).toBe(1);
    expect(a.method).toBe('POST');
    expect(a.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    // The order of the keys is checked too: the first five are in sorted order, and the signature
    // and the device values follow them.
    const keys = [...new URLSearchParams(a.body).keys()];
    expect(keys).toEqual(['app_key', 'dotFlag', 'pageId', 'session_key', 'sid', 'sig', 'uuid', 'model', 'sys', 'ver', 'channel', 'app_product_id']);
    expect(a.body).toContain('dotFlag=true&pageId=TQL-1-1025-17');
    expect(new URLSearchParams(a.body).get('sys')).toBe('android');
    // The host's cookies come first in their own order and "uid" last. The piece "bare" has no "="
    // and is sent as "bare=".
    expect(a.headers.cookie).toBe('zv_uid=116404; bare=; zv_region=110105; uid=116404');
  });

  it.each([0, 4, -1])('a first request in the unknown environment %i goes to the online main API', async (unknown) => {
    Api.resetForTests();
    env = unknown;
    await fetchStrokes();
    expect(server.seen.at(-1)!.path).toBe(`/online/api${PATH}`);
    expect(Api.ENV).toBe(unknown);
  });

  it('a fetch before the start-up has set the core up sets it up itself, once, and waits for it: the late cookies go with it', async () => {
    cookies = 'a=1';
    userId = '116404';
    const order: string[] = [];
    // A host whose class-circle channel answers the user id late, and who notes when it is asked for the environment.
    host.on('clazzcircle_fenn_plugin', 'getCurrentUserId', () =>
      new Promise((answer) =>
        setTimeout(() => {
          order.push('user id answered');
          answer(reply(userId));
        }, 200),
      ),
    );
    host.on('zv_fenn_common_plugin', 'getEnv', () => {
      order.push('getEnv');
      return reply(env);
    });
    HttpUtil.resetForTests();
    try {
      expect(await fetchStrokes()).toEqual({ ok: { success: true, studentId: 's1', pageInfos: [] } });
    } finally {
      host.on('clazzcircle_fenn_plugin', 'getCurrentUserId', () => reply(userId));
    }
    expect(order).toEqual(['user id answered', 'getEnv']);
    expect(server.seen.at(-1)!.headers.cookie).toBe('a=1; uid=116404');
    expect(server.seen.at(-1)!.path).toMatch(new RegExp(`^/\\w+/api${PATH}$`));
    expect(new URLSearchParams(server.seen.at(-1)!.body).get('sig')).toMatch(/\S/);
    // The start-up's own call comes later and adds nothing twice.
    BBPenRequestManager.initHttp();
    await new Promise((r) => setTimeout(r, 30));
    await fetchStrokes();
    expect(server.seen.at(-1)!.headers.cookie).toBe('a=1; uid=116404');
  });

  it.each([
    ['a failure reply with "errmsg" and a text "errorCode"', json('{"errmsg":"该学生正在被其他老师批改","errorCode":"1000"}'), failed(1000, '该学生正在被其他老师批改')],
    ['an empty "errorCode": the code of "result", the text of "message"', json('{"errmsg":"E","errorCode":"","result":"1002","message":"页码无效"}'), failed(1002, '页码无效')],
    ['"errmsg" without "errorCode"', json('{"errmsg":"E"}'), failed(3001, '请求错误，请重试(3001)！')],
    ['a reply that is not JSON', json('<html>502</html>', 200, 'text/html'), failed(3001, '请求错误，请重试(3001)！')],
    ['status 204', json('', 204), failed(204, '网络连接错误,请检查后重试204')],
    ['status 500', json('busy', 500), failed(-2, '数据请求异常,请稍后重试(500)')],
    ['a reply that stalls after its head (a time-out)', stallAfterHead, failed(-2, '数据请求异常,请稍后重试')],
    ['a connection that breaks during the body (a socket failure)', breakInBody, failed(-2, '网络连接错误,请检查后重试')],
    ['a redirect to another origin, not followed', (res) => void res.writeHead(307, { location: 'http://127.0.0.1:9/elsewhere' }).end(), failed(-2, '数据请求异常,请稍后重试(307)')],
  ])('%s', async (_name, r, expected) => {
    replies.set(PATH, r);
    expect(await fetchStrokes()).toEqual(expected);
  });

  it('a reply that never comes is a transport failure without a status', async () => {
    // The handler's promise never settles, so only the shortened receive time-out ends the
    // request. There is no response then, and the text carries no status.
    replies.set(PATH, () => new Promise(() => undefined));
    expect(await fetchStrokes()).toEqual(failed(-2, '数据请求异常,请稍后重试'));
  });

  it('a host that answers the session key with none still gets the fetch, with an empty session_key', async () => {
    sessionKey = null;
    expect(await fetchStrokes()).toEqual({ ok: { success: true, studentId: 's1', pageInfos: [] } });
    expect(new URLSearchParams(server.seen.at(-1)!.body).get('session_key')).toBe('');
  });

  it('no connection gives -2 with the connection text', async () => {
    const port = await closedPort();
    const saved = Api.hostMap.get(HOST_TYPE_API);
    // The table is shared by the whole process, so the real address is saved and put back in the
    // finally block; otherwise the later tests would call the closed port.
    Api.hostMap.set(HOST_TYPE_API, `http://127.0.0.1:${port}/x`);
    try {
      expect(await fetchStrokes()).toEqual(failed(-2, '网络连接错误,请检查后重试'));
    } finally {
      Api.hostMap.set(HOST_TYPE_API, saved!);
    }
  });

  // The success callback runs inside the promise chain, so its exception lands in the catch of
  // post. A TypeError is no HttpError, which gives -1 instead of -2, and both callbacks have then
  // been called for one request.
  it('a success callback that throws reaches the failure callback as -1 (the fetch reads its reply in that callback)', async () => {
    const calls: string[] = [];
    const failure = await new Promise<BaseResp>((resolve) =>
      BBPenRequestManager.pullVORELBBPenPointData(
        's1',
        'p1',
        () => {
          calls.push('success');
          throw new TypeError('PagePenLineData.pageInfos is a text, not a list');
        },
        resolve,
      ),
    );
    expect(calls).toEqual(['success']);
    expect(failure).toMatchObject({ errorCode: -1, info: '网络连接错误,请检查后重试' });
  });

  it('an empty user id still adds "uid"; a piece without "=" is a cookie with an empty value', async () => {
    cookies = 'token;a=1';
    userId = '';
    // The cookies are read once per core, so the new values need a fresh one.
    await startCore();
    await fetchStrokes();
    expect(server.seen.at(-1)!.headers.cookie).toBe('token=; a=1; uid=');
  });

  // The user id call rejects, and with it the Promise.all that also waits for the host's cookies.
  // Therefore "a=1" is missing as well, not just "uid".
  it('a user id answer that is not a text adds no cookies at all', async () => {
    cookies = 'a=1';
    userId = 42;
    await startCore();
    await fetchStrokes();
    expect(server.seen.at(-1)!.headers.cookie).toBeUndefined();
  });

  // Looks at the lines captured since the file was loaded, so it has to run after the requests
  // above. The least number of lines keeps it from passing on an empty capture.
  it('never prints the session key', () => {
    expect(out.lines.length).toBeGreaterThan(10);
    expect(out.lines.filter((l) => l.includes(SESSION_KEY) || l.includes(encodeURIComponent(SESSION_KEY)))).toEqual([]);
  });
});

describe('readReply', () => {
  // toMatchObject compares only the members named in a row, so a row with just an errorCode leaves
  // the text open.
  it.each([
    ['"result" "success"', { result: 'success', pageInfos: [] }, { errorCode: 0, data: { result: 'success', pageInfos: [] } }],
    ['"success" true', { success: true }, { errorCode: 0, data: { success: true } }],
    ['a failure without a code', { success: false }, { errorCode: -1, info: '请求错误，请重试！' }],
    ['a "result" code and its "message"', { result: '1001', message: '未找到' }, { errorCode: 1001, info: '未找到' }],
    ['an "errorCode" beyond 2^53, exact', { errmsg: 'E', errorCode: '12345678901234567891' }, { errorCode: 12345678901234567891n, info: 'E' }],
    ['"success" that is no truth value', { success: 'true' }, { errorCode: 3001 }],
    ['a code that is not a decimal number', { result: 'fail' }, { errorCode: 3001 }],
    ['a JSON text body', '{"success":true}', { errorCode: 0 }],
  ])('native: %s', (_n, body, expected) => {
    expect(readReply(200, body, true).resp).toMatchObject(expected);
  });

  // The web form needs a "success" member, so the last row gives 3001 although it has a code. In
  // the first row the empty "info" gives way to "message".
  it.each([
    [{ success: false, errorCode: '20', info: '', message: 'M' }, { errorCode: 20, info: 'M' }],
    [{ success: false, errorCode: 21, info: 'I' }, { errorCode: 21, info: 'I' }],
    [{ errorCode: 21 }, { errorCode: 3001 }],
  ])('web: %j', (body, expected) => {
    expect(readReply(200, body, false).resp).toMatchObject(expected);
  });

  it('an absent status is -1000000', () => {
    expect(readReply(null, {}, true).resp).toMatchObject({ errorCode: -1000000, info: '网络连接错误,请检查后重试-1000000' });
  });
});


// Last: the proxy stays set for the rest of the run.
describe('the host\'s proxy (Node)', () => {
  it('a proxy the host answers at set-up carries the fetch, and each use is told', async () => {
    const proxy = await startTestServer((req, res) => json('{"success":true,"studentId":"s1","pageInfos":[]}')(res, req));
    proxyAnswer = `127.0.0.1:${proxy.port}`;
    try {
      await startCore();
      expect(await fetchStrokes()).toEqual({ ok: expect.objectContaining({ studentId: 's1' }) });
    } finally {
      proxyAnswer = '';
      await proxy.close();
    }
    expect(proxy.seen.map((r) => new URL(r.url).origin)).toEqual([server.origin]);
    expect(out.lines).toContain(`PROXY 127.0.0.1:${proxy.port}`);
  });
});

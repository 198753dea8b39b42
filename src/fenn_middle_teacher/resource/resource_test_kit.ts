import { encodeJson } from '../../platform';
import { FakeHost, reply, type FakeHandler } from '../../platform/testing/fake_host';
import { startTestServer, type SeenRequest, type TestServer } from '../../platform/testing/test_server';
import { fakeCommonChannel } from '../../zv_fenn_common_plugin/fake_common_channel';
import { API_ADDRESSES, Api } from '../request/api';
import { RequestManager } from '../request/request_manager';

/**
 * Test set-up of the resource pages: a fake host (common and app channels) and a server on 127.0.0.1 that
 * answers the resource services with the reply each test sets.
 */
export const SESSION_KEY = 'SK4e81c09a2f7b45d3';

/** A service's answer: the payload of a success envelope, or a function that gives the raw body text. */
export type ServiceReply = unknown | ((req: SeenRequest) => string | Promise<string>);

export interface ResourceRig {
  host: FakeHost;
  server: TestServer;
  /** Answers by path below the mathematics API ("/api/1/teacher_resource/get_papers"). */
  replies: Map<string, ServiceReply>;
  /** Calls the module made on the app channel, as "method args-json". */
  appCalls: string[];
  /** The requests of one service, as their query maps. */
  queries(path: string): Record<string, string>[];
}

let server: TestServer | null = null;
const replies = new Map<string, ServiceReply>();

/** Success envelope text of the mathematics API. */
export const ok = (data: unknown): string => encodeJson({ code: 0, msg: 'success', data });

export async function startResourceRig(platform: 'android' | 'ios' = 'android', app: Record<string, FakeHandler> = {}): Promise<ResourceRig> {
  server ??= await startTestServer(async (req, res) => {
    const path = req.path.replace(/^\/m/, '');
    const r = replies.get(path);
    if (r === undefined) {
      res.writeHead(404).end();
      return;
    }
    const body = typeof r === 'function' ? await (r as (q: SeenRequest) => string | Promise<string>)(req) : ok(r);
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(body);
  });
  const s = server;
  Object.assign(API_ADDRESSES[1], { baseMathApiUrl: `${s.origin}/m`, baseWebViewUrl: 'https://web.test/math' });
  Api.selectEnvironment(1);
  s.seen.length = 0;
  replies.clear();
  const host = new FakeHost(platform);
  fakeCommonChannel(host, { getEnv: 1, getSessionKey: SESSION_KEY, getCookies: '', getProxy: '' });
  const appCalls: string[] = [];
  host.on('zvmt_fenn_plugin', '*', async (args, call) => {
    const method = String(call.method);
    appCalls.push(`${method} ${encodeJson(args)}`);
    const handler = app[method];
    if (handler) return handler(args, call);
    if (method === 'getResourceTabParams') return reply('4,110105');
    if (method === 'getSelectedQuestionsNum') return reply(0);
    return reply(null);
  });
  RequestManager.initHttp();
  return {
    host,
    server: s,
    replies,
    appCalls,
    queries: (path) => s.seen.filter((q) => q.path === `/m${path}`).map((q) => Object.fromEntries(new URLSearchParams(q.rawQuery))),
  };
}

/** Closes the shared server at the end of a test file. */
export async function stopResourceServer(): Promise<void> {
  await server?.close();
  server = null;
}

/** Waits until `check` holds (the host and the server answer asynchronously). */
export async function until(check: () => boolean, what = 'condition', ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

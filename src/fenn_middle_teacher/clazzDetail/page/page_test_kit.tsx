import { act, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { FakeHost, flush, reply } from '../../../platform/testing/fake_host';
import { ContextProbe, mountApp } from '../../../platform/testing/app_harness';
import { sendReply, startTestServer, type Reply, type SeenRequest, type TestServer } from '../../../platform/testing/test_server';
import { fakeCommonChannel } from '../../../zv_fenn_common_plugin/fake_common_channel';
import type { BuildContext } from '../../../platform';
import { ZVRouter } from '../../../zv_router';
import { API_ADDRESSES } from '../../request/api';
import { RequestManager } from '../../request/request_manager';
import { HttpUtil } from '../../request/http_util';

/** What a class-report page test works with: a real server for the mathematics API and a fake host. */
export interface ClazzPageKit {
  readonly server: TestServer;
  readonly host: FakeHost;
  /** The home page's context: pages are pushed over it. */
  readonly home: BuildContext;
  /** The host toasts shown so far. */
  readonly toasts: string[];
  /** The server's reply by path below the API address ("/api/…"); other paths answer a failure. */
  readonly replies: Map<string, Reply>;
  /** The raw queries the server saw on one path, in order. */
  queries(path: string): string[];
}

/**
 * Registers the hooks of a class-report page test file: one server per file, and per test a fresh host
 * (session key "SK1"), request core and application.
 */
export function clazzPageKit(platform: 'android' | 'ios' = 'android'): ClazzPageKit {
  const replies = new Map<string, Reply>();
  const toasts: string[] = [];
  let server!: TestServer;
  let host!: FakeHost;
  let home!: BuildContext;
  let app: { unmount(): void } | null = null;

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    countAsked(HttpUtil);
    server = await startTestServer((req, res) => (replies.get(req.path.replace(/^\/m/, '')) ?? sendReply('{"code":"404","msg":"no fixture"}'))(res, req));
    Object.assign(API_ADDRESSES[1], { baseMathApiUrl: `${server.origin}/m` });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    replies.clear();
    server.seen.length = 0;
    asked = 0;
    holding = 0;
    toasts.length = 0;
    host = new FakeHost(platform);
    fakeCommonChannel(host, { getEnv: 1, getSessionKey: 'SK1', getCookies: '', getProxy: '' });
    host.on('zv_fenn_common_plugin', 'showToast', (args) => {
      toasts.push((args as { message: string }).message);
      return reply(null);
    });
    host.on('zvmt_fenn_plugin', '*', reply(null));
    RequestManager.initHttp();
    ZVRouter.resetForTests();
    app = await mountApp(<ContextProbe onContext={(c) => (home = c)} />);
  });
  afterEach(() => {
    app?.unmount();
    app = null;
  });

  return {
    get server() {
      return server;
    },
    get host() {
      return host;
    },
    get home() {
      return home;
    },
    toasts,
    replies,
    queries: (path) => server.seen.filter((r) => r.path === `/m${path}`).map((r) => r.rawQuery),
  };
}

/** A success reply of the mathematics API. */
export const ok = (data: unknown): Reply => sendReply(JSON.stringify({ code: 0, data }));

/** A reply held back until `release` is called; `settle` does not wait for it. */
export function held(body: Reply): { reply: Reply; release(): void } {
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  return {
    reply: async (res, req) => {
      holding++;
      await gate;
      holding--;
      await body(res, req);
    },
    release: () => open(),
  };
}

/** A reply chosen by the request it answers. */
export const byRequest =
  (choose: (req: SeenRequest) => Reply): Reply =>
  (res, req) =>
    choose(req)(res, req);

/** Requests a page has asked through the core and not yet had an answer for (success or failure). */
let asked = 0;
/** Requests the server holds back on the test's behalf (see `held`). */
let holding = 0;

function countAsked(core: typeof HttpUtil): void {
  const track = <T extends unknown[]>(answer: ((...a: T) => void) | null | undefined, done: () => void) =>
    (...a: T) => {
      done();
      answer?.(...a);
    };
  for (const method of ['get', 'post'] as const) {
    const send = core[method].bind(core) as (...a: unknown[]) => void;
    vi.spyOn(core, method).mockImplementation(((path: string, params: unknown, options: unknown, success: (v: unknown) => void, failure?: (v: unknown) => void) => {
      asked++;
      let answered = false;
      const done = () => {
        if (!answered) asked--;
        answered = true;
      };
      send(path, params, options, track(success, done), track(failure, done));
    }) as never);
  }
}

/**
 * Waits until the page has its answers and React has rendered them: every request the page asked is
 * answered, or held back by the test (`held`), and stays so for a few turns (an answer may ask the next
 * request). Bounded, so a request that never answers fails the test's own assertions instead of hanging.
 */
export async function settle(): Promise<void> {
  let quiet = 0;
  const until = Date.now() + 5000;
  for (let i = 0; (i < 20 || quiet < 3) && Date.now() < until; i++) {
    await act(() => flush(2));
    quiet = asked <= holding ? quiet + 1 : 0;
  }
}

/** Pushes a page over the home page and lets its first requests settle. */
export async function push(kit: ClazzPageKit, page: ReactNode): Promise<void> {
  await act(async () => void ZVRouter.route(kit.home, page));
  await settle();
}

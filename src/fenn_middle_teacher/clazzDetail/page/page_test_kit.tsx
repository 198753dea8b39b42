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
    server = await startTestServer((req, res) => (replies.get(req.path.replace(/^\/m/, '')) ?? sendReply('{"code":"404","msg":"no fixture"}'))(res, req));
    Object.assign(API_ADDRESSES[1], { baseMathApiUrl: `${server.origin}/m` });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    replies.clear();
    server.seen.length = 0;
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

/** A reply chosen by the request it answers. */
export const byRequest =
  (choose: (req: SeenRequest) => Reply): Reply =>
  (res, req) =>
    choose(req)(res, req);

/** Waits until the real request core has answered and React has rendered it. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await act(() => flush(2));
}

/** Pushes a page over the home page and lets its first requests settle. */
export async function push(kit: ClazzPageKit, page: ReactNode): Promise<void> {
  await act(async () => void ZVRouter.route(kit.home, page));
  await settle();
}

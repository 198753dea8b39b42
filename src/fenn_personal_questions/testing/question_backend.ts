import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { FakeHost } from '../../platform/testing/fake_host';
import { sendReply, startTestServer, type SeenRequest, type TestServer } from '../../platform/testing/test_server';
import { fakeCommonChannel } from '../../zv_fenn_common_plugin/fake_common_channel';
import { Api, EventBus, MAIN_TYPE_API } from '../../fenn_base_library';
import { ZVRouter } from '../../zv_router';

const HOST_VALUES = { getEnv: 1, getVersion: '5.6.0.1001', getDeviceId: 'DEV-1', getDeviceModel: 'Mi 10', getAppKey: 'qoTeacher', getChannel: '202001', getProductId: '200', getSessionKey: 'SK-q-2', getProxy: '' };

/** A reply body: a value sent as JSON (with its "result"), or a raw text. */
export type BackendReply = unknown | { raw: string; status?: number };

export interface QuestionBackend {
  readonly server: TestServer;
  readonly host: FakeHost;
  /** What a path answers from now on (a function is asked on every request); the default is a success without data. */
  answer(path: string, reply: (req: SeenRequest) => BackendReply | Promise<BackendReply>): void;
  answer(path: string, reply: BackendReply): void;
  /** Holds the next replies of a path until the returned release is called. */
  hold(path: string): () => void;
  /** The requests of a path, with their query or form values. */
  requests(path: string): URLSearchParams[];
  /** The host's toasts, in order. */
  toasts(): string[];
}

/**
 * The question requests of a test file go to a local HTTP server on 127.0.0.1, over the base-library
 * core with a fake Android host; each test starts with no replies set, a new event bus and router.
 */
export function startQuestionBackend(): QuestionBackend {
  const answers = new Map<string, BackendReply | ((req: SeenRequest) => BackendReply | Promise<BackendReply>)>();
  const held = new Map<string, Promise<void>>();
  let server!: TestServer;
  let host!: FakeHost;

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    server = await startTestServer(async (req, res) => {
      await held.get(req.path);
      const a = answers.get(req.path);
      const r = typeof a === 'function' ? await (a as (req: SeenRequest) => BackendReply | Promise<BackendReply>)(req) : (a ?? { result: 'success' });
      if (r && typeof r === 'object' && 'raw' in r) sendReply((r as { raw: string }).raw, (r as { status?: number }).status ?? 200)(res, req);
      else sendReply(JSON.stringify(r))(res, req);
    });
    Api.hosts[MAIN_TYPE_API] = [server.origin, server.origin, server.origin];
  });
  afterAll(async () => {
    delete Api.hosts[MAIN_TYPE_API];
    vi.restoreAllMocks();
    await server.close();
  });
  beforeEach(() => {
    server.seen.length = 0;
    answers.clear();
    held.clear();
    EventBus.resetForTests();
    ZVRouter.resetForTests();
    host = new FakeHost('android');
    fakeCommonChannel(host, HOST_VALUES);
  });

  return {
    get server() {
      return server;
    },
    get host() {
      return host;
    },
    answer: (path: string, reply: unknown) => {
      answers.set(path, reply);
    },
    hold: (path) => {
      let release!: () => void;
      held.set(
        path,
        new Promise<void>((r) => {
          release = r;
        }),
      );
      return () => {
        held.delete(path);
        release();
      };
    },
    requests: (path) => server.seen.filter((r) => r.path.endsWith(path)).map((r) => new URLSearchParams(r.method === 'POST' ? r.body : r.rawQuery)),
    toasts: () =>
      host
        .calls('zv_fenn_common_plugin', 'showToast')
        .map((c) => (c.args as { message: string }).message),
  };
}

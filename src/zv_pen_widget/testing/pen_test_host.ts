import { isMap } from '../../platform';
import { FakeHost, reply, type FakeAnswer } from '../../platform/testing/fake_host';
import { sendReply, startTestServer, type Reply, type TestServer } from '../../platform/testing/test_server';
import { fakeCommonChannel } from '../../zv_fenn_common_plugin/fake_common_channel';
import { Api, HOST_TYPE_API, PEN_ADDRESSES } from '../bbpen/request/api';
import { HttpUtil } from '../bbpen/request/http_util';
import { BBPenRequestManager } from '../bbpen/request/bbpen_request_manager';

/** A stored-strokes server for the pen's tests: replies by page id, the empty reply otherwise. */
export interface PenServer {
  server: TestServer;
  replies: Map<string, Reply>;
  /** The form bodies of the fetches, in order. */
  fetched(): URLSearchParams[];
}

export async function startPenServer(): Promise<PenServer> {
  const replies = new Map<string, Reply>();
  const server = await startTestServer(async (req, res) => {
    const page = new URLSearchParams(req.body).get('pageId') ?? '';
    await (replies.get(page) ?? sendReply('{"success":true,"pageInfos":[]}'))(res, req);
  });
  for (const env of [1, 2, 3] as const) PEN_ADDRESSES[env][HOST_TYPE_API] = `${server.origin}/api`;
  return { server, replies, fetched: () => server.seen.map((r) => new URLSearchParams(r.body)) };
}

/** What the module told the host on the pen, class-circle and common channels. */
export interface PenHostLog {
  calls: { channel: string; method: string; args: unknown }[];
}

/** A fake host answering every channel the pen uses; the pen core set up against it. */
export function penHost(platform: 'android' | 'ios' = 'android', userId = '116404'): { host: FakeHost; log: PenHostLog } {
  const host = new FakeHost(platform);
  const log: PenHostLog = { calls: [] };
  const record =
    (answer: (method: string) => FakeAnswer) =>
    (args: unknown, call: { channel?: unknown; method?: unknown }): FakeAnswer => {
      const method = String(call.method);
      log.calls.push({ channel: String(call.channel), method, args });
      return answer(method);
    };
  fakeCommonChannel(host, { getEnv: 1, getCookies: '', getSessionKey: 'SK-page-test', getAppKey: 'qoTeacher', getProxy: '', getDeviceId: 'D', getDeviceModel: 'M', getVersion: 'V', getChannel: 'C', getProductId: 'P' });
  host.on('zv_fenn_common_plugin', 'showToast', record(() => reply(null)));
  host.on('clazzcircle_fenn_plugin', '*', record((m) => reply(m === 'getCurrentUserId' ? userId : null)));
  host.on('bbpen_fenn_plugin', '*', record(() => reply(null)));
  host.on('fenn/navigation', '*', record(() => reply(null)));
  Api.resetForTests();
  HttpUtil.resetForTests();
  BBPenRequestManager.initHttp();
  return { host, log };
}

/** The usage events the module recorded, as the JSON texts it wrote. */
export function usageEventTexts(log: PenHostLog): string[] {
  return log.calls
    .filter((c) => c.method === 'dataTrack' && c.channel === 'clazzcircle_fenn_plugin' && isMap(c.args))
    .map((c) => String((c.args as { eventProperties: string }).eventProperties));
}

/** The usage events the module recorded, as decoded objects. */
export function usageEvents(log: PenHostLog): unknown[] {
  return usageEventTexts(log).map((text) => JSON.parse(text));
}

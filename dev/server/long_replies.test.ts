// @vitest-environment node
// A large reply through each of the three request cores, against the local back end: the console gets
// the first part of its text and its whole length, never the whole text.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOG_TEXT_LIMIT, decodeJson, maskedText } from '../../src/platform';
import { FakeHost, reply } from '../../src/platform/testing/fake_host';
import { captureConsole, outcome } from '../../src/platform/testing/test_server';
import { fakeCommonChannel } from '../../src/zv_fenn_common_plugin/fake_common_channel';
import { API_ADDRESSES } from '../../src/fenn_middle_teacher/request/api';
import { RequestManager } from '../../src/fenn_middle_teacher/request/request_manager';
import { Api, MAIN_TYPE_API } from '../../src/fenn_base_library';
import { QuestionsApiManager } from '../../src/fenn_personal_questions/api/questions_api_manager';
import { HOST_TYPE_API, PEN_ADDRESSES } from '../../src/zv_pen_widget/bbpen/request/api';
import { BBPenRequestManager } from '../../src/zv_pen_widget/bbpen/request/bbpen_request_manager';
import { hostSignature } from '../host/src/channels/signature';
import { startBackend, type RunningBackend } from './index.ts';

let b: RunningBackend;
const out = captureConsole();

beforeAll(async () => {
  b = await startBackend();
  // The three cores keep their addresses in separate tables. These are patched here, not at load,
  // because the port exists only after `startBackend`.
  Object.assign(API_ADDRESSES[1], { baseApiUrl: b.base('api'), baseMathApiUrl: b.base('m') });
  // The same address fills all three places, so each of these indexes leads to the local back end.
  Api.hosts[MAIN_TYPE_API] = [b.base('api'), b.base('api'), b.base('api')];
  PEN_ADDRESSES[1][HOST_TYPE_API] = b.base('api');
  const host = new FakeHost('android');
  const values = { getEnv: 1, getVersion: '5.6.0.1001', getCookies: '', getDeviceId: 'D', getDeviceModel: 'M', getOs: '12', getAppKey: 'qoTeacher', getChannel: '202001', getProductId: '200', getSessionKey: 'SK-long-1', getProxy: '' };
  fakeCommonChannel(host, values, hostSignature);
  host.on('clazzcircle_fenn_plugin', 'getCurrentUserId', reply('116404'));
  host.on('zvmt_fenn_plugin', '*', reply(null));
  RequestManager.initHttp();
  BBPenRequestManager.initHttp();
});
afterAll(async () => {
  out.restore();
  delete Api.hosts[MAIN_TYPE_API];
  await b.close();
});
// The test takes the first entry with a response in it, so lines left from an earlier case would
// be compared with the wrong body. Setting `length` to 0 empties the captured array in place.
beforeEach(() => {
  b.backend.reset();
  out.lines.length = 0;
});

const rows = Array.from({ length: 3000 }, (_, i) => ({ paper_id: `p${i}`, id: i, title: `第${i}套 一次函数 单元测试`, reference_count: 100 + i, avg_score: 86.5, solution_count: 20 }));
const questions = Array.from({ length: 3000 }, (_, i) => ({ id: `q${i}`, title: `第${i}题`, status: 'UNRESOLVED', content: '老师，这道题我不会。' }));

/**
 * One stroke of 20,000 points: `x` runs from 146.47 to 166.469 and `d` from 0 to 199990.
 */
const strokes = [Array.from({ length: 20_000 }, (_, i) => ({ s: 2, d: i * 10, u: 0, w: 500, x: 146.47 + i / 1000, y: 43.5 }))];

/** The console's lines, with each entry of the base library's framed logger (printed in pieces) as one. */
function entries(lines: string[]): string[] {
  // Pieces are joined with nothing between them, so text split across two printed lines can be
  // found again. For example `【fenn_a】#start`, `ab`, `cd`, `【fenn_a】#end`, `x` gives `abcd` and
  // `x`. A frame that never ends is left out of the result.
  const out: string[] = [];
  let entry: string[] | null = null;
  for (const l of lines) {
    if (/^【fenn_\w+】#start/.test(l)) entry = [];
    else if (entry && /^【fenn_\w+】#end/.test(l)) {
      out.push(entry.join(''));
      entry = null;
    } else if (entry) entry.push(l);
    else out.push(l);
  }
  return out;
}

/** Sends the request of a core while the back end answers its path once with `body`. */
function answeredWith(path: string, body: unknown, send: () => Promise<unknown>): () => Promise<unknown> {
  // The switch is set only when the returned function runs: the case table is built before `b`
  // exists, and `beforeEach` clears every switch. The `json` mode answers with status 200 ahead of
  // any fixture, and `times: 1` removes the switch after that one request. `path` must equal the
  // request's path below the host kind.
  return () => {
    b.backend.fail({ path, failure: { mode: 'json', body }, times: 1 });
    return send();
  };
}

describe('a large reply on the console', () => {
  // Each sender adapts its core's callbacks to `outcome`. Mind their order: the base-library call
  // takes `fail` before `ok`, the other two take `ok` first.
  it.each<[string, unknown, (body: unknown) => () => Promise<unknown>]>([
    [
      'the app core',
      { code: 0, data: { count: 3000, rows } },
      (body) => answeredWith('/api/1/teacher_resource/get_papers', body, () => outcome((ok, fail) => RequestManager.getPagerList('9A', '4', '110105', '8', 'unit_paper', 'SK-long-1', 1, ok, fail))),
    ],
    [
      'the base-library core',
      { result: 'success', data: { content: questions, last: false } },
      (body) => answeredWith('/v2/teacher/counseling/list.vpage', body, () => outcome((ok, fail) => void QuestionsApiManager.fetchTeacherQuestionList('ALL', 'ALL', 'ALL', 1, fail, ok))),
    ],
    [
      'the pen core',
      { success: true, studentId: '30093', pageInfos: [{ pageId: 'TQL-1-1025-17', handwritingInfos: [{ handwriting: { page: 'TQL-1-1025-17', pointDataList: strokes } }] }] },
      (body) => answeredWith('/v1/vorel/bPen/handwrote.vpage', body, () => outcome((ok, fail) => BBPenRequestManager.pullVORELBBPenPointData('30093', 'TQL-1-1025-17', ok, fail))),
    ],
  ])('%s prints the first part of the reply and its whole length', async (_core, body, send) => {
    // The first call builds the sender for this body, the second sets the switch and sends.
    await send(body)();
    // The expected text goes through the same decoding and masking functions with an infinite
    // limit. The length check below then makes sure the body is big enough for the cut to matter.
    const whole = maskedText(decodeJson(JSON.stringify(body)), Infinity);
    expect(whole.length).toBeGreaterThan(200_000);
    const line = entries(out.lines).find((l) => l.includes(' , response = '))!;
    // The marker ` , response = ` is 14 characters long, so the slice starts at the reply itself.
    // Exact equality also proves that nothing follows the length note.
    expect(line.slice(line.indexOf(' , response = ') + 14)).toBe(`${whole.slice(0, LOG_TEXT_LIMIT)}…(${whole.length} chars)`);
    // This sums the raw lines, not the joined entries, so a whole reply printed anywhere else on
    // the console would fail here too.
    expect(out.lines.reduce((n, l) => n + l.length, 0)).toBeLessThan(20_000);
  });
});

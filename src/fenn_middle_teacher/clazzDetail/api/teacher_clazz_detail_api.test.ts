// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Real } from '../../../platform';
import { FakeHost, flush } from '../../../platform/testing/fake_host';
import { captureConsole, outcome, sendReply, startTestServer, type Reply, type TestServer } from '../../../platform/testing/test_server';
import { fakeCommonChannel } from '../../../zv_fenn_common_plugin/fake_common_channel';
import { API_ADDRESSES } from '../../request/api';
import type { BaseResp } from '../../request/base_resp';
import { RequestManager } from '../../request/request_manager';
import { ClassDetailInfo } from '../data/teacher_clazz_detail_bean';
import { ClassDetailApiManager } from './teacher_clazz_detail_api';

const KEY = 'SK-3c9a&7f=';
/**
 * The key contains & and =, which would break up a query if sent raw. Encoded they become %26 and
 * %3D, so the expected queries also prove that the key is escaped.
 */
const K = encodeURIComponent(KEY);
/**
 * The fake host reads this through a function at each request for the key, so a test can change it
 * after the set-up has run.
 */
let sessionKey = KEY;
let server: TestServer;
/**
 * The server looks this variable up at every request, so assigning a new reply takes effect from
 * the next request on.
 */
let reply: Reply = sendReply('{"code":0,"msg":"ok","data":{"semesters":[]}}');

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The server has to run first, because its origin goes into the addresses; the fake host channel
  // is in place before the request core is initialised.
  server = await startTestServer((req, res) => reply(res, req));
  for (const env of [1, 2, 3] as const) {
    // Each environment and API gets its own path prefix. A request seen under /m1 therefore shows
    // that environment 1 and the mathematics API were chosen, not /api1.
    Object.assign(API_ADDRESSES[env], { baseMathApiUrl: `${server.origin}/m${env}`, baseApiUrl: `${server.origin}/api${env}` });
  }
  const host = new FakeHost('android');
  fakeCommonChannel(host, { getEnv: 1, getSessionKey: () => sessionKey, getCookies: '', getProxy: '' });
  RequestManager.initHttp();
  await flush();
});
afterAll(() => server.close());
beforeEach(() => {
  sessionKey = KEY;
  reply = sendReply('{"code":0,"msg":"ok","data":{"semesters":[]}}');
});

/**
 * Gives services with different signatures one shape, so a table row can bind its own arguments
 * and leave the two callbacks to the test.
 */
type Send = (ok: (r: BaseResp) => void, fail: (r: BaseResp) => void) => unknown;
/**
 * The query as it was sent, undecoded, which lets the tests check escaping and parameter order as
 * one text.
 */
const lastQuery = () => server.seen.at(-1)!.rawQuery;
const lastPath = () => server.seen.at(-1)!.path;

describe('ClassDetailApiManager', () => {
  // The last row takes no failure callback because that service has none. It also pins the number
  // forms: a plain 1700000000 stays whole, while a Real of 1700604799 is sent as 1700604799.0.
  it.each<[string, Send, string, string]>([
    ['getClazzDetailInfo', (s, f) => ClassDetailApiManager.getClazzDetailInfo('14259464', '9A', KEY, s, f), '/api/2/mastery/get_group_condition', `group_id=14259464&mastery_type=9A&access_token=${K}`],
    ['getKeyPointConditionInfo', (s, f) => ClassDetailApiManager.getKeyPointConditionInfo('14259464', 'kp9a01', s, f), '/api/1/mastery/get_keypoint_group_weak_masterys', `group_id=14259464&keypoint_id=kp9a01&access_token=${K}`],
    ['getPersonalConditionInfo', (s, f) => ClassDetailApiManager.getPersonalConditionInfo('127130', '333947740', '9A', s, f), '/api/2/teacherStudent/get_student_detail', `group_id=127130&student_id=333947740&mastery_type=9A&access_token=${K}`],
    ['getPersonalWeeksList', (s, f) => ClassDetailApiManager.getPersonalWeeksList('333947740', s, f), '/api/1/studentPapers/get_paper_count_by_submit_week', `student_id=333947740&access_token=${K}`],
    ['getPersonalWeekDetailInfo', (s) => ClassDetailApiManager.getPersonalWeekDetailInfo('333947740', 1700000000, new Real(1700604799), s), '/api/2/studentPapers/get_paper_by_submit_duration', `student_id=333947740&min_time=1700000000&max_time=1700604799.0&access_token=${K}`],
  ])('%s sends its parameters in order on the mathematics API and hands over the envelope', async (_name, send, path, query) => {
    const result = await outcome<BaseResp, BaseResp>(send);
    expect([lastPath(), lastQuery()]).toEqual([`/m1${path}`, query]);
    expect(result).toEqual({ ok: expect.objectContaining({ errorCode: 0, data: { semesters: [] } }) });
  });

  // A week time is sent when it is above 0, so 0 and -1 both leave it out. The minimum and maximum
  // are dropped just for null or undefined, which is why a minimum of 0 still appears as
  // min_time=0.
  it.each<[string, [unknown, unknown, unknown], string]>([
    ['a week time and both times, in their reply form', [new Real(1700000000), 1699999999, new Real(1700604799.5)], '&week_time=1700000000.0&min_time=1699999999&max_time=1700604799.5'],
    ['week time 0 and no times', [0, undefined, undefined], ''],
    ['a negative week time and a minimum only', [-1, 0, null], '&min_time=0'],
    ['a maximum only', [1700000000, null, 1700604799], '&week_time=1700000000&max_time=1700604799'],
  ])('the weekly report with %s', async (_case, [weekTime, min, max], tail) => {
    // The casts let one table mix whole numbers, Real values and missing ones.
    await outcome<BaseResp, BaseResp>((s, f) => ClassDetailApiManager.getClazzWeekDetailInfo('14259464', weekTime as never, KEY, min as never, max as never, s, f));
    expect(lastQuery()).toBe(`group_id=14259464&access_token=${K}${tail}`);
  });

  it('sends an empty access_token when the host has no session key', async () => {
    sessionKey = '';
    await outcome<BaseResp, BaseResp>((s, f) => ClassDetailApiManager.getKeyPointConditionInfo('1', '2', s, f));
    expect(lastQuery()).toBe('group_id=1&keypoint_id=2&access_token=');
  });

  it('completes the key-point request before its reply arrives', async () => {
    let answered = false;
    // Holds the reply back for 100 ms, long enough to see the service's promise complete first.
    reply = async (res) => {
      await new Promise((r) => setTimeout(r, 100));
      sendReply('{"code":0,"data":{}}')(res, null as never);
    };
    // This first request reports its reply through the flag; the second one, below, is awaited
    // just for its own promise.
    const done = new Promise<void>((resolve) => void ClassDetailApiManager.getKeyPointConditionInfo('1', '2', () => ((answered = true), resolve()), () => resolve()));
    await ClassDetailApiManager.getKeyPointConditionInfo('1', '2', () => undefined, () => undefined);
    expect(answered).toBe(false);
    // Waits for the delayed reply, so that it does not arrive during a later test.
    await done;
  });

  it('reports a server failure with its code and text, and an unreadable payload as -2 "数据解析异常:"', async () => {
    // The code arrives as text and is expected as the number 1001.
    reply = sendReply('{"code":"1001","msg":"班级不存在"}');
    expect(await outcome<BaseResp, BaseResp>((s, f) => ClassDetailApiManager.getClazzDetailInfo('x', '9A', KEY, s, f))).toEqual({
      fail: expect.objectContaining({ errorCode: 1001, info: '班级不存在' }),
    });
    // The semester has no type, so the envelope is fine but reading it fails.
    reply = sendReply('{"code":0,"data":{"semesters":[{"name":"九上"}]}}');
    // The payload is read inside the success callback. The error thrown there has to come back
    // through the failure callback as -2, with the field's name in the text.
    const result = await outcome<ClassDetailInfo, BaseResp>((s, f) => ClassDetailApiManager.getClazzDetailInfo('x', '9A', KEY, (r) => s(ClassDetailInfo.fromJson(r.data)), f));
    expect(result).toEqual({ fail: expect.objectContaining({ errorCode: -2 }) });
    expect((result as { fail: BaseResp }).fail.info).toMatch(/^数据解析异常:.*Semester\.type: expected a text, got nothing/);
  });

  it('calls nothing when the week detail of a student fails, and never logs the session key', async () => {
    const console_ = captureConsole();
    try {
      reply = sendReply('oops', 500);
      const success = vi.fn();
      await ClassDetailApiManager.getPersonalWeekDetailInfo('333947740', 1, 2, success);
      // The service's promise completes before the request is sent, so the test polls until the
      // server has seen it.
      await expect.poll(() => server.seen.at(-1)?.rawQuery).toContain('student_id=333947740');
      // Allows time for a wrong callback to show before checking that none was called.
      await new Promise((r) => setTimeout(r, 50));
      expect(success).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the capture does not leak into other tests; the
      // lines collected remain readable afterwards.
      console_.restore();
    }
    expect(console_.lines.join('\n')).not.toContain(KEY);
  });
});

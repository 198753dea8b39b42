// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../platform/testing/fake_host';
import { outcome, sendReply, startTestServer, type TestServer } from '../../platform/testing/test_server';
import { fakeCommonChannel, type CommonChannelLog } from '../../zv_fenn_common_plugin/fake_common_channel';
import { Api, MAIN_TYPE_API, type BaseResp } from '../../fenn_base_library';
import { NumberFormatError, QuestionsApiManager, parseWholeNumber, type FailureCallback, type SuccessCallback } from './questions_api_manager';

/**
 * Keys that ownParams drops before comparing. A request parameter with one of these names would
 * vanish from the expected pairs unnoticed.
 */
const SIGNED = ['app_key', 'app_product_id', 'channel', 'model', 'session_key', 'sig', 'sys', 'uuid', 'ver'];

let server: TestServer;
let channel: CommonChannelLog;
/**
 * Read anew for each request by the server's handler, so a test that wants another reply assigns
 * it before sending.
 */
let reply = '{"result":"success","data":{"content":[],"last":true}}';

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startTestServer((_req, res) => sendReply(reply)(res, _req));
  // The expected paths below start with /test, the first of these three entries, while the fake
  // host answers getEnv with 1.
  Api.hosts[MAIN_TYPE_API] = [`${server.origin}/test`, `${server.origin}/staging`, `${server.origin}/online`];
});
afterAll(async () => {
  // Api.hosts is shared module state, so the entry that points at this server goes before the
  // server closes.
  delete Api.hosts[MAIN_TYPE_API];
  await server.close();
});
beforeEach(() => {
  // Emptied in place, so that seen[0] is the current test's request and a length of 0 proves that
  // none was sent.
  server.seen.length = 0;
  reply = '{"result":"success","data":{"content":[],"last":true}}';
  // A new log for each test keeps signed[0] tied to that test's first signature.
  channel = fakeCommonChannel(new FakeHost('android'), { getEnv: 1, getAppKey: 'qoTeacher', getSessionKey: 'SK-q-55e1', getVersion: '5.6.0.1001' }, () => 'host-sig');
});

/**
 * Failure comes first here as in the manager, whereas outcome hands over (ok, fail); each call
 * below therefore swaps the two.
 */
type Send = (failure: FailureCallback, success: SuccessCallback) => Promise<void>;

/** The caller's own keys of a request, in wire order, without the signed common ones. */
function ownParams(text: string): [string, string][] {
  // Pairs instead of an object keep order, repeated keys and empty values visible to the
  // comparison. Values arrive decoded, as text.
  return [...new URLSearchParams(text).entries()].filter(([k]) => !SIGNED.includes(k));
}

describe('QuestionsApiManager on the wire', () => {
  // Expected pairs stand in key order, not in the order the manager fills its map. An empty class
  // id is sent as 0, and ' 8' is trimmed and sent as 8. 'ALL' becomes empty text for subject and
  // clazzLevel, but status passes through, so there 'ALL' stays.
  it.each<[string, Send, string, [string, string][]]>([
    ['fetchTeacherClazzList', (f, s) => QuestionsApiManager.fetchTeacherClazzList(f, s), '/v2/teacher/trainlearning/clazzList.vpage', []],
    ['fetchStudentList', (f, s) => QuestionsApiManager.fetchStudentList('14259464', f, s), '/v2/teacher/trainlearning/clazzStudent.vpage', [['clazzId', '14259464']]],
    ['fetchStudentList, empty class id', (f, s) => QuestionsApiManager.fetchStudentList('', f, s), '/v2/teacher/trainlearning/clazzStudent.vpage', [['clazzId', '0']]],
    ['fetchTeacherBaseData', (f, s) => QuestionsApiManager.fetchTeacherBaseData(f, s), '/v2/teacher/counseling/baseData.vpage', []],
    [
      'fetchTeacherQuestionList, all',
      (f, s) => QuestionsApiManager.fetchTeacherQuestionList('ALL', 'ALL', 'ALL', 1, f, s),
      '/v2/teacher/counseling/list.vpage',
      [['clazzLevel', ''], ['page', '1'], ['pageSize', '10'], ['status', 'ALL'], ['subject', '']],
    ],
    [
      'fetchTeacherQuestionList, filtered',
      (f, s) => QuestionsApiManager.fetchTeacherQuestionList('MATH', ' 8', 'RESOLVED', 2, f, s),
      '/v2/teacher/counseling/list.vpage',
      [['clazzLevel', '8'], ['page', '2'], ['pageSize', '10'], ['status', 'RESOLVED'], ['subject', 'MATH']],
    ],
    ['fetchTeacherQuestionDetail', (f, s) => QuestionsApiManager.fetchTeacherQuestionDetail('q1001', f, s), '/v2/teacher/counseling/counselingDetail.vpage', [['id', 'q1001']]],
    ['fetchStudentQuestionDetail', (f, s) => QuestionsApiManager.fetchStudentQuestionDetail('q1001', f, s), '/v2/student/counseling/counselingDetail.vpage', [['id', 'q1001']]],
    ['delStudentQuestion', (f, s) => QuestionsApiManager.delStudentQuestion('q1001', f, s), '/v2/student/counseling/deleteCounseling.vpage', [['id', 'q1001']]],
  ])('%s: GET, its path and parameters', async (_, send, path, params) => {
    // The promise from send settles without waiting for the reply, so the test waits for whichever
    // callback outcome hears first.
    const got = await outcome<unknown, BaseResp>((ok, fail) => void send(fail, ok));
    const [seen] = server.seen;
    expect([seen.method, seen.path]).toEqual(['GET', `/test${path}`]);
    expect(ownParams(seen.rawQuery)).toEqual(params);
    const keys = [...new URLSearchParams(seen.rawQuery).keys()];
    // Covers the common keys too. The copy matters: sort works in place, and sorting keys itself
    // would compare the array with itself and pass for any order.
    expect(keys).toEqual([...keys].sort());
    // The success callback gets the whole body, with result and data, not the unwrapped payload.
    expect(got).toEqual({ ok: { result: 'success', data: { content: [], last: true } } });
  });

  it('a parameter without a value is signed as the same empty text that goes on the wire', async () => {
    await outcome((ok, fail) => void QuestionsApiManager.fetchTeacherQuestionList('ALL', 'ALL', 'ALL', 1, fail, ok));
    expect(channel.signed[0]).toMatchObject({ subject: '', clazzLevel: '' });
    // The pattern relies on sorted keys: clazzLevel comes before subject, and the & after
    // "subject=" needs a later key such as sys.
    expect(server.seen[0].rawQuery).toMatch(/(^|&)clazzLevel=&.*(^|&)subject=&/);
  });

  it('studentGiveMark posts its id and score as the form body', async () => {
    await outcome((ok, fail) => void QuestionsApiManager.studentGiveMark('q1001', 5, fail, ok));
    const [seen] = server.seen;
    // The empty query shows that the common keys do not go into the URL of a POST.
    expect([seen.method, seen.path, seen.rawQuery]).toEqual(['POST', '/test/v2/student/counseling/giveMark.vpage', '']);
    expect(ownParams(seen.body)).toEqual([
      ['id', 'q1001'],
      ['score', '5'],
    ]);
  });

  it('a failure reply reaches the failure callback with its code and message', async () => {
    reply = '{"result":"400","message":"年级参数错误"}';
    const got = await outcome<unknown, BaseResp>((ok, fail) => void QuestionsApiManager.fetchTeacherBaseData(fail, ok));
    // The reply's result is the text "400", yet errorCode is the number 400; message arrives as
    // info.
    expect(got).toEqual({ fail: expect.objectContaining({ errorCode: 400, info: '年级参数错误' }) });
  });

  it.each([
    ['a grade that is not a whole number', (f: FailureCallback, s: SuccessCallback) => QuestionsApiManager.fetchTeacherQuestionList('MATH', '八年级', 'ALL', 1, f, s), '八年级'],
    ['a class id that is not a whole number', (f: FailureCallback, s: SuccessCallback) => QuestionsApiManager.fetchStudentList('7a', f, s), '7a'],
  ])('%s: the failure callback (-1, the format error) and no request', async (_, send, source) => {
    // The failure callback runs synchronously inside the call, before any request is built. Its
    // info is String(e), so the error's name, FormatException, becomes the prefix, and the quoted
    // source is the text before trimming.
    const got = await outcome<unknown, BaseResp>((ok, fail) => void send(fail, ok));
    expect(got).toEqual({ fail: expect.objectContaining({ errorCode: -1, info: `FormatException: Invalid radix-10 number: "${source}"` }) });
    expect(server.seen).toHaveLength(0);
  });
});

describe('parseWholeNumber', () => {
  // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992, so it comes back
  // as a bigint; the smaller values come back as plain numbers.
  it.each([
    ['7', 7],
    ['-3', -3],
    ['+12', 12],
    [' 8 ', 8],
    ['9007199254740993', 9007199254740993n],
  ])('%j reads as %s', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  // The digit pattern has to refuse '' and '0x1F' itself, because BigInt would read them as 0 and
  // 31. 9223372036854775808 is 2^63, one above the largest signed 64-bit value, and fails the
  // range check instead.
  it.each([[''], ['1.5'], ['0x1F'], ['七'], ['9223372036854775808']])('%j is refused', (text) => {
    expect(() => parseWholeNumber(text)).toThrow(NumberFormatError);
  });
});

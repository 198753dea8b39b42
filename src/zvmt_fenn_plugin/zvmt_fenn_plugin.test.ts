/*
 * Checks the plugin's calls against a fake host that is told how to answer. The tests compare the
 * exact messages sent, then see how each group of calls treats errors and a missing handler: some
 * pass the failure to the caller, others swallow it or fall back to a default. The last tests
 * cover calls coming from the host and the holding back of repeated page opens.
 */
import { act, createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeHost, flush, hostError, noHandler, reply, type FakeAnswer } from '../platform/testing/fake_host';
import { DisposeProbe, mountApp } from '../platform/testing/app_harness';
import { MissingPluginException, PlatformException } from '../platform';
import { ZVMTFennPlugin as P } from './zvmt_fenn_plugin';

const CH = 'zvmt_fenn_plugin';

describe('app channel', () => {
  it('sends each call with its argument map in key order', async () => {
    // The wildcard answers any method on this channel, so each awaited call completes.
    const host = new FakeHost('android').on(CH, '*', reply(null));
    await P.closeFennPage();
    await P.jumpStudentPaperRecords('g1', 's1', '王小明');
    await P.jumpEditInfoPage({ student_id: 's1', name: '王小明' });
    await P.jumpGroupPaperHistory('g1');
    await P.showToast();
    await P.loginBadSessonKey();
    await P.openPersonalBankPage();
    await P.openMathWebView('https://m.example/m/#!/x?a=1');
    await P.openNewFennPage('fenn://resource_get_pagers', '{"a":"1"}');
    // The JSON text makes key order part of the comparison. In the last entry the parameters are
    // themselves a JSON text, passed on unparsed, hence the doubled escaping.
    expect(host.calls(CH).map((m) => `${String(m.method)} ${JSON.stringify(m.args)}`)).toEqual([
      'closeFennPage null',
      'jumpStudentPaperRecords {"group_id":"g1","student_id":"s1","student_name":"王小明"}',
      'jumpEditInfoPage {"student_id":"s1","name":"王小明"}',
      'jumpGroupPaperHistory {"group_id":"g1"}',
      'toast {"message":"没有已选题目哦"}',
      'loginBadSessonKey null',
      'openPersonalBankPage null',
      'openMathWebView "https://m.example/m/#!/x?a=1"',
      'openNewFennPage {"urlName":"fenn://resource_get_pagers","params":"{\\"a\\":\\"1\\"}"}',
    ]);
  });

  it.each(['android', 'ios'] as const)('"closeFennPage" on %s disposes the module\'s pages before the call reaches the host', async (platform) => {
    // Both wildcards are needed because the probe reports its disposal on a channel of its own.
    const host = new FakeHost(platform).on('*', '*', reply(null));
    const app = await mountApp(createElement(DisposeProbe));
    // Disposing the pages changes the mounted React tree, so the call and the work it leaves
    // pending run inside `act`.
    await act(async () => {
      await P.closeFennPage();
      await flush();
    });
    expect(host.calls().filter((m) => m.method !== 'getEnv').map((m) => `${String(m.channel)} ${String(m.method)}`)).toEqual(['probe disposed', `${CH} closeFennPage`]);
    app.unmount();
  });

  it.each([
    ['an error', hostError('E'), PlatformException],
    ['no handler', noHandler, MissingPluginException],
  ])('passes %s on from the page-closing, jump and new-container calls', async (_n, answer, kind) => {
    new FakeHost('ios').on(CH, '*', answer);
    // The first entry is passed as a bare function, so it runs without a receiver and must not
    // depend on `this`.
    for (const call of [P.closeFennPage, () => P.jumpStudentPaperRecords('', '', ''), () => P.jumpEditInfoPage({}), () => P.jumpGroupPaperHistory(''), () => P.openNewFennPage('', '')]) {
      await expect(call()).rejects.toBeInstanceOf(kind);
    }
  });

  // A caller of these four cannot tell a failure from success: the promise resolves with undefined
  // in both cases.
  it.each([hostError(), noHandler])('ignores %j in the toast, bad-session, personal-bank and web-view calls', async (answer) => {
    new FakeHost('android').on(CH, '*', answer);
    for (const call of [P.showToast, P.loginBadSessonKey, P.openPersonalBankPage, () => P.openMathWebView('x')]) {
      await expect(call()).resolves.toBeUndefined();
    }
  });

  // Each row pairs an answer with the expected result, first for the count and then for the tab
  // parameters. A value of the wrong type is not converted: the text "7" gives 0, and the number 5
  // gives the default text.
  it.each([
    ['a value', reply(7), 7, reply('2,110000'), '2,110000'],
    ['none', reply(null), 0, reply(null), '4,110105'],
    ['another kind', reply('7'), 0, reply(5), '4,110105'],
    ['an error', hostError(), 0, hostError(), '4,110105'],
    ['no handler', noHandler, 0, noHandler, '4,110105'],
  ])('the two getters with %s', async (_n, countAnswer, count, paramsAnswer, params) => {
    new FakeHost('android').on(CH, 'getSelectedQuestionsNum', countAnswer).on(CH, 'getResourceTabParams', paramsAnswer);
    expect(await P.getSelectedQuestionsNum()).toBe(count);
    expect(await P.getResourceTabParams()).toBe(params);
  });

  it('answers host calls through the installed handler, and "notImplemented" once it is removed', async () => {
    const host = new FakeHost('android');
    // The handler's return value becomes the reply, so `true` reaches the host as the result.
    P.setMethodCallHandler((call) => (call.method === 'isSecondPage' ? true : null));
    expect(await host.call(CH, 'isSecondPage')).toMatchObject({ type: 'reply', result: true });
    P.setMethodCallHandler(null);
    expect((await host.call(CH, 'isSecondPage')).type).toBe('notImplemented');
  });

  it('sends a page-opening call once while the host has not answered it, and again after an answer or an error', async () => {
    // Answers are collected instead of given, so each call stays in progress until the test
    // releases it.
    const answers: ((a: FakeAnswer) => void)[] = [];
    const host = new FakeHost('android').on(CH, '*', () => new Promise<FakeAnswer>((r) => answers.push(r)));
    const opens: [string, () => Promise<unknown>][] = [
      ['jumpStudentPaperRecords', () => P.jumpStudentPaperRecords('g1', 's1', '王小明')],
      ['jumpEditInfoPage', () => P.jumpEditInfoPage({ student_id: 's1' })],
      ['jumpGroupPaperHistory', () => P.jumpGroupPaperHistory('g1')],
      ['openPersonalBankPage', () => P.openPersonalBankPage()],
      ['openMathWebView', () => P.openMathWebView('https://m.example/m/#!/m-collection')],
      ['openNewFennPage', () => P.openNewFennPage('fenn://resource_get_pagers', '{"a":"1"}')],
    ];
    const twice = async () => {
      // The two calls are made back to back without awaiting, so the second meets the first still
      // unanswered. The catch is there because some of the answers given later are errors.
      for (const [, open] of opens) for (let i = 0; i < 2; i++) void open().catch(() => undefined);
      await flush();
    };
    const sent = () => opens.map(([method]) => host.calls(CH, method).length);
    await twice();
    expect(sent()).toEqual([1, 1, 1, 1, 1, 1]);
    // The same host page with other values is another open.
    void P.jumpGroupPaperHistory('g2').catch(() => undefined);
    await flush();
    expect(host.calls(CH, 'jumpGroupPaperHistory')).toHaveLength(2);
    // Seven answers are waiting, six from the first round and one for "g2". Alternating errors and
    // replies shows that either kind ends an open.
    answers.forEach((answer, i) => answer(i % 2 === 0 ? hostError() : reply(null)));
    // Drops the used answer functions, so the list holds just those of later calls.
    answers.length = 0;
    await flush();
    await twice();
    // One more of each after the answers; jumpGroupPaperHistory stands at 3 because "g2" was sent
    // in between.
    expect(sent()).toEqual([2, 2, 3, 2, 2, 2]);
    // Calls that open nothing are sent every time.
    void P.showToast();
    void P.showToast();
    void P.getSelectedQuestionsNum();
    void P.getSelectedQuestionsNum();
    await flush();
    expect([host.calls(CH, 'toast').length, host.calls(CH, 'getSelectedQuestionsNum').length]).toEqual([2, 2]);
  });
});

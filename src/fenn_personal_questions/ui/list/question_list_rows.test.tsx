/*
 * Mounts one tab of the question list against a local HTTP server and checks that loading page 2
 * draws only page 2's cards. The server makes ten questions for whichever page is asked. Each
 * parsed question is wrapped in a proxy that notes its id when the title is read, so the notes
 * tell which cards were drawn. The test waits for page 1, empties the notes, scrolls, and then
 * compares the notes with page 2's ids.
 */
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { mountApp } from '../../../platform/testing/app_harness';
import { FakeHost } from '../../../platform/testing/fake_host';
import { sendReply, startTestServer, type TestServer } from '../../../platform/testing/test_server';
import { fakeCommonChannel } from '../../../zv_fenn_common_plugin/fake_common_channel';
import { Api, EventBus, MAIN_TYPE_API } from '../../../fenn_base_library';
import { ZVRouter } from '../../../zv_router';
import { Question } from '../../api/questions_model';
import { QuestionListContentPage } from './question_list_content_page';
import { TeacherQuestionsListVM } from './teacher_questions_list_vm';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    const page = Number(new URLSearchParams(req.rawQuery).get('page'));
    // The id carries page and index, so the third question of page 2 is "q2-2" and ids never
    // repeat across pages.
    const content = Array.from({ length: 10 }, (_, i) => ({ id: `q${page}-${i}`, title: `第${page}页第${i}题`, status: 'UNRESOLVED' }));
    return sendReply(JSON.stringify({ result: 'success', data: { content, last: false } }))(res, req);
  });
  Api.hosts[MAIN_TYPE_API] = [server.origin, server.origin, server.origin];
});
afterAll(async () => {
  delete Api.hosts[MAIN_TYPE_API];
  await server.close();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  EventBus.resetForTests();
  ZVRouter.resetForTests();
  fakeCommonChannel(new FakeHost('android'), { getEnv: 1, getVersion: '5.6.0.1001', getDeviceId: 'DEV-1', getDeviceModel: 'Mi 10', getAppKey: 'qoTeacher', getChannel: '202001', getProductId: '200', getSessionKey: 'SK-rows-1', getProxy: '' });
});
afterEach(() => vi.restoreAllMocks());

describe('a status tab that loads its next page', () => {
  it('draws only the new cards; the cards already shown are not drawn again', async () => {
    // A card reads its question's title when it is drawn, and only then.
    const drawn: string[] = [];
    const read = Question.formJson.bind(Question);
    vi.spyOn(Question, 'formJson').mockImplementation((json) => {
      const q = read(json);
      // The comma expression throws away the result of the note and returns the real property, so
      // the card sees an unchanged question.
      return new Proxy(q, { get: (t, k, r) => (k === 'title' && drawn.push(t.id), Reflect.get(t, k, r)) });
    });
    const app = await mountApp(<QuestionListContentPage status="ALL" isTeacher questionsListVM={new TeacherQuestionsListVM()} />);
    const cards = () => app.container.querySelectorAll('[data-testid=question-card]');
    // The replies come from the network: everything they update happens inside act.
    await act(() => vi.waitFor(() => expect(cards()).toHaveLength(10)));
    expect(new Set(drawn).size).toBe(10);
    drawn.length = 0;

    const list = app.container.querySelector<HTMLElement>('[data-pull-to-refresh]')!;
    // An own property pins the offset at 400, whatever the layout gives, for the scroll event to
    // find.
    Object.defineProperty(list, 'scrollTop', { value: 400 });
    await act(async () => {
      fireEvent.scroll(list);
      await vi.waitFor(() => expect(cards()).toHaveLength(20));
    });
    // The Set folds repeated reads of one card; a redrawn first-page card would add a "q1-" id and
    // fail the comparison.
    expect([...new Set(drawn)]).toEqual(Array.from({ length: 10 }, (_, i) => `q2-${i}`));
    app.unmount();
  });
});

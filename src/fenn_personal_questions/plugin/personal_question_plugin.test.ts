// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../platform/testing/fake_host';
import { EventBus } from '../../fenn_base_library';
import { QuestionEvents } from '../constant/question_constant';
import { PersonalQuestionPlugin } from './personal_question_plugin';

/**
 * Has to equal the name the plugin gives its MethodChannel, since host.call reaches the handler by
 * that name.
 */
const CHANNEL = 'personal_question_plugin';
let host: FakeHost;
let heard: string[];

beforeEach(() => {
  host = new FakeHost('android');
  // The reset comes before the subscriptions, because it drops whatever is listening on the bus.
  EventBus.resetForTests();
  heard = [];
  // An event without an argument is recorded as its bare name, one with an argument as name(JSON),
  // so the text 2 gives student_self_study_subject_event("2") and a number would show without
  // quotes.
  for (const name of Object.values(QuestionEvents)) EventBus.singleton.on(name, (arg) => heard.push(arg === undefined ? name : `${name}(${JSON.stringify(arg)})`));
  PersonalQuestionPlugin.addMethodCallListener();
});

describe('PersonalQuestionPlugin', () => {
  it('"submitSuccess" sends the three refresh events in order, then answers with no value', async () => {
    const answer = await host.call(CHANNEL, 'submitSuccess');
    expect(heard).toEqual([QuestionEvents.dataRefresh, QuestionEvents.listRefresh, QuestionEvents.refreshStudents]);
    expect(answer).toMatchObject({ type: 'reply', result: null });
  });

  it.each([
    ['no argument', null, ''],
    ['the number 2', 2, '2'],
    ['a text', 'MATH', 'MATH'],
  ])('"switchTab" with %s sends the subject event with its text', async (_, arg, text) => {
    await host.call(CHANNEL, 'switchTab', arg);
    expect(heard).toEqual([`${QuestionEvents.selfStudySubject}(${JSON.stringify(text)})`]);
  });

  it('answers any other method and a notice that nobody listens to', async () => {
    expect(await host.call(CHANNEL, 'somethingElse', { a: 1 })).toMatchObject({ type: 'reply', result: null });
    // This drops the recorders subscribed in beforeEach. The handler still sends its three events,
    // but heard stays empty and the host gets its null reply all the same.
    EventBus.resetForTests();
    PersonalQuestionPlugin.addMethodCallListener();
    expect(await host.call(CHANNEL, 'submitSuccess')).toMatchObject({ type: 'reply', result: null });
    expect(heard).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { EventBus, LoadingState } from '../../../fenn_base_library';
import { ValueAndName } from '../../api/questions_model';
import { RaceRun, scriptedServer } from '../../testing/scripted_questions_api';
import { TeacherQuestionListContentVM } from './teacher_question_list_content_vm';
import { TeacherQuestionsListVM } from './teacher_questions_list_vm';

/** Many interleavings are run: room for a machine under load. */
const RUN_TIME = 60_000;

type Act =
  | { k: 'subject'; v: 'ALL' | 'MATH' }
  | { k: 'grade'; v: 'ALL' | '7' }
  | { k: 'pull' }
  | { k: 'notice' }
  | { k: 'more' }
  | { k: 'retry' }
  | { k: 'land' }
  | { k: 'dispose' };

const act: fc.Arbitrary<Act> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ k: fc.constant('subject' as const), v: fc.constantFrom('ALL' as const, 'MATH' as const) }) },
  { weight: 2, arbitrary: fc.record({ k: fc.constant('grade' as const), v: fc.constantFrom('ALL' as const, '7' as const) }) },
  { weight: 2, arbitrary: fc.constant({ k: 'pull' as const }) },
  { weight: 2, arbitrary: fc.constant({ k: 'notice' as const }) },
  { weight: 2, arbitrary: fc.constant({ k: 'more' as const }) },
  { weight: 1, arbitrary: fc.constant({ k: 'retry' as const }) },
  { weight: 6, arbitrary: fc.constant({ k: 'land' as const }) },
  { weight: 1, arbitrary: fc.constant({ k: 'dispose' as const }) },
);

const LIST = 'fetchTeacherQuestionList';
const SUBJECTS = { ALL: '全部学科', MATH: '数学' };
const GRADES = { ALL: '全部年级', '7': '七年级' };

const serve = scriptedServer();

describe('a status tab of the question list, over any order of choices, replies and leaving', () => {
  it('shows only the last filter\'s pages, never loads with nothing in flight, and a superseded reply changes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(act, { maxLength: 30 }), fc.array(fc.nat(4), { minLength: 16, maxLength: 16 }), async (s, acts, luck) => {
        // Each question's id names what was asked: subject|grade|status|page|row. Maths of grade 7 has none.
        let served = 0;
        const scripted = serve(s, (_op, [subject, grade, status, page]) => {
          // About one request in five is refused.
          if (luck[served++ % luck.length] === 0) return { refused: '服务繁忙' };
          const empty = subject === 'MATH' && grade === '7';
          const content = empty ? [] : [0, 1].map((row) => ({ id: `${subject}|${grade}|${status}|${page}|${row}` }));
          return { data: { content, last: empty || (page as number) >= 3 } };
        });
        const list = new TeacherQuestionsListVM();
        const tab = new TeacherQuestionListContentVM('RESOLVED', list);
        const run = new RaceRun(s, scripted, tab);

        const filter = () => `${String(list.subject.value)}|${String(list.clazzLevel.value)}|RESOLVED|`;
        const latest = () => scripted.of(LIST).at(-1);
        const snapshot = () => JSON.stringify([tab.list.map((q) => q.id), tab.page, tab.last, tab.loadingData.state, tab.loadingData.message, run.notified]);

        scripted.watch = (request) => {
          // A reply that a later request superseded, or one that comes after the page went away, runs nothing.
          if (request === latest() && !run.gone) return;
          const before = snapshot();
          return () => expect(snapshot()).toBe(before);
        };

        const check = () => {
          const inFlight = latest() !== undefined && !latest()!.landed;
          // No loading without a request.
          if (tab.loadingData.state === LoadingState.LOADING) expect(inFlight && !run.gone).toBe(true);
          // Once the last request is answered, the rows shown are the pages of the filter chosen last, in order.
          if (!run.gone && !inFlight && tab.loadingData.state === LoadingState.SUCCESS) {
            const ids = tab.list.map((q) => q.id);
            expect(ids.every((id) => id.startsWith(filter()))).toBe(true);
            expect(ids.map((id) => Number(id.split('|')[3]))).toEqual(Array.from({ length: tab.page * 2 }, (_, i) => Math.floor(i / 2) + 1));
          }
        };

        try {
        tab.loadData();
        for (const a of acts) {
          const sentBefore = scripted.of(LIST).length;
          const asked = latest();
          const askedAgain = asked && !asked.landed && JSON.stringify(asked.args) === JSON.stringify([...filter().split('|').slice(0, 3), 1]);
          await run.step(a.k, () => {
            switch (a.k) {
              case 'subject':
                list.onSubjectChosen(new ValueAndName({ value: a.v, name: SUBJECTS[a.v] }));
                break;
              case 'grade':
                list.onGradeChosen(new ValueAndName({ value: a.v, name: GRADES[a.v] }));
                break;
              case 'pull':
                tab.onRefresh();
                // The same first page asked again waits for the reply in flight.
                if (!run.gone) expect(scripted.of(LIST).length - sentBefore).toBe(askedAgain ? 0 : 1);
                break;
              case 'notice':
                EventBus.singleton.send('question_list_refresh_event');
                // The host says the questions changed: whatever was in flight is asked anew.
                if (!run.gone) expect(scripted.of(LIST).length - sentBefore).toBe(1);
                break;
              case 'more':
                // The footer that asks for the next page sits under the rows: the loading, empty and error
                // views have none.
                if (tab.loadingData.state === LoadingState.SUCCESS) tab.loadMore();
                break;
              case 'retry':
                if (tab.loadingData.state === LoadingState.ERROR || tab.loadingData.state === LoadingState.EMPTY) tab.loadingData.callback!();
                break;
            }
          });
          check();
        }
        await s.waitAll();
        check();
        if (!run.gone) expect(tab.loadingData.state).not.toBe(LoadingState.LOADING);
        } finally {
          // A failed run leaves no listener behind for the next one (the bus is one for the app).
          tab.dispose();
          list.dispose();
        }
      }),
      { numRuns: 200 },
    );
  }, RUN_TIME);
});

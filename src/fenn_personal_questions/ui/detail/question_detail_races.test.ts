import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { BuildContext } from '../../../platform';
import { CommonPluginMethod, EventBus, LoadingState } from '../../../fenn_base_library';
import { RaceRun, scriptedServer } from '../../testing/scripted_questions_api';
import { StudentQuestionDetailVM } from './question_detail_vm';

/** Many interleavings are run: room for a machine under load. */
const RUN_TIME = 60_000;

type Act = { k: 'notice' } | { k: 'rate'; stars: number } | { k: 'withdraw' } | { k: 'retry' } | { k: 'land' } | { k: 'dispose' };

const act: fc.Arbitrary<Act> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ k: 'notice' as const }) },
  { weight: 3, arbitrary: fc.record({ k: fc.constant('rate' as const), stars: fc.integer({ min: 1, max: 5 }) }) },
  { weight: 1, arbitrary: fc.constant({ k: 'withdraw' as const }) },
  { weight: 1, arbitrary: fc.constant({ k: 'retry' as const }) },
  { weight: 6, arbitrary: fc.constant({ k: 'land' as const }) },
  { weight: 1, arbitrary: fc.constant({ k: 'dispose' as const }) },
);

const DETAIL = 'fetchStudentQuestionDetail';
const MARK = 'studentGiveMark';
const WITHDRAW = 'delStudentQuestion';

const serve = scriptedServer();
afterEach(() => vi.restoreAllMocks());

describe('a student\'s question detail, over any order of host notices, ratings, withdrawals, replies and leaving', () => {
  it('submits once at a time, never offers a rating again once one went through, and leaves once after a withdrawal', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(act, { maxLength: 25 }), fc.array(fc.nat(4), { minLength: 16, maxLength: 16 }), async (s, acts, luck) => {
        // The server: the answer waits for the student's rating until one is given; a withdrawn question is
        // gone; each host notice tells of a new answer.
        const server = { hasScore: 1, score: 0, withdrawn: false, answer: 0 };
        let served = 0;
        const scripted = serve(s, (op, args) => {
          if (luck[served++ % luck.length] === 0) return { refused: '服务繁忙' };
          if (op === DETAIL) {
            if (server.withdrawn) return { refused: '该提问不存在或已撤回' };
            return { data: { question: { id: 'q1', title: '题', hasScore: server.hasScore, score: server.score }, reply: [{ id: 'r1', content: `答${server.answer}` }] } };
          }
          if (op === MARK) {
            if (server.hasScore !== 1) return { refused: '该提问已评价' };
            Object.assign(server, { hasScore: 2, score: args[1] as number });
            return { data: null };
          }
          server.withdrawn = true;
          return { data: null };
        });
        const toasts: string[] = [];
        vi.spyOn(CommonPluginMethod, 'showToast').mockImplementation(async (message: string) => void toasts.push(message));
        const listRefreshes = vi.fn();
        EventBus.singleton.on('question_list_refresh_event', listRefreshes);
        let popped = 0;
        const context = { route: null, navigator: { canPop: () => true, pop: () => popped++ } } as unknown as BuildContext;

        const vm = new StudentQuestionDetailVM('q1');
        const run = new RaceRun(s, scripted, vm);
        /** How many toasts there were when a rating went through; none after it may say it failed. */
        let ratedAt: number | null = null;
        let withdrawals = 0;
        let leavings = 0;
        const submissions = () => scripted.sent.filter((r) => r.op === MARK || r.op === WITHDRAW);
        scripted.watch = (request) => {
          const ok = 'data' in request.outcome;
          if (request.op === MARK) return () => void (ok && !run.gone && (ratedAt = toasts.length));
          if (request.op === WITHDRAW) {
            const alive = !run.gone;
            return () => {
              if (!ok) return;
              withdrawals++;
              if (!alive) return;
              leavings++;
              // The page has left.
              run.leave();
            };
          }
          // A detail that a later one superseded, or one that lands after the page went away, changes nothing.
          if (!run.gone && request === scripted.of(DETAIL).at(-1)) return;
          const before = JSON.stringify([vm.canScore, vm.showScore, vm.score, vm.loadingData.state, run.notified]);
          return () => expect(JSON.stringify([vm.canScore, vm.showScore, vm.score, vm.loadingData.state, run.notified])).toBe(before);
        };

        const check = () => {
          // One submission at a time.
          expect(submissions().filter((r) => !r.landed).length).toBeLessThanOrEqual(1);
          if (vm.loadingData.state === LoadingState.LOADING) expect(!run.gone && scripted.of(DETAIL).some((r) => !r.landed)).toBe(true);
          if (!run.gone && vm.loadingData.state === LoadingState.SUBMIT) expect(submissions().some((r) => !r.landed)).toBe(true);
          // Once the last detail asked has brought its answer, it is the newest one the host told of.
          const last = scripted.of(DETAIL).at(-1);
          if (!run.gone && last && 'data' in last.outcome && scripted.of(DETAIL).every((r) => r.landed)) expect(vm.replies[0]?.content).toBe(`答${server.answer}`);
          // A rating that went through is never offered again, and no refusal of another one shows.
          if (ratedAt !== null && !run.gone) expect(vm.canScore).toBe(false);
          if (ratedAt !== null) expect(toasts.slice(ratedAt)).not.toContain('评分提交失败，请重试');
          // The lists learn of every withdrawal, also one that lands after the page went away; only a page
          // that is still there leaves.
          expect(listRefreshes).toHaveBeenCalledTimes(withdrawals);
          expect(popped).toBe(leavings);
        };

        vm.loadData();
        for (const a of acts) {
          await run.step(a.k, () => {
            switch (a.k) {
              case 'notice':
                server.answer++;
                EventBus.singleton.send('question_data_refresh_event');
                break;
              case 'rate':
                // "提交" is enabled only while the question can be rated.
                if (vm.showScore && vm.canScore) vm.submitScore('q1', a.stars);
                break;
              case 'withdraw':
                vm.deleteStudentQuestion('q1', context);
                break;
              case 'retry':
                if (vm.loadingData.state === LoadingState.ERROR) vm.loadingData.callback!();
                break;
            }
          });
          check();
        }
        await s.waitAll();
        check();
        if (!run.gone) expect([LoadingState.LOADING, LoadingState.SUBMIT]).not.toContain(vm.loadingData.state);
        vm.dispose();
      }),
      { numRuns: 1000 },
    );
  }, RUN_TIME);
});

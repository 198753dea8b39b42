/*
 * Runs the students view model through random sequences of class choices, host notices, retries
 * and disposal, while a scheduler decides when each scripted reply lands. The scripted server
 * answers from a small fixed school and refuses some requests. Two kinds of assertion work
 * together: a watcher on each landing reply demands that an outdated one leaves the page
 * untouched, and a check after each step compares the loading state, list and title with what is
 * in flight.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { EventBus, LoadingState } from '../../../fenn_base_library';
import { RaceRun, scriptedServer, type ScriptedRequest } from '../../testing/scripted_questions_api';
import { MineStudentsVM } from './mine_students_vm';

/** Many interleavings are run: room for a machine under load. */
const RUN_TIME = 60_000;

/**
 * The switch in the test has no case for 'land' and 'dispose'; they take effect only through the
 * name handed to `run.step`.
 */
type Act = { k: 'confirm'; clazz: [string, string] } | { k: 'notice' } | { k: 'retry' } | { k: 'land' } | { k: 'dispose' };

const CLASSES: [string, string][] = [
  ['7', '701'],
  ['7', '702'],
  ['8', '801'],
];
/**
 * The weights add up to 12, so 'land' is drawn about five times in twelve and 'dispose' once,
 * which leaves most runs a stretch of live page to exercise.
 */
const act: fc.Arbitrary<Act> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ k: fc.constant('confirm' as const), clazz: fc.constantFrom(...CLASSES) }) },
  { weight: 2, arbitrary: fc.constant({ k: 'notice' as const }) },
  { weight: 1, arbitrary: fc.constant({ k: 'retry' as const }) },
  { weight: 5, arbitrary: fc.constant({ k: 'land' as const }) },
  { weight: 1, arbitrary: fc.constant({ k: 'dispose' as const }) },
);

const grade = (level: number, name: string, classes: [number, string][]) => ({ clazzLevel: level, clazzLevelDesc: name, clazzList: classes.map(([id, n]) => ({ clazzId: id, clazzName: n })) });
/**
 * The first grade has no classes, so the view model's first choice must pass over it and settle on
 * 701, titled "七年级3班". The ids are numbers here but strings in `CLASSES`, as the view model turns
 * them into text.
 */
const GRADES = [grade(6, '六年级', []), grade(7, '七年级', [[701, '3班'], [702, '5班']]), grade(8, '八年级', [[801, '1班']])];

const serve = scriptedServer();

describe('the my-students page, over any order of class choices, host notices, replies and leaving', () => {
  it('shows the students of the class its header names, never loads with nothing in flight, and a superseded reply changes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(act, { maxLength: 25 }), fc.array(fc.nat(4), { minLength: 16, maxLength: 16 }), async (s, acts, luck) => {
        let served = 0;
        // Class 702 has no students; every student's id begins with the class that was asked.
        const scripted = serve(s, (op, [clazzId]) => {
          // A drawn 0 refuses the request. The draws are reused in a circle: the 17th request
          // served reads `luck[0]` again.
          if (luck[served++ % luck.length] === 0) return { refused: '服务繁忙' };
          if (op === 'fetchTeacherClazzList') return { data: GRADES };
          return { data: { userList: clazzId === '702' ? [] : ['a', 'b'].map((x) => ({ id: `${String(clazzId)}-${x}`, name: x })) } };
        });
        const vm = new MineStudentsVM();
        const run = new RaceRun(s, scripted, vm);
        const classLists = () => scripted.of('fetchTeacherClazzList');
        const studentLists = () => scripted.of('fetchStudentList');
        const inFlight = () => scripted.sent.some((r) => !r.landed);
        const snapshot = () => JSON.stringify([vm.list.map((st) => st.id), vm.clazzId, vm.title, vm.loadingData.state, run.notified]);
        /** Whether a reply may still change the page: its request is the latest of its kind and no reload started after it. */
        const answers = (r: ScriptedRequest) => {
          if (run.gone) return false;
          if (r.op === 'fetchTeacherClazzList') return r === classLists().at(-1);
          // A reload of the class list cancels the student request before it. With student request
          // 2 and class list request 3, reply 2 no longer counts, although it is the latest of its
          // kind.
          return r === studentLists().at(-1) && (classLists().at(-1)?.n ?? -1) < r.n;
        };
        scripted.watch = (request) => {
          if (answers(request)) return;
          const before = snapshot();
          return () => expect(snapshot()).toBe(before);
        };
        const check = () => {
          if (vm.loadingData.state === LoadingState.LOADING) expect(inFlight() && !run.gone).toBe(true);
          // A confirmed choice changes the id and title at once, while the list keeps the former
          // class until the reply: after 701 to 801, the ids may still begin with "701-". The
          // comparisons below therefore wait until nothing is in flight.
          if (run.gone || inFlight()) return;
          if (vm.loadingData.state === LoadingState.SUCCESS) {
            expect(vm.list.every((st) => st.id.startsWith(`${vm.clazzId}-`))).toBe(true);
            expect(vm.title).toBe(vm.clazzTitleMap.get(`${vm.clazzLevel}_${vm.clazzId}`) ?? '');
          }
          if (vm.loadingData.state === LoadingState.EMPTY) expect(vm.clazzId).toBe('702');
        };

        vm.loadData();
        for (const a of acts) {
          const sentBefore = scripted.sent.length;
          const state = vm.loadingData.state;
          await run.step(a.k, () => {
            switch (a.k) {
              case 'confirm': {
                // The header and its panel stand over the grid and the empty view.
                if (state !== LoadingState.SUCCESS && state !== LoadingState.EMPTY) break;
                const asked = studentLists().at(-1);
                // Must be worked out before the call below, which may itself add a request.
                // Choosing a class whose request is still pending shares that request, so none is
                // sent.
                const same = asked && !asked.landed && asked.args[0] === a.clazz[1];
                vm.updateClazzLevel(...a.clazz);
                if (!run.gone) expect(scripted.sent.length - sentBefore).toBe(same ? 0 : 1);
                break;
              }
              case 'notice':
                EventBus.singleton.send('question_refresh_students');
                // Request numbers follow the order of sending, from 0: with 4 sent before, the
                // notice's own request is number 4. It must be new even if the same class is
                // already being asked.
                if (!run.gone) expect(studentLists().at(-1)?.n).toBe(sentBefore);
                break;
              case 'retry':
                if (state === LoadingState.ERROR || state === LoadingState.EMPTY) vm.loadingData.callback!();
                break;
            }
          });
          check();
        }
        await s.waitAll();
        check();
        if (!run.gone) expect(vm.loadingData.state).not.toBe(LoadingState.LOADING);
        vm.dispose();
      }),
      { numRuns: 200 },
    );
  }, RUN_TIME);
});

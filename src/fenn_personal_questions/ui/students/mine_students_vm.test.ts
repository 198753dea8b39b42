// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { EventBus, LoadingState } from '../../../fenn_base_library';
import { QuestionPaths } from '../../api/questions_api_manager';
import { startQuestionBackend } from '../../testing/question_backend';
import { MineStudentsVM } from './mine_students_vm';

const backend = startQuestionBackend();
const CLAZZ = QuestionPaths.teacherClazzList;
const STUDENTS = QuestionPaths.studentList;

/**
 * One grade in the raw shape that the class list reply carries. Level and class id go in as
 * numbers; readClazzList turns them into strings, so the checks below compare with '7' and '701'.
 */
const grade = (level: number, name: string, classes: [number, string][]) => ({ clazzLevel: level, clazzLevelDesc: name, clazzList: classes.map(([id, n]) => ({ clazzId: id, clazzName: n })) });
/**
 * Grade 6 has no class, so choosing the first class must pass over it. The second entry for level
 * 7 repeats the key 7_701 under other names, which would replace the first title if the map let a
 * later entry win.
 */
const GRADES = [grade(6, '六年级', []), grade(7, '七年级', [[701, '3班'], [702, '5班']]), grade(8, '八年级', [[801, '1班']]), grade(7, '七年级（重复）', [[701, '别名']])];
/**
 * Ids count up from 100 with the position: two names give students 100 and 101.
 */
const students = (names: string[]) => ({ result: 'success', data: { userList: names.map((name, i) => ({ id: 100 + i, name, num: i })) } });

/**
 * Serves failing loads too: it waits for any state other than LOADING, so the caller checks which
 * one it got.
 */
async function loaded(): Promise<MineStudentsVM> {
  const vm = new MineStudentsVM();
  vm.loadData();
  expect(vm.loadingData.state).toBe(LoadingState.LOADING);
  await vi.waitFor(() => expect(vm.loadingData.state).not.toBe(LoadingState.LOADING));
  return vm;
}

const clazzIds = () => backend.requests(STUDENTS).map((q) => q.get('clazzId'));

describe('MineStudentsVM', () => {
  it('chooses the first class of the first grade that has classes; titles never overwritten', async () => {
    backend.answer(CLAZZ, { result: 'success', data: GRADES });
    backend.answer(STUDENTS, students(['王芳', '李明']));
    const vm = await loaded();
    expect([vm.loadingData.state, vm.title, vm.clazzLevel, vm.clazzId]).toEqual([LoadingState.SUCCESS, '七年级3班', '7', '701']);
    // A Map spreads in insertion order. The repeated 7_701 adds no fourth pair, since
    // readClazzList skips a key that it already holds.
    expect([...vm.clazzTitleMap]).toEqual([
      ['7_701', '七年级3班'],
      ['7_702', '七年级5班'],
      ['8_801', '八年级1班'],
    ]);
    expect(vm.list.map((s) => `${s.id}${s.name}`)).toEqual(['100王芳', '101李明']);
    expect(clazzIds()).toEqual(['701']);
    expect(vm.last).toBe(true);
  });

  it('a reload keeps the choice; a confirmed choice reloads only the students, without the loading view', async () => {
    backend.answer(CLAZZ, { result: 'success', data: GRADES });
    backend.answer(STUDENTS, students(['王芳']));
    const vm = await loaded();
    vm.updateClazzLevel('8', '801');
    expect([vm.title, vm.loadingData.state]).toEqual(['八年级1班', LoadingState.SUCCESS]);
    await vi.waitFor(() => expect(clazzIds()).toEqual(['701', '801']));
    vm.loadData();
    await vi.waitFor(() => expect(vm.loadingData.state).toBe(LoadingState.SUCCESS));
    // clazzId is already 801 when the new class list arrives, so readClazzList keeps it and the
    // third student request asks for 801, not 701.
    expect([vm.title, clazzIds()]).toEqual(['八年级1班', ['701', '801', '801']]);
    expect(backend.requests(CLAZZ)).toHaveLength(2);
  });

  it('a choice whose key is unknown empties the title and asks for class 0; an empty list shows "暂无内容"', async () => {
    backend.answer(CLAZZ, { result: 'success', data: GRADES });
    backend.answer(STUDENTS, (req) => (new URLSearchParams(req.rawQuery).get('clazzId') === '0' ? students([]) : students(['王芳'])));
    const vm = await loaded();
    // Grade 6 put no key into clazzTitleMap, so the lookup misses and the title falls back to
    // empty text.
    vm.updateClazzLevel('6', '');
    await vi.waitFor(() => expect(vm.loadingData.state).toBe(LoadingState.EMPTY));
    expect([vm.title, clazzIds()]).toEqual(['', ['701', '0']]);
    expect(vm.loadingData.message).toBe('暂无内容');
    // Its tap reloads: nothing is chosen, so the first class is chosen again.
    vm.loadingData.callback!();
    await vi.waitFor(() => expect(vm.loadingData.state).toBe(LoadingState.SUCCESS));
    expect([vm.title, clazzIds().at(-1)]).toEqual(['七年级3班', '701']);
  });

  it('a teacher without classes asks for the students of class 0', async () => {
    // Without data the reply reads as no grades: the loops never run, no class gets chosen, and
    // the student request carries class 0.
    backend.answer(CLAZZ, { result: 'success' });
    backend.answer(STUDENTS, students([]));
    const vm = await loaded();
    expect([vm.clazzId, vm.title, clazzIds(), vm.loadingData.state]).toEqual(['', '', ['0'], LoadingState.EMPTY]);
  });

  // In the second row the reply succeeds but its data is an object, so readClazzList throws; the
  // expected message shows that the throw ends in the error view.
  it.each([
    ['the class list fails', CLAZZ, { result: '500', message: '服务繁忙' }, '服务繁忙'],
    ['the class list is not a list', CLAZZ, { result: 'success', data: { grades: [] } }, /^数据解析异常:/],
    ['the student list fails', STUDENTS, { raw: 'down', status: 500 }, /^数据请求异常,请稍后重试/],
  ])('%s: the error view, whose retry loads again', async (_, path, reply, message) => {
    backend.answer(CLAZZ, { result: 'success', data: GRADES });
    backend.answer(STUDENTS, students(['王芳']));
    backend.answer(path, reply);
    const vm = await loaded();
    expect(vm.loadingData.state).toBe(LoadingState.ERROR);
    expect(vm.loadingData.message).toMatch(message);
    backend.answer(path, path === CLAZZ ? { result: 'success', data: GRADES } : students(['王芳']));
    vm.loadingData.callback!();
    await vi.waitFor(() => expect(vm.loadingData.state).toBe(LoadingState.SUCCESS));
  });

  it('"question_refresh_students" reloads the students without the loading view; gone after dispose', async () => {
    backend.answer(CLAZZ, { result: 'success', data: GRADES });
    backend.answer(STUDENTS, students(['王芳']));
    const vm = await loaded();
    backend.answer(STUDENTS, students(['王芳', '新同学']));
    EventBus.singleton.send('question_refresh_students');
    expect(vm.loadingData.state).toBe(LoadingState.SUCCESS);
    await vi.waitFor(() => expect(vm.list).toHaveLength(2));
    expect(backend.requests(CLAZZ)).toHaveLength(1);
    vm.dispose();
    EventBus.singleton.send('question_refresh_students');
    // A request that must not happen cannot be waited for, so the test gives it 50 ms to appear.
    // The two 701 entries are the first load and the one event sent before dispose.
    await new Promise((r) => setTimeout(r, 50));
    expect(clazzIds()).toEqual(['701', '701']);
  });

  it("a reply for a class that is no longer chosen is dropped; one after dispose changes nothing", async () => {
    backend.answer(CLAZZ, { result: 'success', data: GRADES });
    const vm = await loaded();
    // The earlier choice's reply arrives last.
    backend.answer(STUDENTS, async (req) => {
      const id = new URLSearchParams(req.rawQuery).get('clazzId');
      if (id === '702') await new Promise((r) => setTimeout(r, 80));
      return students([`班${id}`]);
    });
    vm.updateClazzLevel('7', '702');
    // The choice moves on to 801 while the request for 702 is still open. When that reply comes,
    // its captured id no longer equals clazzId, so it is dropped.
    vm.updateClazzLevel('8', '801');
    await vi.waitFor(() => expect(vm.list.map((s) => s.name)).toEqual(['班801']));
    // Longer than the 80 ms delay of 702, so its reply has come by the second check; without this
    // wait the check would run too early to prove anything.
    await new Promise((r) => setTimeout(r, 120));
    expect(vm.list.map((s) => s.name)).toEqual(['班801']);
    expect(vm.title).toBe('八年级1班');

    const late = backend.hold(STUDENTS);
    EventBus.singleton.send('question_refresh_students');
    // Four requests: 701 from the load, 702 and 801 from the choices, 801 again from the event.
    // Waiting for the fourth makes sure that a reply is outstanding when dispose runs.
    await vi.waitFor(() => expect(clazzIds()).toHaveLength(4));
    const onChange = vi.fn();
    vm.addListener(onChange);
    vm.dispose();
    late();
    await new Promise((r) => setTimeout(r, 50));
    expect(vm.list.map((s) => s.name)).toEqual(['班801']);
    expect(onChange).not.toHaveBeenCalled();
  });
});

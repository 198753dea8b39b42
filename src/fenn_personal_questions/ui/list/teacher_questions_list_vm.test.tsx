// @vitest-environment node
import type { ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../platform/testing/fake_host';
import { sendReply, startTestServer, type TestServer } from '../../../platform/testing/test_server';
import { fakeCommonChannel } from '../../../zv_fenn_common_plugin/fake_common_channel';
import { Api, EventBus, LoadingState, MAIN_TYPE_API } from '../../../fenn_base_library';
import { ZVRouter } from '../../../zv_router';
import type { ValueAndName } from '../../api/questions_model';
import { chooseItems } from './question_select_widget';
import { TeacherQuestionListContentVM } from './teacher_question_list_content_vm';
import { TeacherQuestionsListVM } from './teacher_questions_list_vm';

const HOST_VALUES = { getEnv: 1, getVersion: '5.6.0.1001', getDeviceId: 'DEV-1', getDeviceModel: 'Mi 10', getAppKey: 'qoTeacher', getChannel: '202001', getProductId: '200', getSessionKey: 'SK-l-1', getProxy: '' };

/**
 * Read when a request arrives, so a test sets it before loading to choose which subjects come
 * back.
 */
let server: TestServer;
let baseData: unknown = { result: [] };
/**
 * One question per page with last false, so loadMore has a further page to ask for and the row
 * count tells how many pages were kept.
 */
const listBody = '{"result":"success","data":{"content":[{"id":"q1","title":"t"}],"last":false}}';

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startTestServer((req, res) => sendReply(req.path.endsWith('baseData.vpage') ? JSON.stringify({ result: 'success', data: baseData }) : listBody)(res, req));
  // All three entries point to the test server, so the environment index does not matter among
  // them.
  Api.hosts[MAIN_TYPE_API] = [server.origin, server.origin, server.origin];
});
afterAll(async () => {
  delete Api.hosts[MAIN_TYPE_API];
  await server.close();
});
beforeEach(() => {
  // Empties the array in place. The server lives for the whole file, so requests of an earlier
  // test would otherwise be counted.
  server.seen.length = 0;
  EventBus.resetForTests();
  ZVRouter.resetForTests();
  fakeCommonChannel(new FakeHost('android'), HOST_VALUES);
});

/**
 * Builds one subject in the shape of the base data reply: the pair [7, '七年级'] becomes clazzLevel 7
 * with clazzLevelDesc 七年级.
 */
const subject = (value: string, name: string, grades: [number, string][]) => ({ subject: value, subjectName: name, clazzInfos: grades.map(([g, n]) => ({ clazzLevel: g, clazzLevelDesc: n })) });
const MATH = subject('MATH', '数学', [[7, '七年级'], [8, '八年级']]);
const PHYS = subject('PHYS', '物理', [[8, '八年级'], [9, '九年级']]);

/**
 * Loads the filters from the given base data. The loading state is checked before the first await,
 * while no reply can have landed. Waiting for success is enough to read the menus, since
 * buildFilters sets that state and builds them in one synchronous run.
 */
async function loaded(data: unknown): Promise<TeacherQuestionsListVM> {
  baseData = data;
  const vm = new TeacherQuestionsListVM();
  vm.loadData();
  expect(vm.loadingData.state).toBe(LoadingState.LOADING);
  await vi.waitFor(() => expect(vm.loadingData.state).toBe(LoadingState.SUCCESS));
  return vm;
}

/** The items and height of a filter panel (0 subjects, 1 grades). */
function panel(vm: TeacherQuestionsListVM, i: number): { items: ValueAndName[]; height: number } {
  const b = vm.menuBuilders[i];
  // The items are read from the props of the React element without rendering it, so these tests
  // need no DOM.
  return { items: (b.dropDownWidget as ReactElement<{ items: ValueAndName[] }>).props.items, height: b.dropDownHeight };
}
const names = (items: ValueAndName[]) => items.map((x) => `${x.name}${x.selected ? '✓' : ''}`);
const byName = (items: ValueAndName[], name: string) => items.find((x) => x.name === name)!;

/** Chooses in a panel as a tap does. */
function tap(vm: TeacherQuestionsListVM, i: number, name: string): void {
  const p = panel(vm, i);
  // The handler is taken off the view model as a plain function, so it has to be bound to keep its
  // this.
  const select = (p.items === panel(vm, 0).items && i === 0 ? vm.onSubjectChosen : vm.onGradeChosen).bind(vm);
  // The marks are set first and the handler then runs once per match, the same order as in
  // QuestionSelectWidget.
  for (const chosen of chooseItems(p.items, byName(p.items, name))) select(chosen);
}

describe('TeacherQuestionsListVM filters', () => {
  it('without subjects offers only "全部学科" and "全部年级", each panel 64 high', async () => {
    const vm = await loaded({ result: [] });
    // One item gives 1 * 48 + 16 = 64.
    expect([names(panel(vm, 0).items), panel(vm, 0).height]).toEqual([['全部学科✓'], 64]);
    expect([names(panel(vm, 1).items), panel(vm, 1).height]).toEqual([['全部年级✓'], 64]);
    expect(vm.headerItems.map((x) => x.title)).toEqual(['全部学科', '全部年级']);
    expect([...vm.tabPages.keys()]).toEqual(['ALL', 'RESOLVED', 'UNRESOLVED']);
    expect(vm.tabConfig?.tabs.map((t) => t.label)).toEqual(['全部', '已解决', '待解答']);
  });

  it('all grades come first-seen from every subject; the same objects stand in both lists', async () => {
    const vm = await loaded({ result: [MATH, PHYS] });
    const all = panel(vm, 1).items;
    // Maths brings grades 7 and 8, physics 8 and 9. The second 8 is skipped because its value is
    // already known, which leaves three grades after the first entry.
    expect(names(all)).toEqual(['全部年级✓', '七年级', '八年级', '九年级']);
    // Identity is checked, not equality: a mark set on a grade through the full list must also
    // show in the list of the subject it came from.
    expect(vm.subjectClazzLevels.get('MATH')![2]).toBe(all[2]);
    expect(vm.subjectClazzLevels.get('PHYS')![0]).toBe(all[0]);
    expect(panel(vm, 1).height).toBe(4 * 48 + 16);
  });

  it('a subject without the chosen grade falls back to all grades; one that offers it keeps it', async () => {
    const vm = await loaded({ result: [MATH, PHYS] });
    tap(vm, 1, '九年级');
    expect(vm.headerItems.map((x) => x.title)).toEqual(['全部学科', '九年级']);
    // Maths offers 7 and 8 only, so the chosen 9 finds no match and the choice moves to the first
    // entry of the maths list.
    tap(vm, 0, '数学');
    expect(vm.clazzLevel.value).toBe('ALL');
    expect(names(panel(vm, 1).items)).toEqual(['全部年级✓', '七年级', '八年级']);

    const vm2 = await loaded({ result: [MATH, PHYS] });
    tap(vm2, 1, '八年级');
    tap(vm2, 0, '物理');
    // The 八年级 tapped above was the maths object, first seen in the full list. After the move to
    // physics the chosen grade must be the physics object of equal value, at index 1 behind 全部年级,
    // because that is the one its panel draws.
    expect(vm2.clazzLevel).toBe(vm2.subjectClazzLevels.get('PHYS')![1]);
    expect(names(panel(vm2, 1).items)).toEqual(['全部年级', '八年级✓', '九年级']);
    expect(vm2.headerItems.map((x) => x.title)).toEqual(['物理', '八年级']);
  });

  // The limit lies between 8 and 9 items: 8 * 48 + 16 is exactly 400, 9 items would need 448 and
  // are held at 400, and 7 items give 352.
  it.each([
    [8, 400],
    [9, 400],
    [7, 7 * 48 + 16],
  ])('a panel of %i items opens %i high (the subject list has all subjects first)', async (count, height) => {
    // One subject fewer than the count, since 全部学科 takes the first row.
    const many = Array.from({ length: count - 1 }, (_, i) => subject(`S${i}`, `科目${i}`, []));
    const vm = await loaded({ result: many });
    expect(panel(vm, 0).height).toBe(height);
  });

  it('a tap marks only the items of an equal value, and the tabs reload once', async () => {
    // HMATH ends in MATH, so a comparison by ending would mark two rows and run the reload twice.
    const vm = await loaded({ result: [subject('HMATH', '高中数学', []), MATH] });
    const reload = vi.fn();
    vm.setDropDownMenuSelect(reload);
    tap(vm, 0, '数学');
    expect(names(panel(vm, 0).items)).toEqual(['全部学科', '高中数学', '数学✓']);
    expect(vm.subject.value).toBe('MATH');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('choosing the grade already chosen keeps its mark', async () => {
    const vm = await loaded({ result: [MATH] });
    tap(vm, 1, '七年级');
    // The second tap passes the object already held as the choice. chooseItems has just marked it,
    // and onGradeChosen must not clear that mark again.
    tap(vm, 1, '七年级');
    expect(names(panel(vm, 1).items)).toEqual(['全部年级', '七年级✓', '八年级']);
    tap(vm, 0, '数学');
    tap(vm, 0, '数学');
    expect(names(panel(vm, 0).items)).toEqual(['全部学科', '数学✓']);
  });

  it('a reply after the page went away changes nothing', async () => {
    baseData = { result: [MATH] };
    const vm = new TeacherQuestionsListVM();
    vm.loadData();
    const onChange = vi.fn();
    // Added after loadData, so notifications sent while the load starts are not counted.
    vm.addListener(onChange);
    vm.dispose();
    // The request still reaches the server after dispose. The test waits for it, then 50 ms more
    // for the reply to come back, so the checks do not pass merely by running too early.
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    // loadData had moved the state to LOADING; once the page is gone it is expected to be back at
    // DEFAULT, not at SUCCESS.
    expect(vm.loadingData.state).toBe(LoadingState.DEFAULT);
    expect(vm.tabPages.size).toBe(0);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('TeacherQuestionListContentVM', () => {
  it('adds its filter reload once however often it loads; a filter change reloads page 1 with the loading view', async () => {
    const list = await loaded({ result: [MATH] });
    const tab = new TeacherQuestionListContentVM('RESOLVED', list);
    tab.loadData();
    await vi.waitFor(() => expect(tab.loadingData.state).toBe(LoadingState.SUCCESS));
    // Two more loads in a row must not add a second reload, or one filter choice would send
    // several requests.
    tab.loadData();
    tab.loadData();
    expect(list.refreshCallbacks.size).toBe(1);
    await vi.waitFor(() => expect(tab.loadingData.state).toBe(LoadingState.SUCCESS));
    // Leaves time for replies still under way, so loadMore starts from a settled first page.
    await new Promise((r) => setTimeout(r, 50));
    tab.loadMore();
    await vi.waitFor(() => expect(tab.list).toHaveLength(2));
    // Only requests caused by the tap below are to be counted.
    server.seen.length = 0;
    tap(list, 0, '数学');
    // The reload callbacks run inside the tap, so the loading state is visible without waiting.
    expect(tab.loadingData.state).toBe(LoadingState.LOADING);
    await vi.waitFor(() => expect(tab.loadingData.state).toBe(LoadingState.SUCCESS));
    // The tab stood at page 2; a single request for page 1 that already carries MATH shows that
    // the new subject was stored before the reload ran.
    expect(server.seen.map((r) => new URLSearchParams(r.rawQuery)).map((q) => `${q.get('status')} ${q.get('subject')} ${q.get('page')}`)).toEqual(['RESOLVED MATH 1']);
    // Back to one row: the new first page replaced the two old rows instead of being added to
    // them.
    expect(tab.list).toHaveLength(1);
    list.dispose();
    expect(list.refreshCallbacks.size).toBe(0);
    tab.dispose();
  });

  it('"question_list_refresh_event" reloads page 1 without the loading view; dispose drops the listener', async () => {
    const list = await loaded({ result: [] });
    const tab = new TeacherQuestionListContentVM('ALL', list);
    tab.loadData();
    await vi.waitFor(() => expect(tab.loadingData.state).toBe(LoadingState.SUCCESS));
    server.seen.length = 0;
    EventBus.singleton.send('question_list_refresh_event');
    // Checked right after the event, before its reply can land, so a switch to the loading view
    // would be seen here.
    expect(tab.loadingData.state).toBe(LoadingState.SUCCESS);
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    tab.dispose();
    EventBus.singleton.send('question_list_refresh_event');
    await new Promise((r) => setTimeout(r, 30));
    // Still the one request from before dispose, after 30 ms in which a remaining listener would
    // have sent another.
    expect(server.seen).toHaveLength(1);
  });
});

/*
 * Exercises the parsing of the textbook list and the home reply, then drives a SourceHomeProvider
 * from storage through the list and the home request to the shown content. Before each test the
 * list comes from a stubbed fetch, the home reply from the rig's server, and the saved indices
 * from a cleared localStorage. Awaiting a load or a choice does not wait for the reply, so the
 * tests poll with until before they look at content or at sent queries. Console lines are
 * collected, because some failures show only there.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Real, encodeJson } from '../../../platform';
import { reply } from '../../../platform/testing/fake_host';
import type { SeenRequest } from '../../../platform/testing/test_server';
import { ok, startResourceRig, stopResourceServer, until, type ResourceRig } from '../resource_test_kit';
import { ResourceHomeData } from './data/resource_home_data';
import { ResourceTeacherMaterialBody } from './data/resource_teacher_material_body';
import { SourceHomeProvider } from './source_home_provider';

/**
 * Serves both as the key under which a reply is set and as the filter for recorded queries, so the
 * two must stay the same path.
 */
const HOME = '/api/3/teacher_resource/get_resource_home_page';
const grade = (name: string, type: string) => ({ name, full_name: `${name}全册`, type, current: 0 });
/**
 * The grade counts 3, 3 and 2 carry the expectations on fallback and panel height. ZK occurs only
 * in textbook 9, so a query with it can come only from choosing that grade.
 */
const MATERIALS = {
  materials: [
    { id: '8', name: '人教版', short: '人教', select: 1, grades: [grade('七上', '7A'), grade('七下', '7B'), grade('八上', '8A')] },
    { id: '9', name: '北师大版', short: '北师', select: 0, grades: [grade('七上', '7A'), grade('中考', 'ZK'), grade('八下', '8B')] },
    { id: '10', name: '华东师大版', short: '华师', select: 0, grades: [grade('七上', '7A'), grade('七下', '7B')] },
  ],
};
/**
 * A reply the record accepts as it stands. The failing cases below spread it and spoil one field,
 * so the error can be traced to that field.
 */
const HOME_REPLY = { question_count: 1286, fav_count: 3, semester_title: '2023-2024学年 第一学期', banners: [], lessons: [{ id: 110101, title: '11.1 三角形的边' }] };

let rig: ResourceRig;
let logs: string[];
let vm: SourceHomeProvider;

/**
 * Builds a new Response on each call, since a body can be read only once and one test loads the
 * list with two providers.
 */
function asset(text: string) {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(text, { status: 200 })));
}

// With storage cleared, both saved indices read as -1, which leaves the choice at textbook 0 and
// grade 0. A test that wants another start writes its keys before calling loadMaterialTarget.
beforeEach(async () => {
  localStorage.clear();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  rig = await startResourceRig();
  rig.replies.set(HOME, HOME_REPLY);
  asset(encodeJson(MATERIALS));
  vm = new SourceHomeProvider();
});
// restoreAllMocks brings console.log back but does not undo stubGlobal, so fetch needs its own
// call.
afterEach(() => {
  vm.dispose();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
afterAll(() => stopResourceServer());

const homeQueries = () => rig.queries(HOME);
/**
 * Returns the raw stored text: a saved string keeps its JSON quotes, as in "8" with quotes, while
 * a saved integer is plain, as in 1.
 */
const stored = (key: string) => localStorage.getItem(`fenn.${key}`);

describe('records of the resource tab', () => {
  it.each([
    ['a textbook without its short name', { materials: [{ id: '8', name: '人教版', select: 1 }] }, /"short" is null/],
    ['a grade whose type is a number', { materials: [{ id: '8', name: 'a', short: 'b', select: 1, grades: [{ name: 'x', full_name: 'y', type: 7, current: 0 }] }] }, /"type" is an integer/],
    ['a select that is a text', { materials: [{ id: '8', name: 'a', short: 'b', select: '1' }] }, /"select" is a text/],
  ])('the textbook list fails on %s', (_n, json, error) => {
    expect(() => ResourceTeacherMaterialBody.fromJson(json)).toThrow(error);
  });

  // A null entry keeps its place, so later textbooks keep the index under which a choice is saved.
  // Absent lists become null rather than empty, which is why the provider reads them with
  // fallbacks.
  it('keeps null entries and absent lists', () => {
    const body = ResourceTeacherMaterialBody.fromJson({ materials: [null, { id: '8', name: 'a', short: 'b', select: 1 }] });
    expect(body.materials).toEqual([null, expect.objectContaining({ id: '8', grades: null })]);
    expect(ResourceTeacherMaterialBody.fromJson({}).materials).toBeNull();
  });

  it.each([
    ['no question_count', { ...HOME_REPLY, question_count: undefined }, /question_count/],
    ['banners absent', { ...HOME_REPLY, banners: undefined }, /banners/],
    ['a banner without image_url', { ...HOME_REPLY, banner: [{ url: 'u' }] }, /image_url/],
    ['a banner ratio that is a text', { ...HOME_REPLY, banner: [{ url: 'u', image_url: 'i', image_ratio: '3' }] }, /image_ratio/],
    ['a lesson whose id is a text', { ...HOME_REPLY, lessons: [{ id: '1', title: 't' }] }, /"id" is a text/],
    ['a category without subtitle', { ...HOME_REPLY, paper_categorys: [{ title: 't', type: 'x' }] }, /subtitle/],
  ])('the home reply fails with %s', (_n, json, error) => {
    expect(() => ResourceHomeData.fromJson(json)).toThrow(error);
  });

  // The ratio goes in as a Real and must come out as the plain number 3.
  it('reads a full home reply with null entries', () => {
    const home = ResourceHomeData.fromJson({ ...HOME_REPLY, lessons: [null], paper_categorys: [null, { title: '单元', subtitle: '', type: 'unit_paper' }], banner: [{ url: 'u', image_url: 'i', image_ratio: new Real(3.0) }] });
    expect(home.lessons).toEqual([null]);
    expect(home.paper_categorys?.[1]?.type).toBe('unit_paper');
    expect(home.banner?.[0]?.image_ratio).toBe(3);
  });
});

describe('SourceHomeProvider', () => {
  it('first start: textbook 0 and grade 0, their title, and a request with their id and type', async () => {
    await vm.loadMaterialTarget();
    await until(() => vm.data.resourceHomeData !== null, 'the reply');
    expect(vm.data.title).toBe('人教七上');
    // Compares the raw text, so the order of the parameters is pinned as well as their values.
    expect(rig.server.seen.at(-1)!.rawQuery).toBe('teach_book_id=8&mastery_type=7A&region_type=4&region_id=110105&platform=2&rn_version=1&access_token=SK4e81c09a2f7b45d3');
    expect([stored('RESOURCE_SELECTED_BOOK_ID'), stored('RESOURCE_SELECTED_GRADE_ID')]).toEqual(['"8"', '"7A"']);
    // The region is the host's tab parameter split at its comma. The height is still the initial
    // 280, because loading never sizes the panel.
    expect(vm.data).toMatchObject({ teachBookId: '8', masteryType: '7A', regionType: '4', regionId: '110105', dropDownHeight: 280 });
    expect(vm.getQuestBakTitleDesc()).toBe('2023-2024学年 第一学期 七上全册');
  });

  it('restores saved indices: textbook 2 viewed and chosen, grade 1; the panel stays 280 high', async () => {
    localStorage.setItem('fenn.RESOURCE_MATERIAL_INDEX', '2');
    localStorage.setItem('fenn.RESOURCE_GRADE_INDEX', '1');
    await vm.loadMaterialTarget();
    // Textbook 2 has two grades, which would give 40 * 2 = 80 if restoring a choice sized the
    // panel; only viewing a textbook does.
    expect(vm.data).toMatchObject({ viewedMaterialIndex: 2, chosenMaterialIndex: 2, chosenGradeIndex: 1, title: '华师七下', dropDownHeight: 280 });
    await until(() => homeQueries().length === 1, 'the request');
    expect(homeQueries()[0]).toMatchObject({ teach_book_id: '10', mastery_type: '7B' });
  });

  // Index 5 is beyond the three textbooks, so textbook, grade and viewed row all return to 0. In
  // the second half textbook 1 exists and only grade 7 is out of its range of 3, so the textbook
  // is kept.
  it('a saved choice the list no longer holds falls back to the first textbook and grade', async () => {
    localStorage.setItem('fenn.RESOURCE_MATERIAL_INDEX', '5');
    localStorage.setItem('fenn.RESOURCE_GRADE_INDEX', '4');
    await vm.loadMaterialTarget();
    expect(vm.data).toMatchObject({ viewedMaterialIndex: 0, chosenMaterialIndex: 0, chosenGradeIndex: 0, title: '人教七上' });
    localStorage.setItem('fenn.RESOURCE_MATERIAL_INDEX', '1');
    localStorage.setItem('fenn.RESOURCE_GRADE_INDEX', '7');
    const again = new SourceHomeProvider();
    await again.loadMaterialTarget();
    expect(again.data).toMatchObject({ chosenMaterialIndex: 1, chosenGradeIndex: 0, title: '北师七上' });
    await until(() => again.data.resourceHomeData !== null && vm.data.resourceHomeData !== null, 'both replies');
    again.dispose();
  });

  // Only the grade is saved here, so textbook 0 combines with grade 2, which is 八上 with type 8A.
  it('viewing textbook 1 keeps the choice, asks for it again and sizes the panel for 3 grades', async () => {
    localStorage.setItem('fenn.RESOURCE_GRADE_INDEX', '2');
    await vm.loadMaterialTarget();
    // While the choice's request is on its way, asking for it again waits for that reply.
    vm.viewMaterial(1);
    await until(() => vm.data.resourceHomeData !== null, 'the first reply');
    expect(homeQueries()).toHaveLength(1);
    vm.viewMaterial(1);
    // The height follows the viewed textbook, 40 * 3 grades = 120, while the title still follows
    // the chosen one.
    expect(vm.data).toMatchObject({ viewedMaterialIndex: 1, chosenMaterialIndex: 0, chosenGradeIndex: 2, dropDownHeight: 120, title: '人教八上' });
    expect(logs).toContain('updateDropDownListHeight = 120.0');
    expect(logs).toContain('【zvmiddle_teacher_fenn_log】#你选择的教材北师大版');
    await until(() => homeQueries().length === 2, 'the second request');
    expect(homeQueries()[1]).toMatchObject({ teach_book_id: '8', mastery_type: '8A' });
  });

  it('choosing a grade of the viewed textbook changes the title, saves both indices and asks again', async () => {
    await vm.loadMaterialTarget();
    vm.viewMaterial(1);
    vm.chooseGrade(1);
    expect(vm.data).toMatchObject({ title: '北师中考', chosenMaterialIndex: 1, chosenGradeIndex: 1 });
    expect([stored('RESOURCE_MATERIAL_INDEX'), stored('RESOURCE_GRADE_INDEX')]).toEqual(['1', '1']);
    // Loading and viewing may have sent queries for 7A before this one, so the wait looks for the
    // type instead of counting.
    await until(() => homeQueries().some((q) => q.mastery_type === 'ZK'), 'the request for the grade');
    expect(homeQueries().at(-1)).toMatchObject({ teach_book_id: '9', mastery_type: 'ZK' });
  });

  it('keeps only the reply to the latest request', async () => {
    let releaseFirst!: () => void;
    // The executor runs at once, so releaseFirst is assigned before the handler can be called; the
    // "!" in its declaration rests on that.
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    rig.replies.set(HOME, async (req: SeenRequest) => {
      // Despite its name, book holds the grade type: 7A for the held first request, 7B for the
      // later one.
      const book = new URLSearchParams(req.rawQuery).get('mastery_type');
      if (book === '7A') await firstHeld;
      return ok({ ...HOME_REPLY, semester_title: `for ${book}` });
    });
    await vm.loadMaterialTarget();
    vm.chooseGrade(1);
    await until(() => vm.data.resourceHomeData?.semester_title === 'for 7B', 'the later reply');
    releaseFirst();
    // That a late reply changes nothing cannot be polled for, so the released reply gets 100 ms to
    // arrive before the content is compared again.
    await new Promise((r) => setTimeout(r, 100));
    expect(vm.data.resourceHomeData?.semester_title).toBe('for 7B');
  });

  // The first case reaches the request's failure callback. In the second, fromJson throws in the
  // success callback before the assignment, so the earlier content is still in place.
  it.each([
    ['a server failure', () => encodeJson({ code: '5001', msg: '服务繁忙' }), '"errorCode":5001'],
    ['a reply the record cannot read', () => ok({ fav_count: 1 }), '"errorCode":-2'],
  ])('%s only logs; the content stays', async (_n, failing, logged) => {
    await vm.loadMaterialTarget();
    await until(() => vm.data.resourceHomeData !== null, 'the first reply');
    const before = vm.data.resourceHomeData;
    rig.replies.set(HOME, failing);
    await vm.fetchResourceHomeRequest();
    await until(() => logs.some((l) => l.includes(logged)), 'the failure line');
    // toBe demands the very same object, so replacing the content with an equal copy would fail
    // too.
    expect(vm.data.resourceHomeData).toBe(before);
  });

  // The check on the comma throws before the request is handed over, and the error travels through
  // the awaited calls to the caller of loadMaterialTarget.
  it('a region without "," sends nothing', async () => {
    rig.host.on('zvmt_fenn_plugin', 'getResourceTabParams', reply('110105'));
    await expect(vm.loadMaterialTarget()).rejects.toThrow(/"110105" is not "region type,region id"/);
    expect(homeQueries()).toEqual([]);
  });

  // The load rejects before the list is stored and the title is set, so both keep their initial
  // values and the home request is never reached.
  it('an unreadable textbook list leaves no list, an empty title and no request', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    await expect(vm.loadMaterialTarget()).rejects.toThrow();
    expect(vm.data).toMatchObject({ teacherMaterialBody: null, title: '' });
    expect(logs).toContain('【zvmiddle_teacher_fenn_error】#teachmaterial.json,json解析异常');
    expect(homeQueries()).toEqual([]);
  });

  it('the question-bank description before the first reply begins with a blank', async () => {
    let answer!: () => void;
    // The handler keeps its reply open until answer is called. answer exists only once the server
    // has received the request, hence the wait for it below.
    rig.replies.set(HOME, () => new Promise<string>((r) => (answer = () => r(ok(HOME_REPLY)))));
    await vm.loadMaterialTarget();
    // The list is already loaded, so the grade's full name is there; the missing semester leaves
    // an empty part in front of the blank.
    expect(vm.getQuestBakTitleDesc()).toBe(' 七上全册');
    await until(() => answer !== undefined, 'the request');
    answer();
    await until(() => vm.data.resourceHomeData !== null, 'the reply');
  });
});

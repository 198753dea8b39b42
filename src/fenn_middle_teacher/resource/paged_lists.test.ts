/*
 * Drives the two paged view-models, without any page mounted, against a test server whose replies
 * are set by path. The reply builders cut twenty-item slices out of a given total from the page
 * number in the query, so paging is exercised from the request to the model's data. Awaiting
 * fetchData does not mean that the reply has been handled, so the tests poll the model with until
 * before they look at rows. The rig is started anew before each test, and within a test its
 * recorded queries add up over all models.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Real, encodeJson } from '../../platform';
import type { SeenRequest } from '../../platform/testing/test_server';
import { ok, startResourceRig, stopResourceServer, until, type ResourceRig } from './resource_test_kit';
import { GetPagersResponse } from './pager/body/get_pagers_response';
import { GetPagersProvider } from './pager/get_pager_provider';
import { GetOtherPaperResponse } from './crawl_pager/body/get_other_paper_response';
import { ReviewPaperProvider } from './crawl_pager/review_paper_provider';

const PAPERS = '/api/1/teacher_resource/get_papers';
const REVIEW = '/api/1/teacher_resource/get_other_papers';

/** `total` papers served twenty a page, as the server does. */
function pages(total: number, extra: Record<string, unknown> = {}) {
  return (req: SeenRequest) => {
    const page = Number(new URLSearchParams(req.rawQuery).get('page'));
    // The row count is what remains after the earlier pages, held between 0 and 20. With a total
    // of 45, page 3 gives 45 - 40 = 5 rows, p40 to p44, and page 4 gives 45 - 60 = -15, which
    // becomes an empty list. The ids run on across pages, so no two pages share one.
    const rows = Array.from({ length: Math.max(0, Math.min(20, total - (page - 1) * 20)) }, (_, i) => ({ paper_id: `p${(page - 1) * 20 + i}`, title: `试卷${(page - 1) * 20 + i}`, reference_count: 3, avg_score: new Real(80.5), solution_count: 20 }));
    return ok({ count: total, rows, ...extra });
  };
}

function reviewPages(total: number) {
  return (req: SeenRequest) => {
    const q = new URLSearchParams(req.rawQuery);
    const page = Number(q.get('page'));
    // The title repeats the filters of the request, which lets a test tell which request a shown
    // paper answers. The ids start again at r0 on each page, so the titles and the list length are
    // what to compare here.
    const papers = Array.from({ length: Math.max(0, Math.min(20, total - (page - 1) * 20)) }, (_, i) => ({ paper_id: `r${i}`, title: `${q.get('province_name')}${q.get('city_name')}${q.get('year')}-${i}`, reference_count: 1, solution_count: 25 }));
    // Provinces and years are the same whatever the filter, so index 0 still means the same choice
    // after a reload.
    return ok({ provinces: [{ name: '北京市', cities: [{ name: '海淀区' }] }], years: [{ title: '2023', year: 2023 }], papers_count: total, papers });
  };
}

let rig: ResourceRig;
/**
 * The title is not read by GetPagersProvider; the other five must be texts or initParams throws.
 */
const PARAMS = { title: '单元测试', teach_book_id: '8', mastery_type: '8A', region_type: '4', region_id: '110105', paper_type: 'unit_paper' };

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  rig = await startResourceRig();
});
afterEach(() => vi.restoreAllMocks());
afterAll(() => stopResourceServer());

describe('paper records', () => {
  it('a member of another kind fails the whole read; absent members are fine', () => {
    expect(() => GetPagersResponse.fromJson({ count: '45' })).toThrow(/"count" is a text/);
    // A Real is refused as an integer even when its value is whole, because optInt goes by the
    // kind of number and not by its value.
    expect(() => GetPagersResponse.fromJson({ rows: [{ solution_count: new Real(3.0) }] })).toThrow(/solution_count/);
    // A null entry keeps its place in the list, while an empty object becomes a record whose
    // members are null.
    expect(GetPagersResponse.fromJson({ rows: [null, {}] }).rows).toEqual([null, expect.objectContaining({ title: null, avg_score: null })]);
  });

  // Each row breaks a single rule of the reply, and the pattern checks that the message names the
  // member at fault.
  it.each([
    ['a condition without its page', { papers_count: 1, condition: { province: '全部', city: '全部', year: -1, size: 20 } }, /"page"/],
    ['no papers_count', { papers: [] }, /papers_count/],
    ['a paper without paper_id', { papers_count: 1, papers: [{ title: 't', reference_count: 1, solution_count: 1 }] }, /paper_id/],
    ['a year that is a text', { papers_count: 1, years: [{ title: '2020', year: '2020' }] }, /"year" is a text/],
  ])('the review reply fails with %s', (_n, json, error) => {
    expect(() => GetOtherPaperResponse.fromJson(json)).toThrow(error);
  });
});

describe('GetPagersProvider', () => {
  async function load(total: number) {
    rig.replies.set(PAPERS, pages(total));
    const vm = new GetPagersProvider();
    vm.initParams(PARAMS);
    await vm.fetchData();
    // Any of the three outcomes ends the wait, so an empty or failed first page is left for the
    // test itself to judge.
    await until(() => vm.data.rows.length > 0 || vm.data.empty || vm.data.error, 'page 1');
    return vm;
  }

  it('15 papers: one page, nothing more to load', async () => {
    const vm = await load(15);
    expect(vm.data.rows).toHaveLength(15);
    expect(vm.hasMore).toBe(false);
    // The raw query is compared as one string, so the order of its members counts as well as their
    // values.
    expect(rig.server.seen.at(-1)!.rawQuery).toBe('mastery_type=8A&region_type=4&region_id=110105&teach_book_id=8&paper_type=unit_paper&page=1&size=20&access_token=SK4e81c09a2f7b45d3');
  });

  it('45 papers come in pages 1, 2 and 3; a second ask for a page that is on its way is not sent', async () => {
    const vm = await load(45);
    expect([vm.data.rows.length, vm.hasMore]).toEqual([20, true]);
    // Neither call is awaited, so the second one is made while page 2 is still on its way.
    void vm.fetchData();
    void vm.fetchData();
    await until(() => vm.data.rows.length === 40, 'page 2');
    void vm.fetchData();
    await until(() => vm.data.rows.length === 45, 'page 3');
    expect(vm.hasMore).toBe(false);
    // fetchData was called four times, once in load and three times here, yet three requests went
    // out.
    expect(rig.queries(PAPERS).map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  it('an empty first page is the empty view; an empty later page keeps what is shown', async () => {
    const vm = await load(0);
    expect(vm.data.empty).toBe(true);
    const more = await load(45);
    rig.replies.set(PAPERS, () => ok({ count: 45, rows: [] }));
    await more.fetchData();
    // The count covers both models: the empty first page, page 1 of the second model, and now its
    // page 2.
    await until(() => rig.queries(PAPERS).length === 3, 'page 2');
    // The query is recorded when the request arrives, before its reply is handled. The pause gives
    // the model time to take in the empty page, since no visible change could be waited for.
    await new Promise((r) => setTimeout(r, 30));
    // The page number is the next one to ask for, so it stays at 2 when page 2 brings nothing.
    expect([more.data.empty, more.data.rows.length, more.data.page]).toEqual([false, 20, 2]);
  });

  it('a failure on page 2 shows the error; the reload starts again from page 1 with an empty list', async () => {
    const vm = await load(45);
    rig.replies.set(PAPERS, () => encodeJson({ code: '5003', msg: '服务异常' }));
    await vm.fetchData();
    await until(() => vm.data.error, 'the error');
    rig.replies.set(PAPERS, pages(45));
    await vm.fetchData({ refresh: true });
    // The refresh empties the list at once, before the new page 1 has arrived.
    expect(vm.data.rows).toEqual([]);
    await until(() => vm.data.rows.length === 20, 'page 1 again');
    expect([vm.data.error, vm.data.page, rig.queries(PAPERS).at(-1)!.page]).toEqual([false, 2, '1']);
  });

  it.each([
    ['absent', {}],
    ['a number', { paper_type: 8 }],
  ])('a required parameter %s stops the page with a clear error', (_n, change) => {
    const vm = new GetPagersProvider();
    // The spread comes last: the empty change leaves paper_type undefined, the other one puts 8 in
    // its place. The remaining parameters are valid, so the message must name this one.
    expect(() => vm.initParams({ ...PARAMS, paper_type: undefined, ...change })).toThrow('PagerCommonPage: the parameter "paper_type" must be a text');
  });
});

describe('ReviewPaperProvider', () => {
  async function start(total: number) {
    rig.replies.set(REVIEW, reviewPages(total));
    const vm = new ReviewPaperProvider();
    vm.initParams({ title: '期中试卷', mastery_type: '8A', paper_type: 'midterm_paper', teach_book_id: '8' });
    await vm.fetchData();
    await until(() => vm.data.papers.length > 0 || vm.data.empty, 'page 1');
    return vm;
  }

  it('starts with every province, city and year; the query is in its order', async () => {
    await start(5);
    // With no filter chosen the texts for province and city and the year -1 are still sent,
    // percent-encoded where needed.
    expect(rig.server.seen.at(-1)!.rawQuery).toBe(
      `mastery_type=8A&paper_type=midterm_paper&province_name=${encodeURIComponent('全部')}&city_name=${encodeURIComponent('全部')}&year=-1&page=1&size=20&access_token=SK4e81c09a2f7b45d3`,
    );
  });

  it('a city or a year reloads page 1 with the filter; the loading bar shows while a later page loads', async () => {
    const vm = await start(45);
    const seen: boolean[] = [];
    // The flag is recorded at each notification, so the expected pair also proves that loading
    // page 2 notifies exactly twice.
    vm.addListener(() => seen.push(vm.data.loadingMore));
    await vm.fetchData();
    await until(() => vm.data.papers.length === 40, 'page 2');
    expect(seen).toEqual([true, false]);
    vm.viewProvince(0);
    vm.chooseCity(0);
    // Checked without waiting: the choice and the cleared list are in place before the filtered
    // reply comes.
    expect(vm.data).toMatchObject({ province: '北京市', city: '海淀区', chosenCityIndex: 0, papers: [] });
    await until(() => vm.data.papers.length === 20, 'the filtered page 1');
    vm.updateYear(0, vm.data.response!.years![0]!);
    // Twenty papers were already shown before the year was chosen, so the length alone would not
    // prove the reload; the last query must carry the year too.
    await until(() => rig.queries(REVIEW).at(-1)?.year === '2023' && vm.data.papers.length === 20, 'the year');
    expect(rig.queries(REVIEW).at(-1)).toMatchObject({ province_name: '北京市', city_name: '海淀区', year: '2023', page: '1' });
  });

  it('a reply to an earlier filter that arrives after a newer choice is dropped', async () => {
    const vm = await start(5);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    rig.replies.set(REVIEW, async (req: SeenRequest) => {
      // The city request still has year -1 and hangs here, while the later year request is
      // answered at once. This turns the order of the two replies round.
      if (new URLSearchParams(req.rawQuery).get('year') === '-1') await held;
      return reviewPages(3)(req);
    });
    vm.chooseCity(0);
    await until(() => rig.queries(REVIEW).length === 2, 'the city request');
    vm.updateYear(0, vm.data.response!.years![0]!);
    // The first load gave 5 papers, so a length of 3 can come only from the new replies.
    await until(() => vm.data.papers.length === 3, 'the year reply');
    release();
    await new Promise((r) => setTimeout(r, 50));
    // Had the held reply been taken, the first title would end in -1-0 in place of 2023-0.
    expect(vm.data.papers.map((p) => p!.title)).toEqual(['北京市海淀区2023-0', '北京市海淀区2023-1', '北京市海淀区2023-2']);
  });

  it('a filter without papers shows the empty view and keeps the previous choices', async () => {
    const vm = await start(5);
    rig.replies.set(REVIEW, () => ok({ provinces: [], years: [], papers_count: 0, papers: [] }));
    vm.chooseCity(0);
    await until(() => vm.data.empty, 'the empty view');
    // The empty reply carries no provinces, so the name can come only from the earlier response,
    // which must stay in place for the filter choices.
    expect(vm.data.response?.provinces?.[0]?.name).toBe('北京市');
  });
});

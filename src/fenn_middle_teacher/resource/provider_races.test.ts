import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { encodeJson, textOf } from '../../platform';
import { ZVMTFennPlugin } from '../../zvmt_fenn_plugin';
import { BaseResp } from '../request/base_resp';
import { RequestManager } from '../request/request_manager';
import { JsonAsset } from '../utils/asset_util';
import { Log } from '../utils/logger';
import { LoginUtils } from '../utils/login_utils';
import { SharePreferencesHelper } from '../utils/share_preferences_helper';
import { ReviewPaperProvider } from './crawl_pager/review_paper_provider';
import { SourceHomeProvider } from './home/source_home_provider';

/**
 * The resource view-models over a scheduled request core: the session key, every reply and every failure
 * land when fast-check's scheduler lets them, so the teacher's choices, the replies and leaving the page
 * interleave at random. What the page shows is checked after every step.
 */
type Outcome = 'ok' | 'fail' | 'unreadable';
type Callback = (resp: BaseResp) => void;

const outcomes = fc.array(fc.constantFrom<Outcome>('ok', 'ok', 'fail', 'unreadable'), { minLength: 16, maxLength: 16 });

/** A request core whose session key and replies wait for the scheduler; a success callback that throws is reported as a failure, later. */
function scheduledCore(s: fc.Scheduler, plan: Outcome[]) {
  let sent = 0;
  const sessionKeys = vi.spyOn(LoginUtils, 'getSessionKey').mockImplementation(() => s.schedule(Promise.resolve('SK'), 'session key'));
  sessionKeys.mockClear();
  return {
    sessionKeys,
    deliver(label: string, success: Callback, failure: Callback, data: unknown, unreadable: unknown): void {
      const outcome = plan[sent++ % plan.length];
      void s.schedule(Promise.resolve(), `${outcome} ${label}`).then(() => {
        if (outcome === 'fail') return failure(new BaseResp(5001, `服务繁忙 ${label}`));
        try {
          success(new BaseResp(0, 'success', outcome === 'ok' ? data : unreadable));
        } catch (e) {
          void s.schedule(Promise.resolve(), `parse failure ${label}`).then(() => failure(new BaseResp(-2, `数据解析异常 ${label}: ${String(e)}`)));
        }
      });
    },
  };
}

/** Lets one scheduled task land, and what it sets off run up to its next wait. */
async function landOne(s: fc.Scheduler): Promise<void> {
  if (s.count() === 0) return;
  await s.waitOne();
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Lets everything land, also what the landing tasks go on to ask. */
async function landAll(s: fc.Scheduler): Promise<void> {
  do {
    await s.waitAll();
    await new Promise((r) => setTimeout(r, 0));
  } while (s.count() > 0);
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('review-paper list', () => {
  const YEARS = [
    { title: '全部', year: -1 },
    { title: '2023', year: 2023 },
    { title: '2022', year: 2022 },
  ];
  /** 45 papers for each year, twenty a page; a paper's title names its year and place. */
  const TOTAL = 45;
  const page = (year: string, n: number) => ({
    provinces: [{ name: '全部', cities: [{ name: '全部' }] }],
    years: YEARS,
    papers_count: TOTAL,
    papers: Array.from({ length: Math.max(0, Math.min(20, TOTAL - (n - 1) * 20)) }, (_, i) => ({ paper_id: `${year}-${(n - 1) * 20 + i}`, title: `${year}:${(n - 1) * 20 + i}`, reference_count: 1, solution_count: 20 })),
  });
  /** What the page asks: the next page at the list's end, a year from the panel, "重新加载" of the error view. */
  type Act = { kind: 'more' } | { kind: 'year'; index: number } | { kind: 'reload' } | { kind: 'land' } | { kind: 'leave' };
  const act: fc.Arbitrary<Act> = fc.oneof(
    { weight: 4, arbitrary: fc.constant({ kind: 'more' as const }) },
    { weight: 4, arbitrary: fc.record({ kind: fc.constant('year' as const), index: fc.integer({ min: 0, max: 2 }) }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'reload' as const }) },
    { weight: 10, arbitrary: fc.constant({ kind: 'land' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'leave' as const }) },
  );

  it('shows only whole pages of the year chosen last, sends a page on its way once, and never keeps the loading bar with nothing in flight', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(act, { maxLength: 24 }), outcomes, async (s, acts, plan) => {
        const core = scheduledCore(s, plan);
        vi.spyOn(RequestManager, 'getOtherPapers').mockImplementation((_m, _p, _c, year, _t, _k, n, success, failure) =>
          core.deliver(`${year}/${n}`, success, failure, page(year, n), { papers_count: 'many' }),
        );
        const vm = new ReviewPaperProvider();
        vm.initParams({ title: '期中试卷', mastery_type: '8A', paper_type: 'midterm_paper', teach_book_id: '8' });
        let gone = false;
        let redrawsAfterLeaving = 0;
        vm.addListener(() => void (gone && redrawsAfterLeaving++));
        const d = vm.data;
        const year = () => (d.year ? textOf(d.year.year) : '-1');
        /** The question the teacher asked last, while no reply has landed since. */
        let lastAsked: string | null = null;
        const ask = (key: string, call: () => void) => {
          const before = core.sessionKeys.mock.calls.length;
          call();
          // The question in flight asked again sends nothing; any other supersedes it.
          const started = core.sessionKeys.mock.calls.length - before;
          if (key === lastAsked) expect(started).toBe(0);
          else if (lastAsked !== null) expect(started).toBe(1);
          if (!gone) lastAsked = key;
        };
        let atLeaving = '';
        const shown = () => encodeJson({ papers: d.papers.map((p) => p?.title ?? null), page: d.page, loadingMore: d.loadingMore, error: d.error, empty: d.empty });

        ask('-1/1', () => void vm.fetchData());
        for (const a of acts) {
          // A page that has gone takes no taps.
          if (gone && a.kind !== 'land') continue;
          if (a.kind === 'more') {
            // As the list does at its end.
            if (!d.response || !vm.hasMore) continue;
            ask(`${year()}/${d.page}`, () => void vm.fetchData());
          } else if (a.kind === 'year') {
            const y = d.response?.years?.[a.index];
            if (!y) continue;
            ask(`${textOf(y.year)}/1`, () => vm.updateYear(a.index, y));
          } else if (a.kind === 'reload') {
            if (!d.error) continue;
            ask(`${year()}/1`, () => void vm.fetchData({ refresh: true }));
          } else if (a.kind === 'land') {
            await landOne(s);
            lastAsked = null;
          } else {
            vm.dispose();
            gone = true;
            atLeaving = shown();
          }
          if (gone) continue;
          // Whole pages of the year chosen last, in order, each once; the next page follows them.
          const loaded = d.papers.length;
          expect(d.papers.map((p) => p?.title)).toEqual(Array.from({ length: loaded }, (_, i) => `${year()}:${i}`));
          expect(d.page).toBe(loaded === TOTAL ? 4 : loaded / 20 + 1);
          // No loading bar without a request on its way.
          if (d.loadingMore) expect(s.count()).toBeGreaterThan(0);
        }
        await landAll(s);
        if (gone) {
          // Nothing that landed after leaving reached the page.
          expect(shown()).toBe(atLeaving);
          expect(redrawsAfterLeaving).toBe(0);
          return;
        }
        // The last question has its answer: its papers or the error view, and no loading bar.
        expect(d.loadingMore).toBe(false);
        expect(d.papers.length > 0 || d.error).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});

describe('resource tab', () => {
  const grade = (name: string, type: string) => ({ name, full_name: `${name}全册`, type, current: 0 });
  const MATERIALS = {
    materials: [
      { id: '8', name: '人教版', short: '人教', select: 1, grades: [grade('七上', '7A'), grade('八上', '8A')] },
      { id: '9', name: '北师大版', short: '北师', select: 0, grades: [grade('七上', '7A'), grade('中考', 'ZK')] },
    ],
  };
  const idOf = (m: number, g: number) => `${MATERIALS.materials[m].id}/${MATERIALS.materials[m].grades[g].type}`;
  /** A grade row of a textbook, a textbook row (which asks again for the current choice), a reply, leaving. */
  type Act = { kind: 'choose'; material: number; grade: number } | { kind: 'view'; material: number } | { kind: 'land' } | { kind: 'leave' };
  const act: fc.Arbitrary<Act> = fc.oneof(
    { weight: 4, arbitrary: fc.record({ kind: fc.constant('choose' as const), material: fc.integer({ min: 0, max: 1 }), grade: fc.integer({ min: 0, max: 1 }) }) },
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('view' as const), material: fc.integer({ min: 0, max: 1 }) }) },
    { weight: 8, arbitrary: fc.constant({ kind: 'land' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'leave' as const }) },
  );

  it('shows and stores only the content of the textbook and grade chosen last, and asks for a choice on its way once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(act, { maxLength: 20 }), outcomes, async (s, acts, plan) => {
        const core = scheduledCore(s, plan);
        const vm = new SourceHomeProvider();
        const d = vm.data;
        let gone = false;
        const current = () => idOf(d.currentChoice.materialIndex, d.currentChoice.gradeIndex);
        /** Effects of the replies and sends: each must belong to the choice of its moment, on a living page. */
        const effects: { what: string; choice: string; gone: boolean }[] = [];
        vi.spyOn(JsonAsset, 'loadJson').mockResolvedValue(encodeJson(MATERIALS));
        vi.spyOn(SharePreferencesHelper, 'getInt').mockResolvedValue(-1);
        vi.spyOn(SharePreferencesHelper, 'saveInt').mockResolvedValue();
        vi.spyOn(SharePreferencesHelper, 'saveString').mockImplementation(async (key, value) => {
          if (key === 'RESOURCE_SELECTED_BOOK_ID') effects.push({ what: `${value}/${d.masteryType}`, choice: current(), gone });
        });
        vi.spyOn(ZVMTFennPlugin, 'getResourceTabParams').mockResolvedValue('4,110105');
        vi.spyOn(Log, 'log').mockImplementation((text) => {
          const failed = /(?:服务繁忙|数据解析异常) ([^\s:"]+)/.exec(text);
          if (failed) effects.push({ what: `failed ${failed[1]}`, choice: `failed ${current()}`, gone });
        });
        vi.spyOn(RequestManager, 'getResourceHomeList').mockImplementation((book, type, _rt, _ri, _p, _k, success, failure) =>
          core.deliver(`${book}/${type}`, success, failure, { question_count: 1, fav_count: 0, semester_title: `${book}/${type}`, banners: [], lessons: [] }, { question_count: 'x' }),
        );
        // The saved choice and the textbook list are read at once; the first home request then waits for its key.
        void vm.loadMaterialTarget();
        await new Promise((r) => setTimeout(r, 0));
        expect(core.sessionKeys).toHaveBeenCalledTimes(1);
        let lastAsked: string | null = current();
        let shown = d.resourceHomeData;
        for (const a of acts) {
          if (gone && a.kind !== 'land') continue;
          const before = core.sessionKeys.mock.calls.length;
          let key: string | null = null;
          if (a.kind === 'choose') {
            vm.viewMaterial(a.material);
            vm.chooseGrade(a.grade);
            key = idOf(a.material, a.grade);
          } else if (a.kind === 'view') {
            key = current();
            vm.viewMaterial(a.material);
          } else if (a.kind === 'land') {
            await landOne(s);
            lastAsked = null;
          } else {
            vm.dispose();
            gone = true;
          }
          if (key !== null) {
            // Asking again for the choice on its way sends nothing more.
            if (key === lastAsked) expect(core.sessionKeys.mock.calls.length).toBe(before);
            lastAsked = key;
          }
          if (d.resourceHomeData !== shown) {
            expect([d.resourceHomeData?.semester_title, gone]).toEqual([current(), false]);
            shown = d.resourceHomeData;
          }
        }
        await landAll(s);
        if (d.resourceHomeData !== shown) expect([d.resourceHomeData?.semester_title, gone]).toEqual([current(), false]);
        for (const e of effects) expect(e).toEqual({ what: e.choice, choice: e.choice, gone: false });
        // The last choice got its answer: its content, or its logged failure.
        if (!gone) expect(d.resourceHomeData?.semester_title === current() || effects.at(-1)?.what === `failed ${current()}`).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});

/*
 * Drives the mounted resource tab from taps to the calls it sends out. `open` sets the build flag,
 * starts the rig with a home reply, registers recording pages and mounts the tab; the tests then
 * wait for texts, click and compare. Release runs are checked through `rig.appCalls`, debug runs
 * through `pushed`, and both are filled anew or replaced when `open` runs. Since `rig`, `app` and
 * `pushed` are shared by the whole file, a test has to call `open` before it reads them.
 */
import { act } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { buildFlags, encodeJson } from '../../../platform';
import { mountApp } from '../../../platform/testing/app_harness';
import { ZVRouter } from '../../../zv_router';
import { startResourceRig, stopResourceServer, until, type ResourceRig } from '../resource_test_kit';
import { ResourceMainTabPage } from './resource_main_tab_page';

const HOME = '/api/3/teacher_resource/get_resource_home_page';
/**
 * Textbook "8" and its grade "8A" carry the 1 flags, and the tests expect them as the starting
 * choice: `teach_book_id` "8", `mastery_type` "8A". The second grade has the type "ZK", which
 * sends lessons to another page.
 */
const MATERIALS = {
  materials: [
    {
      id: '8',
      name: '人教版',
      short: '人教',
      select: 1,
      grades: [
        { name: '八上', full_name: '八年级上册', type: '8A', current: 1 },
        { name: '中考', full_name: '中考总复习', type: 'ZK', current: 0 },
      ],
    },
    { id: '9', name: '北师大版', short: '北师', select: 0, grades: [{ name: '七上', full_name: '七年级上册', type: '7A', current: 0 }] },
  ],
};
/**
 * Passing '' keeps the subtitle empty, because a default parameter applies only to `undefined`.
 * Without the third argument, "期中试卷" gets "期中试卷说明".
 */
const category = (title: string, type: string, subtitle = `${title}说明`) => ({ title, subtitle, type });
/**
 * The five categories cover different cases by position: 0 has no subtitle, 1 and 3 start a tagged
 * section, 2 has a subtitle of 150 characters (5 × 30), and 4 has a type that opens nothing. Tests
 * address rows by these positions, so reordering them changes what is tested.
 */
const HOME_REPLY = {
  question_count: 1286,
  fav_count: 0,
  semester_title: '2023-2024学年 第一学期',
  banners: [],
  lessons: [
    { id: 110101, title: '11.1 与三角形有关的线段' },
    { id: 110201, title: '11.2 与三角形有关的角' },
  ],
  paper_categorys: [
    category('单元测试', 'unit_paper', ''),
    category('期中试卷', 'midterm_paper'),
    category('模拟试卷', 'mock_paper', '各地模拟卷'.repeat(30)),
    category('我的组卷', 'private_paper'),
    category('活动专区', 'activity'),
  ],
};

let rig: ResourceRig;
let app: { unmount(): void };
let pushed: string[];

async function open(release: boolean, reply: unknown = HOME_REPLY) {
  // The flag is set before mounting and decides which way pages open; `afterEach` puts it back to
  // false so that a release run does not leak into the next test.
  buildFlags.release = release;
  rig = await startResourceRig();
  rig.replies.set(HOME, reply);
  pushed = [];
  ZVRouter.resetForTests();
  const record = (name: string) => (_n: string, params: unknown) => {
    pushed.push(`${name} ${encodeJson(params)}`);
    return <div data-testid="pushed">{name}</div>;
  };
  ZVRouter.registerPageBuilders(Object.fromEntries(['fenn://resource_get_pagers', 'fenn://resource_review_pagers', 'fenn://resource_question_bank', 'fenn://resource_inclass_test', 'fenn://resource_period_exercise'].map((r) => [r, record(r)])));
  app = await mountApp(<ResourceMainTabPage />);
  // Either condition ends the wait, so `open` can return when the request has been seen but its
  // reply is not yet on screen. Tests that depend on reply data therefore wait again for a text or
  // a row count of their own.
  await act(() => until(() => screen.queryByText('2023-2024学年 第一学期') !== null || rig.queries(HOME).length > 0, 'the home request'));
}

/**
 * Lets 30 ms of real time pass inside `act`, so promises and short timers finish and their state
 * updates are rendered before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/** Settles again and again until `check` holds: what animation frames render shows once an `act` ends. */
async function settleUntil(check: () => boolean, what: string): Promise<void> {
  // Up to 100 rounds of 30 ms give at least 3 seconds before giving up. The check is repeated
  // after the loop because the last round may be the one that made it true.
  for (let i = 0; i < 100 && !check(); i++) await settle();
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}
const rows = () => screen.getAllByTestId('resource-category');
/**
 * Keeps just the calls that ask the host for a new page, since `appCalls` also records others such
 * as `getResourceTabParams`.
 */
const openNew = () => rig.appCalls.filter((c) => c.startsWith('openNewFennPage'));

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Whatever URL is fetched, the stub answers with the textbook list. A new `Response` is made per
  // call because a response body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(encodeJson(MATERIALS), { status: 200 })));
});
afterEach(() => {
  // The optional call covers a first test whose `open` failed before it assigned `app`; the
  // remaining clean-up must still run.
  app?.unmount();
  buildFlags.release = false;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
afterAll(() => stopResourceServer());

describe('ResourceMainTabPage', () => {
  it('shows the reply: semester, question count, lessons, categories with their section tags', async () => {
    await open(false);
    await act(() => until(() => screen.queryByText('1286题') !== null, 'the reply'));
    // The selector title joins the textbook's `short` and the grade's `name`: "人教" + "八上".
    expect(screen.getByText('人教八上')).toBeInTheDocument();
    expect(screen.getAllByTestId('lesson-tile').map((t) => t.textContent)).toEqual(['11.1 与三角形有关的线段', '11.2 与三角形有关的角']);
    expect(rows()).toHaveLength(5);
    // The list: semester, sync, lessons, 5 categories, footer.
    expect(screen.getByTestId('resource-home-list').children).toHaveLength(9);
    // Looks through the spans of a row for one of the two section labels and gives null where
    // there is none, so the result lines up with the rows by position.
    const tags = rows().map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent).find((t) => t === '复习' || t === '其他') ?? null);
    expect(tags).toEqual([null, '复习', null, '其他', null]);
    // An empty subtitle renders no element at all, rather than an empty line.
    expect(within(rows()[0]).queryByTestId('category-subtitle')).toBeNull();
    expect(within(rows()[2]).getByTestId('category-subtitle')).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
  });

  it('a reply without lessons or categories: "暂无试卷" under the lessons and no categories', async () => {
    // The two fields reach the fallback differently: the lessons are an empty list, while the
    // categories are missing and become an empty list in the page.
    await open(false, { ...HOME_REPLY, lessons: [], paper_categorys: undefined });
    await act(() => until(() => screen.queryByText('1286题') !== null, 'the reply'));
    expect(within(screen.getByTestId('lessons')).getByText('暂无试卷')).toBeInTheDocument();
    expect(screen.queryAllByTestId('resource-category')).toHaveLength(0);
  });

  // The parameters are compared as encoded text, so the keys stand in the order in which
  // `openCategory` writes them. The review routes put `mastery_type` first and carry no region.
  it.each([
    [false, 0, 'fenn://resource_get_pagers', { title: '单元测试', teach_book_id: '8', mastery_type: '8A', region_type: '4', region_id: '110105', paper_type: 'unit_paper' }],
    [true, 0, 'fenn://resource_get_pagers', { title: '单元测试', teach_book_id: '8', mastery_type: '8A', region_type: '4', region_id: '110105', paper_type: 'unit_paper' }],
    [false, 1, 'fenn://resource_review_pagers', { title: '期中试卷', mastery_type: '8A', teach_book_id: '8', paper_type: 'midterm_paper' }],
    [true, 2, 'fenn://resource_review_pagers', { title: '模拟试卷', mastery_type: '8A', teach_book_id: '8', paper_type: 'mock_paper' }],
  ])('release %s: category %i opens %s with its texts', async (release, row, route, params) => {
    await open(release);
    await act(() => until(() => screen.queryAllByTestId('resource-category').length === 5, 'the categories'));
    fireEvent.click(within(rows()[row]).getByRole('button'));
    await settle();
    if (release) {
      // In a release build the parameters are encoded twice: once into a string, and again as part
      // of the whole call. Nothing may be pushed inside the module in that case.
      expect(openNew()).toEqual([`openNewFennPage ${encodeJson({ urlName: route, params: encodeJson(params) })}`]);
      expect(pushed).toEqual([]);
    } else {
      expect(pushed).toEqual([`${route} ${encodeJson(params)}`]);
      expect(openNew()).toEqual([]);
    }
  });

  it.each([false, true])('release %s: "private_paper" opens the personal bank; an unknown type does nothing', async (release) => {
    await open(release);
    await act(() => until(() => screen.queryAllByTestId('resource-category').length === 5, 'the categories'));
    fireEvent.click(within(rows()[3]).getByRole('button'));
    fireEvent.click(within(rows()[4]).getByRole('button'));
    await settle();
    // The tab's own `getResourceTabParams` calls are filtered out. One call remains from two
    // clicks, which shows that the "activity" row asked the host for nothing.
    expect(rig.appCalls.filter((c) => !c.startsWith('getResourceTabParams'))).toEqual(['openPersonalBankPage null']);
    expect(pushed).toEqual([]);
  });

  it('lessons open the in-class tests, or the period exercises for "ZK"; the bank gets its description', async () => {
    await open(true);
    await act(() => until(() => screen.queryAllByTestId('lesson-tile').length === 2, 'the lessons'));
    // These two clicks happen while the grade is still "8A"; their calls must keep that grade
    // although it changes later in the test.
    fireEvent.click(screen.getAllByTestId('lesson-tile')[0]);
    fireEvent.click(screen.getByTestId('question-bank-entry'));
    // Choose 中考 in the panel.
    fireEvent.click(screen.getAllByRole('button', { expanded: false })[0]);
    // The panel's rows mount once its opening animation has passed its first frame; a busy machine may take longer.
    await settleUntil(() => screen.queryByText('中考总复习') !== null, 'the grade panel');
    fireEvent.click(screen.getByText('中考总复习'));
    // Both conditions matter: the second query shows that choosing a grade asks for the home data
    // again, and the new title shows that the choice reached the selector.
    await act(() => until(() => rig.queries(HOME).length === 2 && screen.queryByText('人教中考') !== null, 'the second request'));
    await settle();
    fireEvent.click(screen.getAllByTestId('lesson-tile')[1]);
    await settle();
    // The calls are expected in click order. Tile 0 went out as a `chapter_id` under "8A"; tile 1,
    // clicked after the change to "ZK", goes out as a `keypoint_id` without `mastery_type`. The
    // bank's `desc` is the semester title, a space and the grade's full name.
    expect(openNew()).toEqual(
      [
        ['fenn://resource_inclass_test', { teach_book_id: '8', mastery_type: '8A', region_type: '4', region_id: '110105', chapter_id: '110101' }],
        ['fenn://resource_question_bank', { desc: '2023-2024学年 第一学期 八年级上册', teach_book_id: '8', mastery_type: '8A' }],
        ['fenn://resource_period_exercise', { teach_book_id: '8', region_type: '4', region_id: '110105', keypoint_id: '110201' }],
      ].map(([urlName, params]) => `openNewFennPage ${encodeJson({ urlName, params: encodeJson(params) })}`),
    );
  });

  it('"我的收藏" opens the favourites web page', async () => {
    await open(true);
    fireEvent.click(screen.getByRole('link', { name: '我的收藏' }));
    await settle();
    expect(rig.appCalls).toContain(`openMathWebView ${encodeJson('https://web.test/math/m/#!/m-collection')}`);
  });
});

describe('ResourceMainTabPage: before the first reply and the navigation table', () => {
  it('before the first reply: an empty semester line, "0题", "暂无试卷" under the lessons, no categories, the footer', async () => {
    // The promise's executor runs at once, so `release` is assigned before anyone can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holding the reply at the gate keeps the page in its initial state for as long as the
    // assertions need. This function returns the full envelope with `code` and `msg`, whereas the
    // other tests hand over just the data.
    await open(false, async () => {
      await gate;
      return encodeJson({ code: 0, msg: 'success', data: HOME_REPLY });
    });
    await settle();
    // The anchored pattern demands an empty text, so a leftover or placeholder title would fail
    // here.
    expect(screen.getByTestId('semester-title')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('question-bank-entry')).toHaveTextContent('0题');
    expect(within(screen.getByTestId('lessons')).getByText('暂无试卷')).toBeInTheDocument();
    expect(screen.queryAllByTestId('resource-category')).toHaveLength(0);
    // Semester line, sync section, lessons and the footer.
    expect(screen.getByTestId('resource-home-list').children).toHaveLength(4);
    expect(screen.getByText('科洛中学 精品资源')).toBeInTheDocument();
    release();
    await act(() => until(() => screen.queryByText('1286题') !== null, 'the reply'));
    expect(screen.getByTestId('semester-title')).toHaveTextContent('2023-2024学年 第一学期');
  });

  const PAPER_TYPES = ['unit_paper', 'topic_paper', 'module_paper', 'core_exam_point_paper', 'zk_question_type_paper'];
  const REVIEW_TYPES = ['midterm_paper', 'out_of_term_paper', 'mock_paper', 'past_exam_paper'];
  it.each([false, true])('release %s: each of the nine list types opens its list page with its texts', async (release) => {
    const types = [...PAPER_TYPES, ...REVIEW_TYPES];
    await open(release, { ...HOME_REPLY, paper_categorys: types.map((t) => category(`分类${t}`, t)) });
    await act(() => until(() => screen.queryAllByTestId('resource-category').length === 9, 'the categories'));
    // `rows()` is read afresh in each pass, because in a debug build the tab has been covered and
    // brought back since the last click.
    for (let i = 0; i < types.length; i++) {
      fireEvent.click(within(rows()[i]).getByRole('button'));
      await settle();
      // A debug build pushed the page over the tab: the system back brings the tab back.
      if (!release) await act(() => rig.host.call('fenn/navigation', 'popRoute'));
    }
    // Builds the nine expected calls in click order, five for the paper list and four for the
    // review list, so a type sent to the wrong route fails the comparison.
    const want = types.map((t) =>
      PAPER_TYPES.includes(t)
        ? ['fenn://resource_get_pagers', { title: `分类${t}`, teach_book_id: '8', mastery_type: '8A', region_type: '4', region_id: '110105', paper_type: t }]
        : ['fenn://resource_review_pagers', { title: `分类${t}`, mastery_type: '8A', teach_book_id: '8', paper_type: t }],
    );
    if (release) expect(openNew()).toEqual(want.map(([urlName, params]) => `openNewFennPage ${encodeJson({ urlName, params: encodeJson(params) })}`));
    else expect(pushed).toEqual(want.map(([route, params]) => `${route as string} ${encodeJson(params)}`));
  });
});

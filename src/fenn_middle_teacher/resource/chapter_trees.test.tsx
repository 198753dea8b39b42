/*
 * Runs the in-class test, period exercise and question bank pages against a scripted host and
 * server, and checks their response readers directly. A page test stores a reply under its API
 * path, mounts the page, waits for a visible sign of the reply, taps, and compares the recorded
 * host calls with the expected links. The rig and the mounted app are module variables renewed
 * around each test, so a reply has to be set after beforeEach has run and before the page is
 * mounted.
 */
import { act, type ReactNode } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { Real, encodeJson } from '../../platform';
import { mountApp } from '../../platform/testing/app_harness';
import { reply } from '../../platform/testing/fake_host';
import { startResourceRig, stopResourceServer, until, type ResourceRig } from './resource_test_kit';
import { InClassTestResponse, normalise } from './inclass_test/in_class_test_response';
import { InClassTestPage } from './inclass_test/in_class_test_page';
import { PeriodExercisePage } from './period_exercise/period_exercise_page';
import { PeriodExerciseResponse } from './period_exercise/period_exercise_response';
import { QuestionBankPage } from './question_bank/question_bank_page';
import { getQuestionBankListBodyList } from './question_bank/question_bank_list_body';

const IN_CLASS = '/api/2/teacher_resource/get_inclass_tests';
const PERIOD = '/api/1/teacher_resource/get_period_exercises';
const TREE = '/api/1/teacher_resource/get_chapter_tree';
const WEB = 'https://web.test/math';

/**
 * The extra fields are spread last and so win over the defaults: { avg_score: undefined } removes
 * the 85.0. Real is needed because a plain JavaScript 85.0 is the same value as 85, while the page
 * text is expected to show "85.0".
 */
const paper = (id: number, title: string, extra: Record<string, unknown> = {}) => ({ id, rs_id: `rs${id}`, reference_count: 12, solution_count: 5, avg_score: new Real(85.0), title, ...extra });

/**
 * Each entry stands for one shape the tree must survive: an open section with a paper lacking its
 * average and a null paper, an empty section, a null section, a last-node chapter holding papers
 * directly, a chapter with no sections, one with only a null section, and a null chapter.
 */
const IN_CLASS_REPLY = {
  id: 11,
  title: '人教版 · 八年级上册',
  data: [
    {
      id: 1,
      title: '第十一章 三角形',
      isLastNode: false,
      data: [
        { id: 101, title: '11.1 三角形的边', unfold: true, data: [paper(1, '三角形的边 小测'), paper(2, '没有平均分', { avg_score: undefined }), null] },
        { id: 102, title: '11.2 三角形的角', data: [] },
        null,
      ],
    },
    { id: 2, title: '第十二章 全等三角形', isLastNode: true, data: [paper(3, 'SSS 小测', { avg_score: new Real(72.5) }), paper(4, '角平分线 小测')] },
    { id: 3, title: '第十三章 轴对称', isLastNode: false, data: [] },
    { id: 4, title: '只有空小节', isLastNode: false, data: [null] },
    null,
  ],
};

let rig: ResourceRig;
let app: { unmount(): void } | null = null;

/**
 * Keeps the handle in app so that afterEach can unmount the page even when an assertion fails.
 */
async function mount(page: ReactNode) {
  app = await mountApp(<>{page}</>);
}
/**
 * Waits 30 ms of real time inside act, so that outstanding promises and the state updates they
 * cause are finished before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
/**
 * A recorded call is the method name, a blank and the JSON argument; cutting the prefix and
 * parsing the rest gives the bare address, in the order of the taps.
 */
const webViews = () => rig.appCalls.filter((c) => c.startsWith('openMathWebView')).map((c) => JSON.parse(c.slice('openMathWebView '.length)) as string);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  rig = await startResourceRig();
});
// Unmounting comes before the mocks are restored, so anything logged during unmounting is still
// silenced. Clearing app keeps a later test that mounts nothing from unmounting the same page
// again.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.restoreAllMocks();
});
afterAll(() => stopResourceServer());

describe('in-class tests', () => {
  it('normalises the tree: last nodes become one section of their own, empty sections hold the placeholder', () => {
    const tree = normalise(InClassTestResponse.fromJson(IN_CLASS_REPLY));
    const summary = tree.data!.map((c) => ({
      title: c!.title,
      count: c!.paperCount,
      sections: c!.data!.map((s) => ({ title: s!.title, unfold: s!.unfold, papers: s!.data!.map((p) => p?.title ?? null) })),
    }));
    // The first chapter counts 1 although its open section has three entries: the paper without an
    // average and the null one are kept but not counted. Null sections and null chapters
    // disappear, which leaves the fourth chapter with no section at all, whereas a chapter whose
    // list was empty gets a section with the placeholder.
    expect(summary).toEqual([
      {
        title: '第十一章 三角形',
        count: 1,
        sections: [
          { title: '11.1 三角形的边', unfold: true, papers: ['三角形的边 小测', '没有平均分', null] },
          { title: '11.2 三角形的角', unfold: false, papers: ['暂无试卷'] },
        ],
      },
      { title: '第十二章 全等三角形', count: 2, sections: [{ title: '第十二章 全等三角形', unfold: false, papers: ['SSS 小测', '角平分线 小测'] }] },
      { title: '第十三章 轴对称', count: 0, sections: [{ title: '第十三章 轴对称', unfold: false, papers: ['暂无试卷'] }] },
      { title: '只有空小节', count: 0, sections: [] },
    ]);
    // The section made for a last-node chapter has no server record behind it, so its remaining
    // fields must hold these fixed defaults.
    expect(tree.data![1]!.data![0]).toMatchObject({ rs_id: '', root_id: 0, level: -1, duration: -1, teach_book_id: -1, reference_count: -1, solution_count: -1, grade: '', region: null, avg_score: null });
  });

  // Each row is valid down to the level it names and breaks the id there, so the error has to come
  // from that level's reader. A text such as '11' is refused just like a missing id.
  it.each([
    ['the root', { ...IN_CLASS_REPLY, id: '11' }],
    ['a chapter', { id: 1, data: [{ title: 'x' }] }],
    ['a section', { id: 1, data: [{ id: 1, data: [{ id: 'a' }] }] }],
    ['a paper', { id: 1, data: [{ id: 1, data: [{ id: 2, data: [{ title: 'p' }] }] }] }],
    ['a paper region', { id: 1, data: [{ id: 1, data: [{ id: 2, data: [{ id: 3, region: { title: '北京' } }] }] }] }],
  ])('a reply where %s lacks its integer id cannot be read', (_n, json) => {
    expect(() => InClassTestResponse.fromJson(json)).toThrow(/"id"/);
  });

  it('shows chapters, opens sections and links papers with encoded values', async () => {
    rig.replies.set(IN_CLASS, IN_CLASS_REPLY);
    // The mastery type contains "&" and "=" on purpose: unencoded, it would split into two
    // parameters. The server must read it back whole, and the link must carry it as 8A%26x%3D1.
    await mount(<InClassTestPage params={{ region_type: '4', region_id: '110105', teach_book_id: '8', mastery_type: '8A&x=1', chapter_id: '110101' }} />);
    await act(() => until(() => screen.queryByText('人教版 · 八年级上册') !== null, 'the reply'));
    expect(rig.queries(IN_CLASS)[0]).toEqual({ mastery_type: '8A&x=1', region_type: '4', region_id: '110105', teach_book_id: '8', chapter_id: '110101', access_token: 'SK4e81c09a2f7b45d3' });
    const chapters = screen.getAllByTestId('chapter');
    // Three rows for four normalised chapters: the one left without sections is not shown.
    expect(chapters.map((c) => within(c).getByTestId('chapter-row').textContent)).toEqual(['第十一章 三角形共2小节，1份试卷', '第十二章 全等三角形共1小节，2份试卷', '第十三章 轴对称共1小节，0份试卷']);
    // The open section: a complete paper with its numbers, one without an average as "暂无试卷".
    const open = within(chapters[0]).getAllByTestId('section')[0];
    // This section is open without a tap because its reply says unfold: true. Its three entries
    // give two titles, as the null paper has no row.
    expect(within(open).getAllByTestId('exercise-title').map((t) => t.textContent)).toEqual(['三角形的边 小测', '暂无试卷']);
    expect(open).toHaveTextContent('12位老师参考 5道题 平均85.0分');
    // A closed section opens on a tap and shows the placeholder, which links an empty paper id.
    const closed = within(chapters[0]).getAllByTestId('section')[1];
    expect(within(closed).queryByTestId('exercise-title')).toBeNull();
    // The placeholder is tapped before the real paper, and the expected links below follow that
    // order: first an empty paper_id, then rs1.
    fireEvent.click(within(closed).getByRole('button', { name: '11.2 三角形的角' }));
    fireEvent.click(within(closed).getByText('暂无试卷'));
    fireEvent.click(within(open).getByText('三角形的边 小测'));
    await settle();
    expect(webViews()).toEqual([`${WEB}/m/#!/paper-edit?paper_id=&grade_type=8A%26x%3D1&teach_book_type=8&paper_type=lesson_paper`, `${WEB}/m/#!/paper-edit?paper_id=rs1&grade_type=8A%26x%3D1&teach_book_type=8&paper_type=lesson_paper`]);
  });

  it('a failed request leaves the page empty and says nothing', async () => {
    rig.replies.set(IN_CLASS, () => encodeJson({ code: '500', msg: 'busy' }));
    await mount(<InClassTestPage params={{ region_type: '4', region_id: '110105', teach_book_id: '8', mastery_type: '8A', chapter_id: '1' }} />);
    // Waiting for the request first gives the emptiness checks their meaning; without it they
    // would also pass before anything had been sent.
    await act(() => until(() => rig.queries(IN_CLASS).length === 1, 'the request'));
    await settle();
    expect(screen.queryAllByTestId('chapter')).toHaveLength(0);
    expect(screen.getByTestId('header-strip')).toHaveTextContent('');
  });
});

describe('period exercises', () => {
  it('shows the first paper of each group with 0 defaults, and opens it as a "ZK" lesson paper', async () => {
    // The reply has no beforeclass_papers, yet both section headings are expected below.
    rig.replies.set(PERIOD, {
      id: 110101,
      title: '11.1 与三角形有关的线段',
      afterclass_papers: [
        { id: 1, data: [paper(7, '课后基础练习', { avg_score: undefined }), paper(8, '不显示')] },
        { id: 2, data: [] },
        null,
      ],
    });
    await mount(<PeriodExercisePage params={{ region_type: '4', region_id: '110105', teach_book_id: '8', keypoint_id: '110101' }} />);
    await act(() => until(() => screen.queryByText('课后基础练习') !== null, 'the reply'));
    expect(screen.getAllByTestId('period-section').map((s) => s.textContent)).toEqual(['课前测课前发布，回顾摸底', '课后练课后发布，复习巩固']);
    const groups = screen.getAllByTestId('period-group');
    // Three groups give two rows: the null group is dropped, while the empty one stays with zeros.
    // The first group shows paper 7 alone, with 0.0 for its missing average.
    expect(groups.map((g) => g.textContent)).toEqual(['课后基础练习12位老师参考 5道题 平均0.0分', '0位老师参考 0道题 平均0.0分']);
    fireEvent.click(within(groups[0]).getByRole('button'));
    fireEvent.click(within(groups[1]).getByRole('button'));
    await settle();
    // This page receives no mastery_type, so grade_type is ZK in both links. The empty group can
    // still be tapped and sends an empty paper_id.
    expect(webViews()).toEqual([`${WEB}/m/#!/paper-edit?paper_id=rs7&grade_type=ZK&teach_book_type=8&paper_type=lesson_paper`, `${WEB}/m/#!/paper-edit?paper_id=&grade_type=ZK&teach_book_type=8&paper_type=lesson_paper`]);
  });

  it('reads groups strictly', () => {
    // A present group must have its id, but an absent list is allowed and reads as null.
    expect(() => PeriodExerciseResponse.fromJson({ id: 1, beforeclass_papers: [{ title: 'x' }] })).toThrow(/"id"/);
    expect(PeriodExerciseResponse.fromJson({ id: 1 }).beforeclass_papers).toBeNull();
  });
});

describe('question bank', () => {
  // Ids are texts here, unlike in the other two replies. The chapters differ in their children: a
  // mixed list with a null, an empty list, and no list.
  const CHAPTERS = [
    { id: '11', title: '第十一章 三角形', question_count: 428, data: [{ id: '1101', title: '11.1 线段', data: [{ id: '110101', title: '三角形的边' }] }, { id: '1102', title: '11.2 角', data: [] }, null] },
    { id: '12', title: '第十二章 全等三角形', data: [] },
    { id: '13', title: '第十三章 轴对称' },
  ];

  it('adds "本章全部" to every chapter with nodes; a payload that is not a list cannot be read', () => {
    const list = getQuestionBankListBodyList(CHAPTERS);
    // The added node's id is "__" plus the chapter's id, so 11 gives __11. An empty list still
    // receives it; a missing list stays null.
    expect(list.map((c) => c.data?.map((n) => n?.id ?? null) ?? null)).toEqual([['1101', '1102', null, '__11'], ['__12'], null]);
    expect(() => getQuestionBankListBodyList({ data: CHAPTERS })).toThrow(/not a list/);
    expect(() => getQuestionBankListBodyList([{ id: 13 }])).toThrow(/"id" is an integer/);
  });

  it('opens chapters and nodes; leaves open the question library with encoded values', async () => {
    rig.replies.set(TREE, CHAPTERS);
    await mount(<QuestionBankPage params={{ desc: '2023-2024学年 第一学期 八年级上册', teach_book_id: '8', mastery_type: '8 A' }} />);
    await act(() => until(() => screen.queryAllByTestId('bank-chapter').length === 3, 'the chapters'));
    expect(screen.getByText('2023-2024学年 第一学期 八年级上册')).toBeInTheDocument();
    const [c11, c12, c13] = screen.getAllByTestId('bank-chapter');
    expect(c11).toHaveTextContent('428题');
    expect(c12).toHaveTextContent('0题');
    fireEvent.click(within(c11).getByRole('button', { name: '第十一章 三角形' }));
    fireEvent.click(within(c12).getByRole('button', { name: '第十二章 全等三角形' }));
    fireEvent.click(within(c13).getByRole('button', { name: '第十三章 轴对称' }));
    // The one button is the chapter's own row: without a children list, tapping it reveals
    // nothing, not even "本章全部".
    expect(within(c13).queryAllByRole('button')).toHaveLength(1);
    // "11.2 角" has an empty children list: it opens, to nothing, and is no leaf.
    expect(within(c11).getAllByTestId('bank-leaf').map((l) => l.textContent)).toEqual(['', '本章全部']);
    fireEvent.click(within(c11).getByText('11.1 线段'));
    fireEvent.click(within(c11).getByText('三角形的边'));
    // The leaves are queried again because opening 11.1 has put its child in front. Index 1 is now
    // the null node, whose link carries the text "null" as its chapter id.
    const leaves = within(c11).getAllByTestId('bank-leaf');
    fireEvent.click(leaves[1]);
    fireEvent.click(within(c12).getByText('本章全部'));
    await settle();
    const lib = (id: string) => `${WEB}/m/#!/solution-lib?chapter_id=${id}&teach_book_id=8&grade=8%20A&paper_type=question_bank`;
    expect(webViews()).toEqual([lib('110101'), lib('null'), lib('__12')]);
  });

  it('the bubble shows the host count as soon as it arrives, again on resume; 0 asks for the toast', async () => {
    // The handler reads count at each call, so assigning 4 later changes what the host answers
    // from then on.
    let count = 0;
    rig.host.on('zvmt_fenn_plugin', 'getSelectedQuestionsNum', () => reply(count));
    rig.replies.set(TREE, []);
    await mount(<QuestionBankPage params={{ desc: 'd', teach_book_id: '8', mastery_type: '8A' }} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '已选 0' }));
    count = 4;
    // The page is not remounted; going through paused to resumed is what makes it ask for the
    // count again.
    await act(() => rig.host.call('fenn/lifecycle', 'lifecycle', 'paused'));
    await act(() => rig.host.call('fenn/lifecycle', 'lifecycle', 'resumed'));
    await act(() => until(() => screen.queryByRole('button', { name: '已选 4' }) !== null, 'the new count'));
    fireEvent.click(screen.getByRole('button', { name: '已选 4' }));
    await settle();
    // The count queries are filtered out because their number does not matter. What remains is one
    // toast for the tap at 0 and one page opened for the tap at 4.
    expect(rig.appCalls.filter((c) => !c.startsWith('getSelected'))).toEqual([`toast ${encodeJson({ message: '没有已选题目哦' })}`, `openMathWebView ${encodeJson(`${WEB}/m/#!/paper-edit`)}`]);
  });
});

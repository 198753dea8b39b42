/*
 * Mounts the two paper list pages on the test server and checks what a user would see: titles,
 * count lines, averages, the footer and the pages asked for. Replies are set before mounting,
 * because the page sends its first request by itself. The waits run inside act, so the updates
 * caused by replies reach the screen before the rows are read.
 */
import { act } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Real, ScrollController } from '../../platform';
import type { SeenRequest } from '../../platform/testing/test_server';
import { mountApp } from '../../platform/testing/app_harness';
import { ok, startResourceRig, stopResourceServer, until, type ResourceRig } from './resource_test_kit';
import { PagerCommonPage } from './pager/pager_common_page';
import { ReviewPaperPage } from './crawl_pager/review_paper_page';

const PAPERS = '/api/1/teacher_resource/get_papers';
const REVIEW = '/api/1/teacher_resource/get_other_papers';
/**
 * Has no title, which is what makes the paper list fall back to its default heading.
 */
const PAGER_PARAMS = { teach_book_id: '8', mastery_type: '8A', region_type: '4', region_id: '110105', paper_type: 'unit_paper' };
const REVIEW_PARAMS = { title: '期中试卷', mastery_type: '8A', teach_book_id: '8', paper_type: 'midterm_paper' };

let rig: ResourceRig;
let app: { unmount(): void } | null = null;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  rig = await startResourceRig();
});
afterEach(() => {
  // Nothing is mounted if a test fails early, hence the optional call. Clearing the variable keeps
  // a later test from unmounting the same page twice.
  app?.unmount();
  app = null;
  vi.restoreAllMocks();
});
afterAll(() => stopResourceServer());

/** The rows as shown: title, the count line and the average (null without the column). */
function shownRows(): [string, string, string | null][] {
  return screen.getAllByTestId('paper-title').map((title) => {
    const row = title.closest('[role=button]')!;
    // The count line is found as a div without child elements whose text starts with 共. The title
    // is such a div too and comes first, so test titles must not start with that character.
    const counts = [...row.querySelectorAll('div')].find((e) => e.childElementCount === 0 && e.textContent!.startsWith('共'));
    return [title.textContent!, counts?.textContent ?? '', row.querySelector('[data-testid=paper-average]')?.textContent ?? null];
  });
}

/** `total` papers served twenty a page under `key`, the rest of each paper from `paper`. */
function paged(total: number, key: 'rows' | 'papers', count: 'count' | 'papers_count') {
  return (req: SeenRequest) => {
    const page = Number(new URLSearchParams(req.rawQuery).get('page'));
    // With a total of 15, page 1 gives 15 items and page 2 would give 15 - 20 = -5, held at 0.
    const n = Math.max(0, Math.min(20, total - (page - 1) * 20));
    const items = Array.from({ length: n }, (_, i) => ({ paper_id: `p${(page - 1) * 20 + i}`, title: `试卷${(page - 1) * 20 + i}`, reference_count: 3, solution_count: 20 }));
    // The two lists name their members differently, so both names are passed in: rows with count,
    // papers with papers_count.
    return ok({ [count]: total, [key]: items });
  };
}

async function mount(page: React.ReactElement, path: string, rows: number): Promise<void> {
  app = await mountApp(page);
  // Waits for the exact number of rows, so a page that draws too many fails as well.
  await act(() => until(() => screen.queryAllByTestId('paper-title').length === rows, `${rows} rows of ${path}`));
}

/** Scrolls the list to its end (in jsdom every position is the end) and lets a request go out. */
async function scrollToEnd(): Promise<void> {
  fireEvent.scroll(screen.getByTestId('paper-list'));
  // The pause is long enough for an unwanted request to be recorded, which the checks for no
  // further request rely on.
  await act(() => new Promise((r) => setTimeout(r, 60)));
}

describe('paper list page: rows and title', () => {
  it('each row: "共" + questions + "道题 " + teachers + "人参考", the average as sent, 0 without one; no title shows "试卷"', async () => {
    rig.replies.set(PAPERS, {
      count: 3,
      rows: [
        { paper_id: 'a', title: '第一单元', solution_count: 20, reference_count: 3, avg_score: 86 },
        { paper_id: 'b', title: '第二单元', solution_count: 12, reference_count: 7, avg_score: new Real(86.5) },
        { paper_id: 'c', title: '第三单元', solution_count: 5, reference_count: 9 },
      ],
    });
    // Each mount gets its own controller, as the page disposes the one it is given.
    await mount(<PagerCommonPage params={PAGER_PARAMS} scrollController={new ScrollController()} />, PAPERS, 3);
    expect(screen.getByRole('heading')).toHaveTextContent(/^试卷$/);
    // The averages cover a whole number, a real and an absent one: 86 stays 86, 86.5 keeps its
    // fraction and the last becomes 0.
    expect(shownRows()).toEqual([
      ['第一单元', '共20道题 3人参考', '86'],
      ['第二单元', '共12道题 7人参考', '86.5'],
      ['第三单元', '共5道题 9人参考', '0'],
    ]);
  });
});

describe('review-paper list page: rows', () => {
  it('an average is written as a real (85 shows 85.0), 0 without one; the counts in their order', async () => {
    rig.replies.set(REVIEW, {
      papers_count: 2,
      papers: [
        { paper_id: 'a', title: '期中卷一', solution_count: 25, reference_count: 4, avg_score: 85 },
        { paper_id: 'b', title: '期中卷二', solution_count: 22, reference_count: 6 },
      ],
    });
    await mount(<ReviewPaperPage params={REVIEW_PARAMS} />, REVIEW, 2);
    // Here the whole number 85 gains a decimal, unlike in the paper list, but the default for an
    // absent average stays a plain 0.
    expect(shownRows()).toEqual([
      ['期中卷一', '共25道题 4人参考', '85.0'],
      ['期中卷二', '共22道题 6人参考', '0'],
    ]);
  });
});

describe('paged lists: the end of the list after the last page', () => {
  // The pages are given as functions, so the element and its controller are made when the case
  // runs. The first number is the row count after mounting, the others the counts after each
  // scroll.
  it.each([
    ['the paper list, 15 papers', () => <PagerCommonPage params={PAGER_PARAMS} scrollController={new ScrollController()} />, PAPERS, paged(15, 'rows', 'count'), [15], ['1']],
    ['the paper list, 45 papers', () => <PagerCommonPage params={PAGER_PARAMS} scrollController={new ScrollController()} />, PAPERS, paged(45, 'rows', 'count'), [20, 40, 45], ['1', '2', '3']],
    ['the review list, 45 papers', () => <ReviewPaperPage params={REVIEW_PARAMS} />, REVIEW, paged(45, 'papers', 'papers_count'), [20, 40, 45], ['1', '2', '3']],
  ])('%s: scrolling to the end once everything is loaded asks for nothing', async (_case, page, path, reply, steps, pages) => {
    rig.replies.set(path, reply);
    await mount(page(), path, steps[0]);
    // For 45 papers this scrolls twice, to 40 and then 45 rows; for 15 papers there are no further
    // steps and the loop is skipped.
    for (const rows of steps.slice(1)) {
      await scrollToEnd();
      await act(() => until(() => screen.queryAllByTestId('paper-title').length === rows, `${rows} rows`));
    }
    // Two more scrolls at the very end must leave the list of requested pages as it was.
    await scrollToEnd();
    await scrollToEnd();
    expect(rig.queries(path).map((q) => q.page)).toEqual(pages);
    expect(screen.getByText('已全部加载')).toBeInTheDocument();
  });
});

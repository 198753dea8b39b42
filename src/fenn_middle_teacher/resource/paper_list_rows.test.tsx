import { act } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { Real, ScrollController } from '../../platform';
import { mountApp } from '../../platform/testing/app_harness';
import type { SeenRequest } from '../../platform/testing/test_server';
import { ok, startResourceRig, stopResourceServer } from './resource_test_kit';
import { PagerCommonPage } from './pager/pager_common_page';
import { ReviewPaperPage } from './crawl_pager/review_paper_page';

// Every paper row is an ink well: each draw of a row is one draw of its ink well.
const inkWells = vi.hoisted(() => ({ drawn: 0 }));
vi.mock('../../platform', async (importOriginal) => {
  const platform = await importOriginal<typeof import('../../platform')>();
  return { ...platform, InkWell: (props: Parameters<typeof platform.InkWell>[0]) => (inkWells.drawn++, platform.InkWell(props)) };
});

/** 45 papers, twenty a page, as the server gives them (both lists). */
function pages(req: SeenRequest): string {
  const page = Number(new URLSearchParams(req.rawQuery).get('page'));
  const rows = Array.from({ length: 20 }, (_, i) => ({ paper_id: `p${page}-${i}`, title: `试卷${page}-${i}`, reference_count: 3, avg_score: new Real(80.5), solution_count: 20 }));
  return ok({ count: 45, papers_count: 45, rows, papers: rows });
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const rig = await startResourceRig();
  rig.replies.set('/api/1/teacher_resource/get_papers', pages);
  rig.replies.set('/api/1/teacher_resource/get_other_papers', pages);
});
afterEach(() => vi.restoreAllMocks());
afterAll(() => stopResourceServer());

const params = { title: '单元测试', teach_book_id: '8', mastery_type: '8A', region_type: '4', region_id: '110105', paper_type: 'unit_paper' };

describe('a paper list that loads its next page', () => {
  it.each([
    ['the paper list', () => <PagerCommonPage params={params} scrollController={new ScrollController()} />],
    ['the review-paper list', () => <ReviewPaperPage params={{ ...params, paper_type: 'mock_paper' }} />],
  ])('%s draws only the new rows', async (_list, page) => {
    const app = await mountApp(page());
    const rows = () => app.container.querySelectorAll('[data-testid=paper-title]');
    // The replies come from the network: everything they update happens inside act.
    await act(() => vi.waitFor(() => expect(rows()).toHaveLength(20)));
    inkWells.drawn = 0;
    await act(async () => {
      fireEvent.scroll(app.container.querySelector('[data-testid=paper-list]')!);
      await vi.waitFor(() => expect(rows()).toHaveLength(40));
    });
    expect(inkWells.drawn).toBe(20);
    app.unmount();
  });
});

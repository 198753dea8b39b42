import { act, type ReactNode } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { Real } from '../../platform';
import { mountApp } from '../../platform/testing/app_harness';
import { startResourceRig, stopResourceServer, type ResourceRig } from './resource_test_kit';
import { InClassTestPage } from './inclass_test/in_class_test_page';
import { QuestionBankPage } from './question_bank/question_bank_page';

// Every row of both trees that takes a tap is an ink well: each draw of a row is one draw of its ink well.
const inkWells = vi.hoisted(() => ({ drawn: [] as string[] }));
vi.mock('../../platform', async (importOriginal) => {
  const platform = await importOriginal<typeof import('../../platform')>();
  return {
    ...platform,
    InkWell: (props: Parameters<typeof platform.InkWell>[0]) => {
      inkWells.drawn.push(props.label ?? '');
      return platform.InkWell(props);
    },
  };
});

const paper = (id: number) => ({ id, rs_id: `rs${id}`, reference_count: 3, solution_count: 5, avg_score: new Real(80.0), title: `小测 ${id}` });

/** Three chapters of three open sections, four papers to a section. */
const IN_CLASS = {
  id: 1,
  title: '人教版 · 八年级上册',
  data: [1, 2, 3].map((c) => ({
    id: c,
    title: `第${c}章`,
    isLastNode: false,
    data: [1, 2, 3].map((s) => ({ id: c * 10 + s, title: `${c}.${s} 小节`, unfold: true, data: [1, 2, 3, 4].map((p) => paper(c * 100 + s * 10 + p)) })),
  })),
};

/** Three open chapters of two nodes with three leaves each (and the added "本章全部"). */
const BANK = [1, 2, 3].map((c) => ({
  id: `${c}`,
  title: `第${c}章`,
  question_count: 10,
  unfold: true,
  data: [1, 2].map((n) => ({ id: `${c}${n}`, title: `${c}.${n} 节`, data: [1, 2, 3].map((l) => ({ id: `${c}${n}${l}`, title: `${c}.${n}.${l} 知识点` })) })),
}));

let rig: ResourceRig;
let app: { unmount(): void } | null = null;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  rig = await startResourceRig();
  rig.replies.set('/api/2/teacher_resource/get_inclass_tests', IN_CLASS);
  rig.replies.set('/api/1/teacher_resource/get_chapter_tree', BANK);
});
afterEach(() => {
  app?.unmount();
  app = null;
  vi.restoreAllMocks();
});
afterAll(() => stopResourceServer());

async function open(page: ReactNode, rows: number): Promise<void> {
  app = await mountApp(<>{page}</>);
  await act(() => vi.waitFor(() => expect(screen.getAllByRole('button').length).toBeGreaterThanOrEqual(rows)));
}

/** Taps a group's header; what was drawn for it, in order. */
function toggle(name: string): string[] {
  inkWells.drawn = [];
  act(() => fireEvent.click(screen.getByRole('button', { name })));
  return inkWells.drawn;
}

describe('a toggle in a chapter tree draws its own group and nothing else', () => {
  it('in-class tests: a section closes and opens again, drawing its header and then its papers', async () => {
    await open(<InClassTestPage params={{ region_type: '4', region_id: '110105', teach_book_id: '8', mastery_type: '8A', chapter_id: '1' }} />, 9 + 36);
    expect(toggle('2.2 小节')).toEqual(['2.2 小节']);
    expect(screen.getAllByTestId('exercise-title')).toHaveLength(32);
    expect(toggle('2.2 小节')).toEqual(['2.2 小节', '', '', '', '']);
    const section = screen.getAllByTestId('section')[4];
    expect(within(section).getAllByTestId('exercise-title').map((t) => t.textContent)).toEqual(['小测 221', '小测 222', '小测 223', '小测 224']);
  });

  it('question bank: a node opens to its leaves and a chapter closes, each drawing only itself', async () => {
    await open(<QuestionBankPage params={{ desc: 'd', teach_book_id: '8', mastery_type: '8A' }} />, 3 + 9 + 1);
    // A node's row has no label: its title is its text.
    expect(toggle('第2章')).toEqual(['第2章']);
    expect(screen.queryByText('2.1 节')).toBeNull();
    inkWells.drawn = [];
    act(() => fireEvent.click(screen.getByText('3.1 节')));
    expect(inkWells.drawn).toEqual(['', '', '', '']);
    expect(screen.getAllByTestId('bank-leaf').map((l) => l.textContent)).toEqual(['本章全部', '3.1.1 知识点', '3.1.2 知识点', '3.1.3 知识点', '本章全部']);
  });
});

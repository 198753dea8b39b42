/*
 * Renders the class page and the weekly-report page against a local test server and a fake Android
 * host, then checks the queries sent, the texts shown and the toasts. A test fills `replies` by
 * path before it opens the page or taps the control that asks, because the request goes out at
 * once and a path without an entry answers a failure. The kit's hooks empty the replies, the seen
 * requests and the toasts before each test, so an expected list of queries covers that test alone.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { sendReply } from '../../../platform/testing/test_server';
import { ZVRouter } from '../../../zv_router';
import { clazzPageKit, ok, push as pushOver, settle } from './page_test_kit';
import { TeacherClazzDetailPage } from './teacher_clazz_detail';
import { TeacherWeekReportDetail } from './teacher_week_report_detail';

const kit = clazzPageKit('android');
/**
 * These two are the same objects for the whole file and may be taken out here. `server`, `host`
 * and `home` are assigned later, inside the hooks, so they have to be read through `kit` when
 * needed.
 */
const { replies, toasts } = kit;
const requests = (path: string) => kit.queries(path);
const push = (page: React.ReactNode) => pushOver(kit, page);

const CONDITION = '/api/2/mastery/get_group_condition';
const WEEKLY = '/api/1/mastery/get_group_weekly_report';

describe('class page edge cases', () => {
  // The single term has `current: 0`, so the title keeps its loading text even though the reply
  // has arrived. The mastery of -1 must show as 0%, not as a negative number.
  it('without a current term keeps "加载中...", hides the weekly report and centres the mastery block', async () => {
    replies.set(CONDITION, ok({ semesters: [{ name: '九上', full_name: '九年级上学期', type: '9A', current: 0 }], info: { total_mastery: -1 } }));
    await push(<TeacherClazzDetailPage params={{ group_id: '1', mastery_type: '9A' }} />);
    expect(requests(CONDITION)).toEqual(['group_id=1&mastery_type=9A&access_token=SK1']);
    expect(screen.getByText('班级详细 · 加载中...')).toBeInTheDocument();
    expect(screen.queryByTestId('week-report-entry')).toBeNull();
    expect(screen.getByTestId('mastery-block').style.justifyContent).toBe('center');
    expect(screen.getByTestId('class-mastery')).toHaveTextContent('0%');
  });

  // Both terms are flagged current and the later one, 九上, wins. The timeline names week 5 but has
  // a node for week 4 only, so no time is found and 1700000000 must not turn up in the weekly
  // query.
  it('picks the last of several current terms; without a current week node the weekly report asks for no week', async () => {
    replies.set(
      CONDITION,
      ok({
        semesters: [
          { name: '八下', full_name: '八年级下学期', type: '8B', current: 1 },
          { name: '九上', full_name: '九年级上学期', type: '9A', current: 1 },
        ],
        timeline: { current_week_index: 5, nodes: [{ week_index: 4, week_time: 1700000000 }] },
      }),
    );
    replies.set(WEEKLY, ok({ info: { has_report: false } }));
    await push(<TeacherClazzDetailPage params={{ group_id: '1', mastery_type: 'null' }} />);
    expect(screen.getByText('班级详细 · 九上')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('week-report-entry'));
    await settle();
    expect(requests(WEEKLY)).toEqual(['group_id=1&access_token=SK1']);
  });

  it('a parameter map of another kind fails the page with the error view', async () => {
    // Keeps the errors logged during this expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // An array also has `typeof` "object", so this case needs a stricter check than that.
    await push(<TeacherClazzDetailPage params={['group_id']} />);
    expect(screen.getByTestId('error-view')).toHaveTextContent('the page parameters must be a map');
  });
});

describe('weekly report picker', () => {
  // The range follows from `min`: the default 1 gives 1 to 10. The header text is built from
  // `grade` and `title`, hence "2025年z" below rather than the year's own title.
  const term = (title: string, def: number, min = 1) => ({ grade: '2025', title, min_time: min, max_time: min + 9, default: def });

  it('without a default term selects the first year and no term; a year without terms selects none', async () => {
    replies.set(WEEKLY, ok({ grades: [{ title: 'A年', semesters: [term('a1', 0)] }, { title: 'B年', semesters: [] }], info: { has_report: true } }));
    await push(<TeacherWeekReportDetail params={{ group_id: '1', weekTime: null }} />);
    expect(screen.getByTestId('drop-down-header')).toHaveTextContent('请选择学期');
    fireEvent.click(screen.getByText('请选择学期'));
    const picker = screen.getByTestId('term-picker');
    expect(within(picker).getByRole('option', { name: 'A年' })).toHaveAttribute('aria-selected', 'true');
    expect(within(picker).getByRole('option', { name: 'a1' })).toHaveAttribute('aria-selected', 'false');
    fireEvent.click(within(picker).getByRole('option', { name: 'B年' }));
    expect(within(screen.getByTestId('term-chips')).queryAllByRole('option')).toEqual([]);
    // "确定" with no term asks for week 0 without times.
    fireEvent.click(within(picker).getByRole('button', { name: '确定' }));
    await settle();
    // The second entry comes from "确定". It equals the opening request because without a term there
    // is no `min_time` or `max_time` to send.
    expect(requests(WEEKLY)).toEqual(['group_id=1&access_token=SK1', 'group_id=1&access_token=SK1']);
    expect(screen.getByTestId('drop-down-header')).toHaveTextContent('请选择学期');
  });

  // Starting from z, the taps go to x and then y. Remembering only the choice before the last tap
  // would bring back x, while the test expects z.
  it('"取消" after two term taps brings back the term of the opening, not the one before the last tap', async () => {
    replies.set(WEEKLY, ok({ grades: [{ title: 'A年', semesters: [term('x', 0), term('y', 0), term('z', 1)] }], info: { has_report: true } }));
    await push(<TeacherWeekReportDetail params={{ group_id: '1' }} />);
    expect(screen.getByTestId('drop-down-header')).toHaveTextContent('2025年z');
    fireEvent.click(screen.getByText('2025年z'));
    // A function, because the options must be read again after each tap and after the sheet is
    // reopened.
    const chips = () => within(screen.getByTestId('term-chips')).getAllByRole('option').map((e) => e.getAttribute('aria-selected'));
    fireEvent.click(screen.getByRole('option', { name: 'x' }));
    fireEvent.click(screen.getByRole('option', { name: 'y' }));
    expect(chips()).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    fireEvent.click(screen.getByText('2025年z'));
    expect(chips()).toEqual(['false', 'false', 'true']);
    // Still the opening request alone: taps and "取消" must not load anything.
    expect(requests(WEEKLY)).toHaveLength(1);
  });

  it('ignores a reply that arrives after the page closed: no toast', async () => {
    let release!: () => void;
    replies.set(WEEKLY, async (res) => {
      await new Promise<void>((r) => (release = r));
      sendReply('{"code":"1002","msg":"没有找到这一周的报告"}')(res, null as never);
    });
    await act(async () => void ZVRouter.route(kit.home, <TeacherWeekReportDetail params={{ group_id: '1', weekTime: 1700000000 }} />));
    // `release` gets its value inside the server's handler, so the test waits until the request
    // has been seen; calling it sooner would call undefined.
    await expect.poll(() => requests(WEEKLY)).toEqual(['group_id=1&access_token=SK1&week_time=1700000000']);
    act(() => ZVRouter.back(kit.home));
    release();
    await settle();
    // A missing toast proves something only if a late one had time to appear, hence the extra wait
    // in real time.
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts).toEqual([]);
  });
});

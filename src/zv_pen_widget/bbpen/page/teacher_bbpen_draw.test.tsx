/*
 * Runs the marking page inside the app against a fake host and a pen server, checking what the
 * teacher sees, what is stored and what the host and server receive. `open` mounts a home page and
 * routes the marking page on top of it; `send` then plays the host's part by calling the plugin
 * channel. The server is shared by all tests, while host and app are made anew and local storage
 * is emptied before each test.
 */
import { Profiler, act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { flush, type FakeHost } from '../../../platform/testing/fake_host';
import { ContextProbe, mountApp, suspendingSibling } from '../../../platform/testing/app_harness';
import { SharedPreferences, type BuildContext } from '../../../platform';
import { ZVRouter } from '../../../zv_router';
import { penHost, startPenServer, usageEvents, type PenHostLog, type PenServer } from '../../testing/pen_test_host';
import { TeacherBBPenDraw } from './teacher_bbpen_draw';

let pen: PenServer;
let host: FakeHost;
let log: PenHostLog;
let home: BuildContext;
let app: { unmount(): void };
/**
 * Counts React commits inside the page, so a test can prove that something did not render it.
 */
let commits: number;

beforeAll(async () => {
  pen = await startPenServer();
});
afterAll(() => pen.server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.clear();
});
afterEach(() => {
  app?.unmount();
  vi.restoreAllMocks();
});

/**
 * Starts the app with an Android host, then routes the marking page over home. The probe sets
 * `home` while the app mounts, so the mount must be awaited before routing.
 */
async function open(params: Record<string, unknown>) {
  ({ host, log } = penHost('android'));
  app = await mountApp(<ContextProbe onContext={(c) => (home = c)} />);
  commits = 0;
  await act(async () => {
    void ZVRouter.route(
      home,
      <Profiler id="page" onRender={() => commits++}>
        <TeacherBBPenDraw params={params} />
      </Profiler>,
    );
  });
  await act(() => flush());
}

const send = (method: string, arg: unknown) => act(() => host.call('bbpen_fenn_plugin', method, arg));
/**
 * One stroke as JSON text: a point that starts it (`s` 0) and one that ends it (`s` 1).
 */
const batch = (page: string) => JSON.stringify({ page, pointDataList: [[{ s: 0, x: 1, y: 1 }, { s: 1, x: 4, y: 4 }]] });
/**
 * Two routes mean home plus the marking page; one means the page has been left.
 */
const pageOpen = () => home.navigator.routes.length === 2;

describe('the marking page', () => {
  it('shows the guide at once; "不再提示" stores the choice and leaves the page, and the next page shows none', async () => {
    await open({});
    await vi.waitFor(() => expect(screen.getByTestId('bpen-guide')).toHaveStyle({ opacity: '1' }));
    expect(screen.getByText('用智慧笔批改作业试试吧')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('不再提示')));
    expect(SharedPreferences.getBool('ZVPenShowGuidView')).toBe(false);
    expect(pageOpen()).toBe(false);
    // Only the app is thrown away, not the stored choice, which the second page must obey.
    app.unmount();
    await open({});
    // Absence proves nothing until the guide has had time to appear, hence the wait before
    // looking.
    await new Promise((r) => setTimeout(r, 60));
    expect(screen.queryByTestId('bpen-guide')).toBeNull();
  });

  it('the guide\'s close image sends its usage event and leaves the page; the preference stays unset', async () => {
    await open({});
    await vi.waitFor(() => screen.getByLabelText('关闭引导'));
    await act(async () => fireEvent.click(screen.getByLabelText('关闭引导')));
    await act(() => flush());
    expect(usageEvents(log)).toContainEqual({ module: 'm_XIw7xod77W', op: 'TeacherReport_Main_CorrectLead_Correct_Close_click' });
    expect(pageOpen()).toBe(false);
    // Null rather than false tells that nothing was stored, unlike after "不再提示".
    expect(SharedPreferences.getBool('ZVPenShowGuidView')).toBeNull();
  });

  it('live points hide the guide (fading for 300 ms) and keep the page open', async () => {
    await open({ ZVPenShowWritingState: '1' });
    await vi.waitFor(() => screen.getByTestId('bpen-guide'));
    await send('bbp_addPoint', batch('TQL-1'));
    // Still in the document at opacity 0: the entry stays until the 300 ms fade is over, which the
    // 320 ms wait below outlasts.
    expect(screen.getByTestId('bpen-guide')).toHaveStyle({ opacity: '0' });
    expect(pageOpen()).toBe(true);
    await act(() => new Promise((r) => setTimeout(r, 320)));
    expect(screen.queryByTestId('bpen-guide')).toBeNull();
    expect(pageOpen()).toBe(true);
  });

  it('live points do not render the page again', async () => {
    await open({ ZVPenShowWritingState: '1', studentId: 's1' });
    expect(screen.getByTestId('paper-canvas')).toBeInTheDocument();
    // Taken after opening, as start-up itself commits; five batches and 40 ms later the count must
    // be unchanged.
    const before = commits;
    for (let i = 0; i < 5; i++) await send('bbp_addPoint', batch('TQL-1'));
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(commits).toBe(before);
  });

  it('starts with the paper view for ZVPenShowWritingState "1" and turns to the cover once a stored false is read; the toggle stores its state', async () => {
    // The stored value contradicts the parameter passed below, which shows that the stored one
    // wins.
    SharedPreferences.setBool('ZVPenShowWritingState', false);
    await open({ ZVPenShowWritingState: '1', studentId: '30081', studentName: '王梓涵' });
    expect(screen.getByTestId('bbpen-cover')).toBeInTheDocument();
    expect(screen.getByText('显示笔迹')).toBeInTheDocument();
    expect(screen.getByText('正在批改：王梓涵')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('显示笔迹')));
    expect(screen.getByTestId('paper-canvas')).toBeInTheDocument();
    expect(SharedPreferences.getBool('ZVPenShowWritingState')).toBe(true);
    expect(screen.getByTestId('bbpen-empty-hint')).toBeInTheDocument();
  });

  it('the header keeps the page id of the last build', async () => {
    await open({ studentId: 's1' });
    await send('bbp_addPoint', batch('TQL-1'));
    // The batch leaves the header as it was, since live points do not render the page. The next
    // message does, and the header then shows nine spaces, the page id and one space.
    expect(screen.getByTestId('bbpen-page-id').textContent).toBe('          ');
    await send('switch_student_info', JSON.stringify({ studentId: 's1', studentName: '李思远' }));
    expect(screen.getByTestId('bbpen-page-id').textContent).toBe('         TQL-1 ');
    expect(screen.getByText('正在批改：李思远')).toBeInTheDocument();
  });

  it('a disconnected pen: "查看学生表现" closes the sheet and the report takes the page\'s place; its back leaves', async () => {
    await open({ studentId: 's1' });
    await send('notify_pen_state', JSON.stringify({ isConnected: false }));
    expect(screen.getByText('智慧笔连接中断')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('查看学生表现')));
    expect(screen.getByRole('heading', { name: '练习报告' })).toBeInTheDocument();
    expect(screen.getByText('在电脑端登录 teacher.fenn.example 查看报告')).toBeInTheDocument();
    // Still two routes: the report replaced the marking page. Had it been pushed on top there
    // would be three, and going back would return to marking.
    expect(home.navigator.routes).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByTestId('pen-tool-bar-back')));
    expect(home.navigator.routes).toHaveLength(1);
  });

  it('"连接智慧笔" closes the sheet and then leaves the marking page', async () => {
    await open({ studentId: 's1' });
    await send('notify_pen_state', JSON.stringify({ isConnected: false }));
    await act(async () => fireEvent.click(screen.getByText('连接智慧笔')));
    await act(() => flush());
    expect(home.navigator.routes).toHaveLength(1);
  });

  it('starts once when React throws away its first render: one stored-strokes fetch', async () => {
    // Does not use `open`, because a sibling that suspends must be rendered together with the page
    // to make React discard the first render.
    ({ host, log } = penHost('android'));
    app = await mountApp(<ContextProbe onContext={(c) => (home = c)} />);
    // The shared server may already hold fetches of earlier tests, so only those after this count
    // belong to this one.
    const before = pen.fetched().length;
    const { Sibling, release } = suspendingSibling();
    const pageInfo = JSON.stringify({ page: 'TQL-1', studentId: 's1', studentName: '王梓涵', writingType: 1 });
    await act(async () => {
      void ZVRouter.route(
        home,
        <>
          <TeacherBBPenDraw params={{ pageInfo }} />
          <Sibling />
        </>,
      );
    });
    await release();
    await vi.waitFor(() => expect(pen.fetched().length).toBeGreaterThan(before));
    // The first fetch ends the wait above; the extra 50 ms give an unwanted second one time to
    // arrive before the exact comparison.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(pen.fetched().slice(before).map((f) => `${f.get('sid')} ${f.get('pageId')}`)).toEqual(['s1 TQL-1']);
    expect(screen.getByText('正在批改：王梓涵')).toBeInTheDocument();
  });

  it('the close icon leaves the page and tells the host to clear its pen cache', async () => {
    await open({ studentId: 's1' });
    await act(async () => fireEvent.click(screen.getByLabelText('关闭')));
    await act(() => flush());
    expect(pageOpen()).toBe(false);
    expect(log.calls.map((c) => c.method)).toContain('bbpen_clear_cache');
  });
});

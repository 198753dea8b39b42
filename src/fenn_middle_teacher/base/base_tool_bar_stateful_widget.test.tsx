import { act, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { FakeHost, flush, reply, type FakeHandler } from '../../platform/testing/fake_host';
import { ContextProbe, mountApp, suspendingSibling } from '../../platform/testing/app_harness';
import { ChangeNotifier, Navigator, PageRoute, TabBarView, TabController, buildFlags, sp, useMediaQuery, type BuildContext } from '../../platform';
import { ROUTER_CHANNEL_NAME } from '../../zv_router';
import { BaseToolBarStatefulWidget } from './base_tool_bar_stateful_widget';
import { ProviderWidget } from '../provider/provider_widget';
import { BaseProviderData } from '../provider/base_provider_data';
import { LoadingDialogManage } from '../widget/loading_dialog_manage';
import { CommonErrorWidget } from '../widget/common_error_widget';

/**
 * The prefix that tells the app's own log lines from other console output; it is cut off before a
 * line is recorded.
 */
const LOG = '【zvmiddle_teacher_fenn_log】#';

/** What happened, in order: log lines, host calls, page hooks. */
let events: string[];

/**
 * Shows the text scale as seen from inside a page's body, and so below the cap that the page base
 * puts around it.
 */
function ScaleProbe(): ReactNode {
  const mq = useMediaQuery();
  return (
    <span data-testid="scale" style={{ fontSize: sp(14) }}>
      {mq.textScaleFactor}
    </span>
  );
}

/**
 * A minimal page whose hooks record themselves under the page's name, so the list shows which page
 * was created, resumed or disposed.
 */
class ReportPage extends BaseToolBarStatefulWidget<{ name: string }> {
  getTitle(): string {
    return this.props.name;
  }
  getWidget(): ReactNode {
    return (
      <div data-testid={`body-${this.props.name}`}>
        <ScaleProbe />
      </div>
    );
  }
  initState(): void {
    events.push(`init ${this.props.name}`);
  }
  dispose(): void {
    events.push(`dispose ${this.props.name}`);
  }
  resume(): void {
    events.push(`resume ${this.props.name}`);
  }
}

let host: FakeHost;
/**
 * Filled in by the probe when the app mounts; push and the route counts depend on it, so start has
 * to run first.
 */
let home: BuildContext;
let app: { unmount(): void } | null = null;

async function start(platform: 'android' | 'ios', homePage: ReactNode = null) {
  // Makes a handler that notes the host call and answers with null. Both ways of closing the
  // container are recorded, which lets a test tell them apart by platform.
  const record = (what: string): FakeHandler => () => {
    events.push(what);
    return reply(null);
  };
  host = new FakeHost(platform).on('fenn/navigation', 'SystemNavigator.pop', record('host: close screen')).on(ROUTER_CHANNEL_NAME, 'closeFennPage', record('host: closeFennPage'));
  app = await mountApp(<ContextProbe onContext={(c) => (home = c)}>{homePage}</ContextProbe>);
}

async function push(page: ReactNode) {
  // The push runs inside act so that the new page is rendered before the test goes on; its result
  // is deliberately not awaited.
  await act(async () => {
    void Navigator.push(home, new PageRoute(() => page));
  });
}

/**
 * Lets pending asynchronous work finish inside act, so that host calls set off by a back press are
 * in the list before it is compared.
 */
const settle = () => act(() => flush());

beforeEach(() => {
  events = [];
  // Console output is silenced as a whole, but lines with the app's prefix are kept in the list,
  // in order with the other events.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    if (String(line).startsWith(LOG)) events.push(`log ${String(line).slice(LOG.length)}`);
  });
});

afterEach(() => {
  // Optional because some tests mount nothing. Unmounting can still add dispose events, which do
  // no harm as the next test begins with a fresh list.
  app?.unmount();
  app = null;
  buildFlags.release = false;
  vi.restoreAllMocks();
});

describe('BaseToolBarStatefulWidget: back', () => {
  it.each<[string, boolean, 'android' | 'ios', 'first' | 'pushed', string[], number]>([
    // Closing the container disposes the module's pages first.
    ['release closes the container even with pages below (Android)', true, 'android', 'pushed', ['dispose 学情', 'host: close screen'], 0],
    ['release closes the container even with pages below (iOS)', true, 'ios', 'pushed', ['dispose 学情', 'host: closeFennPage'], 0],
    ['debug pops a pushed page', false, 'android', 'pushed', ['dispose 学情'], 1],
    ['debug closes the container from the first page (Android)', false, 'android', 'first', ['dispose 学情', 'host: close screen'], 0],
    ['debug closes the container from the first page (iOS)', false, 'ios', 'first', ['dispose 学情', 'host: closeFennPage'], 0],
  ])('back icon: %s', async (_n, release, platform, where, expected, routesAfter) => {
    // The build kind is set before mounting, so the whole life of the page runs under one flag.
    buildFlags.release = release;
    await start(platform, where === 'first' ? <ReportPage name="学情" /> : null);
    if (where === 'pushed') await push(<ReportPage name="学情" />);
    // Drops what mounting recorded, such as the init event, leaving just the effects of the click.
    events = [];
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(events.filter((e) => e.startsWith('host') || e.startsWith('dispose'))).toEqual(expected);
    // The home page counts as a route: a pushed page makes 2, a debug pop leaves 1, and closing
    // the container leaves 0.
    expect(home.navigator.routes).toHaveLength(routesAfter);
  });

  it.each<[string, boolean, string[], number]>([
    ['debug: the log line, then one page popped', false, ['log 返回键点击了', 'dispose 学情'], 2],
    ['release: the log line, then the container closed; no page popped', true, ['log 返回键点击了', 'dispose 学情', 'host: close screen'], 0],
  ])('one system back acts once, %s', async (_n, release, expected, routesAfter) => {
    buildFlags.release = release;
    await start('android');
    await push(<div>列表</div>);
    await push(<ReportPage name="学情" />);
    events = [];
    // Plays the host's system back. The page's will-pop handler performs the back itself and
    // returns false, so the navigator must not pop a second time.
    const answer = await host.call('fenn/navigation', 'popRoute');
    await settle();
    expect(answer).toMatchObject({ type: 'reply', result: true });
    // Compares the whole list, so a doubled action would show. In debug the three routes (home,
    // 列表, 学情) become two; a second pop would leave one.
    expect(events).toEqual(expected);
    expect(home.navigator.routes).toHaveLength(routesAfter);
  });

  it('the system back on the first page of a debug build closes the container once', async () => {
    await start('android', <ReportPage name="学情" />);
    events = [];
    await host.call('fenn/navigation', 'popRoute');
    await settle();
    expect(events).toEqual(['log 返回键点击了', 'dispose 学情', 'host: close screen']);
  });
});

describe('BaseToolBarStatefulWidget: lifecycle and text scale', () => {
  it('resume on every return to the foreground while the page exists, never after dispose', async () => {
    await start('android');
    await push(<ReportPage name="周报" />);
    const lifecycle = (s: string) => act(async () => void (await host.call('fenn/lifecycle', 'lifecycle', s)));
    // Three of the six states are 'resumed', hence three resume events below; a return from
    // 'inactive' counts just like one from 'paused'.
    for (const s of ['paused', 'resumed', 'inactive', 'resumed', 'paused', 'resumed']) await lifecycle(s);
    await act(async () => Navigator.pop(home));
    // The page is gone by now, so this further 'resumed' must add nothing after the dispose event.
    for (const s of ['paused', 'resumed']) await lifecycle(s);
    expect(events).toEqual(['init 周报', 'resume 周报', 'resume 周报', 'resume 周报', 'dispose 周报']);
  });

  it('inside a tab view, a page that is off screen stays with what it shows', async () => {
    const tabs = new TabController(2);
    await start('android', <TabBarView controller={tabs}>{[<ReportPage key="a" name="周报" />, <ReportPage key="b" name="学情" />]}</TabBarView>);
    await act(async () => tabs.animateTo(1));
    await act(async () => tabs.animateTo(0));
    expect(events).toEqual(['init 周报', 'init 学情']);
    expect(screen.getByTestId('body-学情')).toBeInTheDocument();
  });

  it.each([
    [1.3, '1'],
    [0.85, '0.85'],
  ])('with a system text scale of %s the tool bar and the body render at %s', async (factor, seen) => {
    await start('android');
    await push(<ReportPage name="学情" />);
    // The scale changes while the page is already on screen, so this also covers the update of a
    // mounted page. The cap lowers 1.3 to 1, while 0.85 is below it and stays.
    await act(async () => void (await host.call('fenn/settings', 'settings', { textScaleFactor: factor })));
    expect(screen.getByTestId('scale')).toHaveTextContent(seen);
    // The factor that sizes a text: the nearest ancestor that sets the variable.
    const scaleOf = (el: HTMLElement | null): string => {
      // Climbs from the element itself towards the root and stops at the first inline value, which
      // is the one CSS inheritance would apply; an empty result means that no ancestor sets it.
      for (; el; el = el.parentElement) {
        const v = el.style.getPropertyValue('--fenn-text-scale');
        if (v) return v;
      }
      return '';
    };
    expect(scaleOf(screen.getByTestId('scale'))).toBe(seen);
    // The title sits in the tool bar, which has a scale cap separate from the body's, so it is
    // checked on its own.
    expect(scaleOf(screen.getByRole('heading'))).toBe(seen);
  });
});

class Model extends ChangeNotifier {
  constructor(readonly name: string) {
    super();
  }
  /**
   * Recorded before the base class disposes, so each call leaves its mark under the model's name.
   */
  override dispose(): void {
    events.push(`dispose ${this.name}`);
    super.dispose();
  }
}

describe('ProviderWidget', () => {
  it('calls ready once, keeps the first model bound, rebuilds on change and disposes with the view', async () => {
    await start('android');
    const first = new Model('first');
    const view = (model: Model) => (
      <ProviderWidget<Model> model={model} onModelReady={(m) => events.push(`ready ${m.name}`)} builder={(_c, m) => <span data-testid="bound">{`${m.name} ${m.version}`}</span>} />
    );
    // Replaced by the page's own state setter at its first render, which lets the test swap the
    // model from outside.
    let setModel: (m: Model) => void = () => undefined;
    function Page(): ReactNode {
      const [model, set] = useState(first);
      setModel = set;
      return view(model);
    }
    await push(<Page />);
    // The second model must be ignored: no ready event for it, and the builder goes on receiving
    // the first one.
    await act(async () => setModel(new Model('second')));
    // One notification moves the shown version to 1, so the text 'first 1' proves both the rebuild
    // and the kept binding.
    await act(async () => first.notifyListeners());
    expect(screen.getByTestId('bound')).toHaveTextContent('first 1');
    await act(async () => Navigator.pop(home));
    expect(events).toEqual(['ready first', 'dispose first']);
  });

  // A sibling that suspends during the first render makes React discard that attempt and render
  // again later; a ready call made while rendering could then happen twice.
  it('calls ready once for a page whose first render React throws away (a sibling suspends)', async () => {
    await start('android');
    const { Sibling, release } = suspendingSibling();
    await push(
      <>
        <ProviderWidget<Model> model={new Model('tab')} onModelReady={(m) => events.push(`ready ${m.name}`)} builder={(_c, m) => <span data-testid="bound">{m.name}</span>} />
        <Sibling />
      </>,
    );
    await release();
    expect(screen.getByTestId('bound')).toHaveTextContent('tab');
    expect(events).toEqual(['ready tab']);
  });
});

describe('small pieces', () => {
  it('resetRequestTarget asks for page 1 again and clears the marks, leaving loadingMore', () => {
    class Papers extends BaseProviderData {}
    const d = new Papers();
    expect([d.loadingMore, d.empty, d.error, d.page, d.pageSize]).toEqual([false, false, false, 1, 20]);
    // Every field gets a value other than its default, so the check below separates what the reset
    // changes from loadingMore, which stays true.
    d.page = 4;
    d.error = true;
    d.empty = true;
    d.loadingMore = true;
    d.resetRequestTarget();
    expect([d.loadingMore, d.empty, d.error, d.page]).toEqual([true, false, false, 1]);
  });

  it('LoadingDialogManage is one holder; dismissDialog without a dialog does nothing, with one pops it', async () => {
    await start('android');
    await push(<span>页面</span>);
    const holder = new LoadingDialogManage();
    // Constructing again yields the same object, so a dialog context set in one place is seen
    // everywhere.
    expect(new LoadingDialogManage()).toBe(holder);
    holder.dismissDialog();
    expect(home.navigator.routes).toHaveLength(2);
    holder.dialogContext = home;
    await act(async () => holder.dismissDialog());
    expect(home.navigator.routes).toHaveLength(1);
    // The holder outlives the test, so its context is cleared to keep a later dismissDialog from
    // popping an unmounted navigator.
    holder.dialogContext = null;
  });

  it('CommonErrorWidget retries on touch-down, and ignores touches without a retry', async () => {
    const retry = vi.fn();
    await start('android', (
      <>
        <CommonErrorWidget retry={retry} />
        <CommonErrorWidget />
      </>
    ));
    // Matches come in document order, so the first belongs to the widget that was given a retry.
    const [withRetry, without] = screen.getAllByText('重新加载');
    expect(screen.getAllByText('网络未连接，加载失败~')).toHaveLength(2);
    fireEvent.pointerDown(without);
    // A click event alone must not retry; the action hangs on the pointer going down.
    fireEvent.click(withRetry);
    expect(retry).not.toHaveBeenCalled();
    fireEvent.pointerDown(withRetry);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

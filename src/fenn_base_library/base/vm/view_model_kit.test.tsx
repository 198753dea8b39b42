/*
 * Exercises the view-model lifecycle and the state views in a mounted app with a fake host.
 * `start` mounts a page and captures a build context, which `push` and the pop in the disposal
 * test then use for navigation, so `start` has to come first. The builder tests count how often
 * models are made, readied and disposed across re-renders, suspended renders, closed pages and tab
 * changes. The remaining tests check which view each `LoadingState` brings up and which touches
 * reach its callback.
 */
import { act, lazy, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { FakeHost, flush } from '../../../platform/testing/fake_host';
import { ContextProbe, mountApp, suspendingSibling } from '../../../platform/testing/app_harness';
import { Navigator, PageRoute, TabBarView, TabController, type BuildContext } from '../../../platform';
import { BaseViewModel } from './base_view_model';
import { LoadingState } from './loading_state';
import { ViewModelBuilder } from './view_model_builder';
import { LoadingContainer } from '../widget/loading_container';
import { EmptyStateView } from '../widget/empty_state_view';
import { ErrorStateView } from '../widget/error_state_view';

class CounterVM extends BaseViewModel {
  count = 0;
  /**
   * A counter beside the inherited flag, because the flag alone could not reveal a second
   * disposal.
   */
  disposeCalls = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
  override dispose(): void {
    this.disposeCalls++;
    super.dispose();
  }
}

/**
 * Filled in by the `ContextProbe` that `start` mounts; navigating before that would pass an
 * undefined context.
 */
let home: BuildContext;
let app: { container: HTMLElement; unmount(): void };
let errors: ReturnType<typeof vi.spyOn>;

async function start(page: ReactNode = null) {
  new FakeHost('android');
  app = await mountApp(<ContextProbe onContext={(c) => (home = c)}>{page}</ContextProbe>);
}

async function push(page: ReactNode) {
  await act(async () => {
    void Navigator.push(home, new PageRoute(() => page));
  });
}

// The spy has no replacement, so errors still reach the console and are merely recorded. That lets
// a test assert that nothing was reported.
beforeEach(() => {
  errors = vi.spyOn(console, 'error');
});

afterEach(() => {
  // `app` is still undefined when the very first mount fails, and the cleanup must not hide that
  // failure behind its own.
  app?.unmount();
  vi.restoreAllMocks();
});

describe('ViewModelBuilder', () => {
  it('makes one model and calls ready once across re-renders with new settings', async () => {
    const made: CounterVM[] = [];
    const ready = vi.fn();
    // A placeholder until `Host` renders and stores its own state setter here.
    let rerender: () => void = () => undefined;
    function Host(): ReactNode {
      const [n, setN] = useState(0);
      rerender = () => setN((x) => x + 1);
      return (
        <ViewModelBuilder<CounterVM>
          viewModelBuilder={() => {
            const m = new CounterVM();
            made.push(m);
            return m;
          }}
          onModelReady={(m) => ready(m, n)}
          builder={(_ctx, m) => <span data-testid="count">{`${n}/${m.count}`}</span>}
        />
      );
    }
    await start(<Host />);
    // Every render of `Host` passes new inline functions, so the builder's layout effect runs
    // again. Its `made` ref is what prevents a second model.
    await act(async () => rerender());
    await act(async () => rerender());
    await act(async () => made[0].bump());
    expect(made).toHaveLength(1);
    expect(ready).toHaveBeenCalledTimes(1);
    // The 0 is the `n` captured by the first render's closure; a ready call after a re-render
    // would have brought 1 or 2.
    expect(ready).toHaveBeenCalledWith(made[0], 0);
    // The latest settings build, from the model made first.
    expect(screen.getByTestId('count')).toHaveTextContent('2/1');
  });

  it('makes the model once when the content loads lazily', async () => {
    let made = 0;
    let loaded: (m: { default: () => ReactNode }) => void = () => undefined;
    // The promise stays pending until the test calls `loaded`. The model is therefore already made
    // when its content suspends, and resuming must reuse it.
    const Lazy = lazy(() => new Promise<{ default: () => ReactNode }>((r) => (loaded = r)));
    await start(
      <ViewModelBuilder<CounterVM>
        viewModelBuilder={() => {
          made++;
          return new CounterVM();
        }}
        onModelReady={() => undefined}
        builder={() => <Lazy />}
      />,
    );
    await act(async () => loaded({ default: () => <span data-testid="lazy">loaded</span> }));
    await act(() => flush());
    expect(screen.getByTestId('lazy')).toBeInTheDocument();
    expect(made).toBe(1);
  });

  // The suspending sibling keeps the first render from being committed. Layout effects run only
  // after a commit, so the builder has made nothing that could be left behind undisposed.
  it('makes no model in a first render that React throws away (a sibling suspends)', async () => {
    const made: CounterVM[] = [];
    const ready = vi.fn();
    const { Sibling, release } = suspendingSibling();
    await start(
      <>
        <ViewModelBuilder<CounterVM>
          viewModelBuilder={() => {
            made.push(new CounterVM());
            return made[made.length - 1];
          }}
          onModelReady={ready}
          builder={(_c, m) => <span data-testid="vm">{m.count}</span>}
        />
        <Sibling />
      </>,
    );
    await release();
    await act(() => flush());
    expect(screen.getByTestId('vm')).toHaveTextContent('0');
    expect(made).toHaveLength(1);
    // Compares the whole call list: one call, with the model as its single argument.
    expect(ready.mock.calls).toEqual([[made[0]]]);
  });

  // The page is pushed on top of the home page so that popping it unmounts the builder while the
  // app itself stays mounted.
  it('disposes the model once when its page leaves; later notifications build nothing and warn nobody', async () => {
    await start();
    let model: CounterVM | null = null;
    const builds = vi.fn();
    await push(
      <ViewModelBuilder<CounterVM>
        viewModelBuilder={() => new CounterVM()}
        onModelReady={(m) => (model = m)}
        builder={(_c, m) => {
          builds(m.count);
          return <span data-testid="vm">{m.count}</span>;
        }}
      />,
    );
    expect(screen.getByTestId('vm')).toHaveTextContent('0');
    await act(async () => Navigator.pop(home));
    expect(screen.queryByTestId('vm')).toBeNull();
    // The ready callback has run by now, which justifies the `!`; the reference also outlives the
    // page, as a pending request's would.
    const m = model!;
    expect(m.disposeCalls).toBe(1);
    expect(m.disposed).toBe(true);
    // Forgets the builds made while the page was open, so that the later check sees only what the
    // late notification causes.
    builds.mockClear();
    // A reply that arrives after the page closed.
    await act(async () => m.bump());
    // The model's own data still changes after disposal; `BaseViewModel` drops just the
    // notification.
    expect(m.count).toBe(1);
    expect(builds).not.toHaveBeenCalled();
    expect(m.disposeCalls).toBe(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('fails without a ready callback', async () => {
    await start();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // This test provokes an error on purpose, so the recorded output is silenced as well.
    errors.mockImplementation(() => undefined);
    // The cast removes the required `onModelReady` from the type. Without it the call would not
    // compile and the runtime check in the layout effect could not be reached.
    const Builder = ViewModelBuilder as unknown as (p: Record<string, unknown>) => ReactNode;
    await push(<Builder viewModelBuilder={() => new CounterVM()} builder={() => 'x'} />);
    expect(screen.getByTestId('error-view')).toHaveTextContent('ready callback');
  });

  // `models` maps each page name to its latest model, so its keys show which pages have been built
  // so far, in order of first creation.
  it('inside tab views, keeps an off-screen page alive only when it asks to', async () => {
    const tabs = new TabController(3);
    const models: Record<string, CounterVM> = {};
    const page = (name: string, keepAlive: boolean) => (
      <ViewModelBuilder<CounterVM>
        key={name}
        keepAlive={keepAlive}
        viewModelBuilder={() => (models[name] = new CounterVM())}
        onModelReady={() => undefined}
        builder={(_c, m) => <span data-testid={`page-${name}`}>{m.count}</span>}
      />
    );
    await start(<TabBarView controller={tabs}>{[page('kept', true), page('dropped', false), page('later', false)]}</TabBarView>);
    // Tabs are built when they are first shown: only the first page has a model at this point.
    expect(Object.keys(models)).toEqual(['kept']);
    await act(async () => models.kept.bump());
    await act(async () => tabs.animateTo(1));
    // The count of 1 set before the switch shows that the page kept its model and was not rebuilt
    // with a new one at 0.
    expect(screen.getByTestId('page-kept')).toHaveTextContent('1');
    expect(models.kept.disposed).toBe(false);
    expect(Object.keys(models)).toEqual(['kept', 'dropped']);
    await act(async () => tabs.animateTo(0));
    // Leaving tab 1 removes the page that did not ask to be kept, and that disposes its model.
    expect(models.dropped.disposeCalls).toBe(1);
    expect(screen.queryByTestId('page-dropped')).toBeNull();
    expect(screen.getByTestId('page-kept')).toHaveTextContent('1');
    // The third tab was not visited, so its builder has not run.
    expect(models.later).toBeUndefined();
  });
});

describe('LoadingContainer', () => {
  const content = (onTap: () => void) => (
    <button type="button" onClick={onTap}>
      内容
    </button>
  );

  // SUBMIT is the one row with two views at once: the content stays and the loading box lies over
  // it. DEFAULT and COMPLETE show the same as SUCCESS.
  it.each<[LoadingState, { child: boolean; loading: boolean; empty: boolean; error: boolean }]>([
    [LoadingState.LOADING, { child: false, loading: true, empty: false, error: false }],
    [LoadingState.SUCCESS, { child: true, loading: false, empty: false, error: false }],
    [LoadingState.ERROR, { child: false, loading: false, empty: false, error: true }],
    [LoadingState.EMPTY, { child: false, loading: false, empty: true, error: false }],
    [LoadingState.SUBMIT, { child: true, loading: true, empty: false, error: false }],
    [LoadingState.DEFAULT, { child: true, loading: false, empty: false, error: false }],
    [LoadingState.COMPLETE, { child: true, loading: false, empty: false, error: false }],
  ])('%s', async (state, shown) => {
    // The content's own tap handler is separate from the container's `callback`, so the count
    // below comes from the content alone.
    const tap = vi.fn();
    await start(<LoadingContainer state={state} child={content(tap)} message="提交中" image="images/x.png" callback={() => undefined} />);
    expect(!!screen.queryByText('内容')).toBe(shown.child);
    expect(!!screen.queryByTestId('loading-view')).toBe(shown.loading);
    expect(!!screen.queryByTestId('empty-state-view')).toBe(shown.empty);
    expect(!!screen.queryByTestId('error-state-view')).toBe(shown.error);
    if (shown.child) {
      // Under SUBMIT's loading view the content still takes taps.
      fireEvent.click(screen.getByText('内容'));
      expect(tap).toHaveBeenCalledTimes(1);
    }
  });

  it('shows "数据加载中..." without a message, the message otherwise, with the animation from the image', async () => {
    await start(
      <>
        <LoadingContainer state={LoadingState.LOADING} child={null} image="packages/anim.json" />
        <LoadingContainer state={LoadingState.SUBMIT} child={null} message="提交中..." />
      </>,
    );
    // Both boxes share a test id and come back in document order, LOADING first and SUBMIT second.
    const [loading, submit] = screen.getAllByTestId('loading-view');
    expect(loading).toHaveTextContent('数据加载中...');
    expect(loading.querySelector('[data-animation="packages/anim.json"]')).not.toBeNull();
    expect(submit).toHaveTextContent('提交中...');
  });
});

describe('state views', () => {
  it('the empty view calls its callback on touch-down anywhere, and ignores touches without one', async () => {
    const cb = vi.fn();
    await start(
      <>
        <EmptyStateView image="images/empty.png" message="暂无内容" callback={cb} />
        <EmptyStateView image="images/empty.png" />
      </>,
    );
    const [withCb, without] = screen.getAllByTestId('empty-state-view');
    // A click event alone must do nothing, since the view listens for the pointer going down.
    fireEvent.click(withCb);
    expect(cb).not.toHaveBeenCalled();
    // Fired on the picture to show that the event bubbles up to the view's outer box.
    fireEvent.pointerDown(withCb.querySelector('img')!);
    expect(cb).toHaveBeenCalledTimes(1);
    // The second view has no handler, so the count stays at 1.
    fireEvent.pointerDown(without);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(withCb).toHaveTextContent('暂无内容');
  });

  it('the error view hides its reload button without a callback; with one, a touch-down on it retries', async () => {
    const retry = vi.fn();
    await start(
      <>
        <ErrorStateView image="images/err.png" message="请求数据失败!" callback={retry} />
        <ErrorStateView image="images/err.png" message="无回调" />
      </>,
    );
    const [withCb, without] = screen.getAllByTestId('error-state-view');
    expect(without).not.toHaveTextContent('重新加载');
    // Unlike the empty view, a touch on the surrounding box does not count; only the button
    // carries the handler.
    fireEvent.pointerDown(withCb);
    expect(retry).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByText('重新加载'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

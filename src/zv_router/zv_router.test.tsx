/*
 * Drives the router from both ends: a fake host sends channel calls as the container would, and
 * static router methods are called as module code would. Before each test a new host and an
 * emptied page table are set up and a small app is mounted, whose build context the tests keep in
 * `home`. Results are read from three places: the rendered pages, the navigator's route list and
 * the messages the host received. Since opens stay unanswered while their page is up, tests start
 * them without awaiting and let pending work settle before they look.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { FakeHost, flush, hostError, reply, type FakeAnswer } from '../platform/testing/fake_host';
import { ContextProbe, DisposeProbe, mountApp } from '../platform/testing/app_harness';
import { Navigator, developerLogEntries, useBuildContext, type BuildContext } from '../platform';
import { ZVRouter, ROUTER_CHANNEL_NAME, type PageParams } from './zv_router';

const R = ROUTER_CHANNEL_NAME;

/**
 * Shows what the builder was given, so that a null map ("none") and an empty one ("{}") can be
 * told apart. The button pops with the page's own name, which lets a test see which page produced
 * a result.
 */
function Page({ name, params }: { name: string; params: PageParams | null }) {
  const ctx = useBuildContext();
  return (
    <div>
      <span data-testid="page">{name}</span>
      <span data-testid="params">{params === null ? 'none' : JSON.stringify(params)}</span>
      <button onClick={() => Navigator.pop(ctx, { done: name })}>close</button>
    </div>
  );
}

/**
 * Throws while React renders it, not while the builder runs, so it covers the second way a page
 * can fail.
 */
function FailsToRender(): never {
  throw new RangeError('no such term');
}

let host: FakeHost;
let home: BuildContext;
let app: { unmount(): void };

/**
 * The static tables outlive a test, so they are cleared before the pages are registered. The table
 * goes in before the app is mounted; the router built during mounting then supplies the handler. A
 * null platform stands for neither Android nor iOS.
 */
async function start(platform: 'android' | 'ios' | null = 'android') {
  host = new FakeHost(platform);
  ZVRouter.resetForTests();
  ZVRouter.registerPageBuilders({
    'fenn://a': (name, params) => <Page name={name} params={params} />,
    'fenn://b': (name, params) => <Page name={name} params={params} />,
    'fenn://disposing': () => <DisposeProbe testId="disposing" />,
  });
  app = await mountApp(
    <ContextProbe
      onContext={(ctx) => {
        // Kept for use outside the tree. Tests go on reading `home.navigator` after the home page
        // itself has been replaced.
        home = ctx;
        new ZVRouter(ctx);
      }}
    >
      <span data-testid="home">home</span>
    </ContextProbe>,
  );
}

const settle = () => act(() => flush());

beforeEach(async () => {
  await start();
});
// Reads `app` when it runs, so a test that unmounts and starts again gets its second app unmounted
// here.
afterEach(() => app.unmount());

describe('openFennPage', () => {
  it('announces "ready" once the router has a handler', async () => {
    await settle();
    expect(host.received.filter((m) => m.type === 'ready')).toHaveLength(1);
  });

  it.each([
    ['the page table', 'the handler'],
    ['the handler', 'the page table'],
  ])('announces "ready" only when both are in: %s first, then %s', async (first) => {
    // A new host has no handler yet and has received nothing, so the "ready" sent during the setup
    // is not counted.
    host = new FakeHost('android');
    ZVRouter.resetForTests();
    const readies = () => host.received.filter((m) => m.type === 'ready').length;
    const table = () => ZVRouter.registerPageBuilders({ 'fenn://a': (name, params) => <Page name={name} params={params} /> });
    const handler = () => new ZVRouter(home);
    const [one, two] = first === 'the handler' ? [handler, table] : [table, handler];
    one();
    await settle();
    // With one half in, the check for a filled table and a handler returns early, whichever half
    // it is.
    expect(readies()).toBe(0);
    two();
    // The announcement is queued as a microtask, so it is not there right after the second step;
    // counting without settling would still give 0.
    await settle();
    expect(readies()).toBe(1);
  });

  it('the context-free router takes none of the host calls: a page opens after it was used', async () => {
    // Reading `instance` creates a router with a null context, which skips installing a handler.
    // Had it replaced the mounted router's handler, the open below would have no context to find a
    // navigator with.
    ZVRouter.instance.addLifeCycleObserver({ onResume: () => undefined });
    void host.call(R, 'openFennPage', { routerName: 'fenn://a', params: {} });
    await settle();
    expect(screen.getByTestId('page')).toHaveTextContent('fenn://a');
  });

  // A missing routerName is turned into an empty text before the check, so both cases take the
  // same path: a log entry and a null result, with no navigation.
  it.each([
    ['empty', { routerName: '', params: {} }],
    ['absent', { params: {} }],
  ])('with an %s routerName logs and answers none, leaving the page', async (_n, args) => {
    const answer = await host.call(R, 'openFennPage', args);
    expect(answer).toMatchObject({ type: 'reply', result: null });
    expect(developerLogEntries().at(-1)).toMatchObject({ message: 'pageName不能为空', name: '', level: 0 });
    expect(screen.getByTestId('home')).toBeInTheDocument();
  });

  it('replaces the home page and answers only when the page is popped', async () => {
    let answer: unknown = 'pending';
    // Not awaited: the reply is tied to the page closing, so waiting here would block the test.
    // The text "pending" stays in `answer` until a reply arrives.
    void host.call(R, 'openFennPage', { routerName: 'fenn://a', params: { group_id: '1' } }).then((a) => (answer = a));
    await settle();
    expect(screen.getByTestId('page')).toHaveTextContent('fenn://a');
    expect(screen.getByTestId('params')).toHaveTextContent('{"group_id":"1"}');
    expect(screen.queryByTestId('home')).toBeNull();
    expect(answer).toBe('pending');
    // The replaced home page is gone, so this page is the first one: open a second to pop back to it.
    await act(async () => {
      void ZVRouter.routePage(home, 'fenn://b', { x: 1 });
    });
    await act(async () => screen.getAllByText('close')[1].click());
    await settle();
    // Closing the page on top must not complete the open of the page beneath it.
    expect(answer).toBe('pending');
    expect(screen.getByTestId('page')).toHaveTextContent('fenn://a');
  });

  it('lets a second "openFennPage" replace the top page; the first reply completes with none', async () => {
    const first = host.call(R, 'openFennPage', { routerName: 'fenn://a' });
    await settle();
    void host.call(R, 'openFennPage', { routerName: 'fenn://b', params: {} });
    // Replacing a page completes its pending open without a value, which the host receives as
    // null. This await would hang if a replaced route were left unfinished.
    expect(await first).toMatchObject({ type: 'reply', result: null });
    await settle();
    expect(screen.getByTestId('page')).toHaveTextContent('fenn://b');
    expect(home.navigator.routes).toHaveLength(1);
  });

  // The two ways in differ on missing parameters: the channel handler falls back to an empty map,
  // while routePage passes null to the builder.
  it('gives the builder an empty map without params, and none through routePage without a map', async () => {
    void host.call(R, 'openFennPage', { routerName: 'fenn://a' });
    await settle();
    expect(screen.getByTestId('params')).toHaveTextContent('{}');
    await act(async () => {
      void ZVRouter.routePage(home, 'fenn://b');
    });
    expect(screen.getAllByTestId('params')[1]).toHaveTextContent('none');
  });

  it('answers with the result a page pops with', async () => {
    await act(async () => {
      void ZVRouter.routePage(home, 'fenn://a');
    });
    // Index 0 is the home page and index 1 the pushed one. The promise is taken before the click
    // because popping removes the route from the list.
    const pushed = home.navigator.routes[1].popped;
    await act(async () => screen.getByText('close').click());
    expect(await pushed).toEqual({ done: 'fenn://a' });
  });

  // The last three cases fail in the argument checks, before any navigation; the first gets as far
  // as the named-route lookup, which fails. Either way the handler's promise rejects and the home
  // page stays.
  it.each([
    ['an unregistered route', { routerName: 'fenn://nope', params: {} }, /Could not find a generator for route/],
    ['a non-map argument', 'fenn://a', /argument must be a map/],
    ['a numeric routerName', { routerName: 5 }, /routerName must be a text/],
    ['params that are not a map', { routerName: 'fenn://a', params: [1] }, /params must be a map/],
  ])('answers an error reply for %s', async (_n, args, message) => {
    const answer = await host.call(R, 'openFennPage', args);
    expect(answer.type).toBe('error');
    expect(String(answer.message)).toMatch(message);
    expect(screen.getByTestId('home')).toBeInTheDocument();
  });

  it.each([
    [
      'builder throws',
      () => {
        throw new TypeError('fenn://broken: questionId must be a text');
      },
      'TypeError: fenn://broken: questionId must be a text',
    ],
    ['view fails to render', () => <FailsToRender />, 'RangeError: no such term'],
  ])('keeps the error view of a page whose %s and answers the host at once with the error', async (_case, builder, message) => {
    ZVRouter.registerPageBuilders({ 'fenn://broken': builder });
    // React reports render errors through console.error, so the expected failure would otherwise
    // clutter the test output.
    const silenced = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This can be awaited although the page is never popped: the reply is a race between the page
    // closing and the route reporting that it failed.
    const answer = await host.call(R, 'openFennPage', { routerName: 'fenn://broken', params: { questionId: 7 } });
    silenced.mockRestore();
    expect(answer).toMatchObject({ type: 'error', code: 'error', message });
    expect(screen.getByTestId('error-view')).toBeInTheDocument();
  });

  // "/" is not in the page table, so it goes through the named-route path and replaces the current
  // page; the route count stays 1.
  it('opens "/" as a new home page', async () => {
    void host.call(R, 'openFennPage', { routerName: '/', params: {} });
    await settle();
    expect(screen.getByTestId('home')).toBeInTheDocument();
    expect(home.navigator.routes).toHaveLength(1);
  });
});

describe('leftCycleObserver', () => {
  // Observers form a list, not a set: `a` is registered twice and is resumed twice per walk, in
  // registration order.
  it('resumes every registration on "appear" only, and again on an unknown text after it', async () => {
    const calls: string[] = [];
    const a = { onResume: () => calls.push('a') };
    const b = { onResume: () => calls.push('b') };
    ZVRouter.instance.addLifeCycleObserver(a);
    ZVRouter.instance.addLifeCycleObserver(b);
    ZVRouter.instance.addLifeCycleObserver(a);
    const send = (state: unknown) => host.call(R, 'leftCycleObserver', { state });
    for (const s of ['init', 'disAppear', 'background', 'foreground', 'destroy', 'willDisAppear']) await send(s);
    expect(calls).toEqual([]);
    expect(await send('appear')).toMatchObject({ type: 'reply', result: null });
    expect(calls).toEqual(['a', 'b', 'a']);
    // An unknown text leaves the stored state as it was, here "appear", so the walk resumes the
    // observers once more.
    await send('somethingElse');
    // A member name every object has is no state either.
    await send('toString');
    // Three walks of three registrations: "appear", "somethingElse" and "toString" give nine
    // calls.
    expect(calls).toEqual(['a', 'b', 'a', 'a', 'b', 'a', 'a', 'b', 'a']);
    // Removal takes out the first match only: a, b, a becomes b, a.
    ZVRouter.instance.removeLifeCycleObserver(a);
    calls.length = 0;
    await send('appear');
    expect(calls).toEqual(['b', 'a']);
  });

  it.each([[undefined], [3]])('answers an error for state %j', async (state) => {
    expect((await host.call(R, 'leftCycleObserver', { state })).type).toBe('error');
  });

  it('ends the walk with an error when an observer changes the list while it is walked', async () => {
    const late = { onResume: () => undefined };
    // Adding raises the list's version number, and the walk compares it after each observer, so it
    // throws right after this callback returns.
    ZVRouter.instance.addLifeCycleObserver({ onResume: () => ZVRouter.instance.addLifeCycleObserver(late) });
    expect((await host.call(R, 'leftCycleObserver', { state: 'appear' })).type).toBe('error');
  });

  it('answers none to any other method', async () => {
    expect(await host.call(R, 'whatever', {})).toMatchObject({ type: 'reply', result: null });
  });

  // The checks run before the method is looked at, so even a method that would answer null rejects
  // bad arguments. The state "appear" is valid in the last two rows, which shows that a bad
  // neighbouring field stops the resume.
  it.each([
    ['a non-map argument', 'appear', /argument must be a map/],
    ['a numeric routerName', { state: 'appear', routerName: 5 }, /routerName must be a text/],
    ['params that are not a map', { state: 'appear', params: 'x' }, /params must be a map/],
  ])('every method checks its arguments: %s is an error reply, and nothing is resumed', async (_n, args, message) => {
    const calls: string[] = [];
    ZVRouter.instance.addLifeCycleObserver({ onResume: () => calls.push('resumed') });
    for (const method of ['leftCycleObserver', 'whatever']) {
      const answer = await host.call(R, method, args);
      expect(answer.type).toBe('error');
      expect(String(answer.message)).toMatch(message);
    }
    expect(calls).toEqual([]);
  });
});

describe('opening host pages and closing the container', () => {
  it('sends an address that is not "fenn://" to the host with an empty extension map', async () => {
    host.on(R, 'openNativePage', reply('host-result'));
    expect(await ZVRouter.routePage(home, 'zv_web?url=x', { a: 1 })).toBe('host-result');
    await ZVRouter.routePage(home, 'teacherAnswerPage');
    // Comparing JSON texts pins the key order as well as the values. The second call was made
    // without parameters and still sends an empty map.
    const sent = host.calls(R, 'openNativePage').map((m) => JSON.stringify(m.args));
    expect(sent).toEqual(['{"routerName":"zv_web?url=x","params":{"a":1},"exts":{}}', '{"routerName":"teacherAnswerPage","params":{},"exts":{}}']);
  });

  it('rejects an unregistered "fenn://" address to its caller and logs an empty one', async () => {
    // The failed lookup must surface as a rejected promise, not as a synchronous throw, while an
    // empty address gives a plain null with no promise at all.
    await expect(ZVRouter.routePage(home, 'fenn://nope')).rejects.toThrow(/Could not find a generator/);
    expect(ZVRouter.routePage(home, '')).toBeNull();
    expect(developerLogEntries().at(-1)?.message).toBe('pageName不能为空');
  });

  // Both ways end in closePage: back reaches it when there is nothing to pop, and the other rows
  // call it with a page still on top. The platform decides which channel carries the close.
  it.each([
    ['android', 'back on the first page', 'fenn/navigation', 'SystemNavigator.pop'],
    ['ios', 'back on the first page', R, 'closeFennPage'],
    ['android', 'closePage over a pushed page', 'fenn/navigation', 'SystemNavigator.pop'],
    ['ios', 'closePage over a pushed page', R, 'closeFennPage'],
  ] as const)('%s, %s: every page is disposed before the close reaches the host', async (platform, way, channel, method) => {
    app.unmount();
    await start(platform);
    host.on(channel, method, reply(null));
    if (way === 'back on the first page') {
      // The open replaces the home page, so the disposing page is the first one and back cannot
      // pop it.
      void host.call(R, 'openFennPage', { routerName: 'fenn://disposing', params: {} });
      await settle();
      act(() => ZVRouter.back(home));
    } else {
      await act(async () => {
        void ZVRouter.routePage(home, 'fenn://disposing');
      });
      act(() => ZVRouter.closePage());
    }
    await settle();
    const sent = host.received.filter((m) => m.type === 'call' && m.method !== 'getEnv').map((m) => `${String(m.channel)} ${String(m.method)}`);
    // Order is the point: the probe's message is sent while its page is disposed, and must precede
    // the close, after which the host may tear the container down.
    expect(sent).toEqual(['probe disposed', `${channel} ${method}`]);
    expect(screen.queryByTestId('home')).toBeNull();
    expect(screen.queryByTestId('disposing')).toBeNull();
  });

  it('back pops when it can and sends nothing; off a phone closing does nothing', async () => {
    await act(async () => {
      void ZVRouter.routePage(home, 'fenn://a');
    });
    act(() => ZVRouter.back(home));
    await settle();
    expect(screen.queryByTestId('page')).toBeNull();
    expect(host.calls().filter((m) => m.method !== 'getEnv')).toEqual([]);
    app.unmount();
    // With neither phone platform, closePage takes no branch, so no pages are disposed and no
    // close is sent.
    await start(null);
    expect(() => ZVRouter.closePage()).not.toThrow();
  });
});

describe('one tap, one open', () => {
  // Leaves out the home route, so the count is of pushed pages.
  const pages = () => home.navigator.routes.length - 1;

  it('a page pushed twice in one go is pushed once; once it is shown, the same page opens again', async () => {
    await act(async () => {
      // Both calls run before the first page is shown. The key is the address plus its parameters
      // on the same navigator, so the second call finds the open in progress and gets null.
      expect(ZVRouter.routePage(home, 'fenn://a', { id: '1' })).not.toBeNull();
      expect(ZVRouter.routePage(home, 'fenn://a', { id: '1' })).toBeNull();
      // Another page, or the same page with other parameters, is another open.
      void ZVRouter.routePage(home, 'fenn://a', { id: '2' });
      void ZVRouter.route(home, <Page name="b" params={{ id: '1' }} />);
      void ZVRouter.route(home, <Page name="b" params={{ id: '1' }} />);
    });
    expect(pages()).toBe(3);
    await act(async () => {
      void ZVRouter.routePage(home, 'fenn://a', { id: '1' });
      void ZVRouter.route(home, <Page name="b" params={{ id: '1' }} />);
    });
    // Nothing was popped: being shown is enough to end an open, so both pages are added again, 3 +
    // 2.
    expect(pages()).toBe(5);
  });

  it('a host page asked for twice before the host answers is asked for once; after any answer, again', async () => {
    const answers: ((a: FakeAnswer) => void)[] = [];
    // Holds each answer back until the test gives it, which keeps the opens in progress.
    host.on(R, 'openNativePage', () => new Promise<FakeAnswer>((r) => answers.push(r)));
    const opens = () => host.calls(R, 'openNativePage').length;
    void ZVRouter.openNativePage('fenn://questionDetail', { questionId: 'q1' });
    void ZVRouter.routePage(home, 'zv_web?url=x');
    await settle();
    void ZVRouter.openNativePage('fenn://questionDetail', { questionId: 'q1' });
    void ZVRouter.routePage(home, 'zv_web?url=x');
    await settle();
    expect(opens()).toBe(2);
    // An error answer ends the open as well as a page closing does.
    answers[0](hostError());
    answers[1](reply(null));
    await settle();
    void ZVRouter.openNativePage('fenn://questionDetail', { questionId: 'q1' }).catch(() => undefined);
    void ZVRouter.routePage(home, 'zv_web?url=x');
    await settle();
    expect(opens()).toBe(4);
  });

  // Each row wraps its list in another array so that the test receives the list as one argument.
  // Either covering state is enough by itself; the pair is the full sequence.
  it.each([[['willDisAppear', 'disAppear']], [['willDisAppear']], [['disAppear']]])('a host that never answers: once the container was covered (%j) and shows again, the page opens again', async (covering) => {
    host.on(R, 'openNativePage', { never: true });
    const opens = () => host.calls(R, 'openNativePage').length;
    void ZVRouter.openNativePage('custom/custom_check_img');
    await settle();
    // "appear" alone (the container shown at start, say) ends nothing.
    await host.call(R, 'leftCycleObserver', { state: 'appear' });
    void ZVRouter.openNativePage('custom/custom_check_img');
    await settle();
    expect(opens()).toBe(1);
    for (const state of covering) await host.call(R, 'leftCycleObserver', { state });
    // Being covered and then shown again ends the unanswered open, so the next request is sent and
    // the count goes from 1 to 2.
    await host.call(R, 'leftCycleObserver', { state: 'appear' });
    void ZVRouter.openNativePage('custom/custom_check_img');
    await settle();
    expect(opens()).toBe(2);
  });
});

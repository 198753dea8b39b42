/*
 * Runs the real `main` against a fake host and checks what start-up shows, sends and logs. A test
 * sets the build flag if it needs to, creates its own `FakeHost`, calls `main` and then settles
 * pending work before looking at the page. The error tests add pages to the route table after
 * start-up and open them through the router channel, as the host would.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { FakeHost, flush, reply } from '../platform/testing/fake_host';
import { buildFlags, unmountAppForTests } from '../platform';
import { ZVRouter, ROUTER_CHANNEL_NAME } from '../zv_router';
import { main } from './main';

const LOG = '【zvmiddle_teacher_fenn_log】#';

let log: ReturnType<typeof vi.spyOn>;
let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('div');
  root.id = 'root';
  document.body.appendChild(root);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The application is unmounted while its root element and the console spy are still in place, so
  // clean-up finds its container and logs nothing to the real console.
  act(() => unmountAppForTests());
  root.remove();
  // The flag is shared by the whole module, so a release test would otherwise change the build
  // kind of the next one.
  buildFlags.release = false;
  vi.restoreAllMocks();
});

const settle = () => act(() => flush(10));

/**
 * Throws from the click handler and not while rendering, so React keeps the tree and the span can
 * prove that the page survived.
 */
function Thrower() {
  return (
    <div>
      <span data-testid="thrower">stays</span>
      <button
        onClick={() => {
          throw new Error('tap failed');
        }}
      >
        tap
      </button>
    </div>
  );
}

describe('start-up', () => {
  it('shows nothing until the host answers "getEnv"; a debug build then shows the launcher page', async () => {
    // Holds the resolver of the host's promise once the call arrives, which lets the test look at
    // the page before the answer exists.
    let answerEnv: (v: unknown) => void = () => undefined;
    new FakeHost('android').on('zv_fenn_common_plugin', 'getEnv', () => new Promise((r) => (answerEnv = (v) => r(reply(v)))));
    main();
    await settle();
    expect(root.innerHTML).toBe('');
    answerEnv(2);
    await settle();
    expect(screen.getByRole('heading')).toHaveTextContent('中学老师');
  });

  it('a release build shows an empty page and answers the router channel', async () => {
    buildFlags.release = true;
    const host = new FakeHost('ios');
    main();
    await settle();
    expect(root.textContent).toBe('');
    expect(host.received.some((m) => m.type === 'ready')).toBe(true);
    // An empty route name is answered with null straight away, unlike the call for a real page in
    // the next test.
    const answer = await host.call(ROUTER_CHANNEL_NAME, 'openFennPage', { routerName: '' });
    expect(answer).toMatchObject({ type: 'reply', result: null });
  });

  it('says "ready" only once the page table is registered: a host that opens a page at once gets it', async () => {
    buildFlags.release = true;
    // A fresh module: nothing registered yet.
    ZVRouter.resetForTests();
    const host = new FakeHost('android');
    // A host that answers inside its own message handler, as a native bridge may.
    const bridge = window as unknown as { fennHost: { postMessage(text: string): void }; fennBridge: { receive(text: string): void } };
    const post = bridge.fennHost.postMessage;
    bridge.fennHost.postMessage = (text) => {
      // The original function runs first, so the fake host still records each message that the
      // assertions look for.
      post(text);
      if (JSON.parse(text).type !== 'ready') return;
      const open = { routerName: 'fenn://recordCondition', params: {} };
      // The call arrives inside the "ready" message itself, leaving no later moment to register
      // pages. The id 900 marks this call for the check below.
      bridge.fennBridge.receive(JSON.stringify({ type: 'call', id: 900, channel: ROUTER_CHANNEL_NAME, method: 'openFennPage', args: open }));
    };
    main();
    await settle();
    // No answer yet: the call waits for the page to be closed.
    expect(host.received.filter((m) => m.id === 900)).toEqual([]);
    await screen.findByText('录入情况');
  });

  it('logs an error thrown by a tap handler with its stack and keeps the page', async () => {
    const host = new FakeHost('android');
    main();
    await settle();
    ZVRouter.registerPageBuilders({ 'fenn://thrower': () => <Thrower /> });
    // The call is not awaited, because its answer comes only when the page closes and the test
    // would hang.
    void host.call(ROUTER_CHANNEL_NAME, 'openFennPage', { routerName: 'fenn://thrower' });
    await settle();
    await act(async () => screen.getByText('tap').click());
    await settle();
    const line = log.mock.calls.map((c: unknown[]) => String(c[0])).find((l: string) => l.startsWith(LOG) && l.includes('tap failed'));
    // The pattern asks for a line break and "at" after the message, so logging the message without
    // its stack would fail.
    expect(line).toMatch(/^【zvmiddle_teacher_fenn_log】#Error: tap failed\n\s+at /);
    expect(screen.getByTestId('thrower')).toBeInTheDocument();
  });

  it('shows the error view for a page that fails to build and logs "empty" when the failure has no stack', async () => {
    const host = new FakeHost('android');
    main();
    await settle();
    ZVRouter.registerPageBuilders({
      'fenn://broken': () => {
        // A thrown string carries no stack, which leads `main`'s error hook to its "empty"
        // fallback.
        throw 'no stack here';
      },
    });
    void host.call(ROUTER_CHANNEL_NAME, 'openFennPage', { routerName: 'fenn://broken', params: {} });
    await settle();
    expect(screen.getByTestId('error-view')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith(`${LOG}empty`);
  });
});

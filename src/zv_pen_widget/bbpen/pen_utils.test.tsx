/*
 * Runs the class-circle plugin and the back step against a fake host that answers channel calls
 * and records them. The first group sets the host's answer, calls the plugin and checks what was
 * sent or how the promise settles. The second mounts a real app, puts a second page on top and
 * goes back twice, so that both ways out are taken in turn.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, flush, hostError, noHandler, reply } from '../../platform/testing/fake_host';
import { ContextProbe, mountApp } from '../../platform/testing/app_harness';
import type { BuildContext } from '../../platform';
import { ROUTER_CHANNEL_NAME, ZVRouter } from '../../zv_router';
import { PenUtils } from './pen_utils';
import { ClazzCircleFennPlugin } from './utils/clazzcircle_fenn_plugin';

afterEach(() => vi.restoreAllMocks());

describe('class-circle channel', () => {
  it('a usage event goes with an empty event name and the whole event as JSON text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const host = new FakeHost('android').on('clazzcircle_fenn_plugin', '*', reply(null));
    await ClazzCircleFennPlugin.dataTrack('{"module":"m_XIw7xod77W","op":"page_doodling_btn_result","s":{"s0":"AC:23"}}');
    expect(host.calls('clazzcircle_fenn_plugin', 'dataTrack')[0].args).toEqual({ eventName: '', eventProperties: '{"module":"m_XIw7xod77W","op":"page_doodling_btn_result","s":{"s0":"AC:23"}}' });
    // The host now fails the same call, and the promise must still resolve: a lost usage event is
    // no error for the caller.
    host.on('clazzcircle_fenn_plugin', 'dataTrack', hostError());
    await expect(ClazzCircleFennPlugin.dataTrack('{}')).resolves.toBeUndefined();
  });

  it.each([
    ['the user id', reply('116404'), '116404'],
    ['the empty text without a handler', noHandler, ''],
    ['the empty text on a host error', hostError(), ''],
  ])('getCurrentUserId answers %s', async (_n, answer, expected) => {
    new FakeHost('android').on('clazzcircle_fenn_plugin', 'getCurrentUserId', answer);
    await expect(ClazzCircleFennPlugin.getCurrentUserId()).resolves.toBe(expected);
  });

  // A null answer is not the same as no handler: a missing handler gives the empty text above,
  // while a null that did arrive rejects.
  it('getCurrentUserId fails on an answer that is not a text, none included', async () => {
    new FakeHost('android').on('clazzcircle_fenn_plugin', 'getCurrentUserId', reply(null));
    await expect(ClazzCircleFennPlugin.getCurrentUserId()).rejects.toThrow(/not a text/);
  });
});

describe('PenUtils.back', () => {
  it.each([
    ['android', 'fenn/navigation', 'SystemNavigator.pop'],
    ['ios', ROUTER_CHANNEL_NAME, 'closeFennPage'],
  ] as const)('on the only page closes the container (%s); otherwise pops with true', async (platform, channel, method) => {
    const host = new FakeHost(platform).on('*', '*', reply(null));
    let home!: BuildContext;
    const app = await mountApp(<ContextProbe onContext={(c) => (home = c)} />);
    let result: unknown;
    await act(async () => {
      // The promise of the route settles only when the pushed page is popped, so it is not awaited
      // here; its result is collected for the check below.
      void ZVRouter.route(home, <span />).then((r) => (result = r));
    });
    act(() => PenUtils.back(home));
    await act(() => flush());
    expect(result).toBe(true);
    expect(host.calls(channel, method)).toHaveLength(0);
    // The home page is now the only one, so canPop is false and the container is closed through
    // the platform's own channel.
    act(() => PenUtils.back(home));
    await act(() => flush());
    expect(host.calls(channel, method)).toHaveLength(1);
    app.unmount();
  });
});

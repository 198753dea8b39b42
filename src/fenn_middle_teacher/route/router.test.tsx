/*
 * Tests navigation against a fake host, and the two parameter readers as plain functions. For
 * navigation, each start mounts a small home page, keeps its context for later calls, and
 * registers the real page table plus one simple test page. The parameter tests use none of what
 * that set-up creates.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { FakeHost, flush, reply } from '../../platform/testing/fake_host';
import { ContextProbe, mountApp } from '../../platform/testing/app_harness';
import type { BuildContext } from '../../platform';
import { ZVRouter, ROUTER_CHANNEL_NAME } from '../../zv_router';
import { KPRouter, questionDetailParams, requiredMap } from './router';

let host: FakeHost;
let home: BuildContext;
let app: { unmount(): void };

async function start(platform: 'android' | 'ios') {
  host = new FakeHost(platform).on('*', '*', reply(null));
  // The router keeps static state, so it is reset before the new app registers its pages.
  ZVRouter.resetForTests();
  app = await mountApp(
    <ContextProbe
      onContext={(ctx) => {
        home = ctx;
        KPRouter.registerPages(ctx);
      }}
    >
      <span data-testid="home">home</span>
    </ContextProbe>,
  );
  // Comes after mounting, because `registerPages` runs from the probe's callback and needs the
  // home context. The test page prints its parameters as JSON, so a test can read what was passed.
  ZVRouter.registerPageBuilders({ 'fenn://p': (_n, params) => <span data-testid="p">{JSON.stringify(params)}</span> });
}

afterEach(() => app.unmount());

describe('KPRouter', () => {
  beforeEach(() => start('android'));

  it('routePage takes the address first and pushes a registered page with its map', async () => {
    await act(async () => KPRouter.routePage('fenn://p', home, { a: '1' }));
    expect(screen.getByTestId('p')).toHaveTextContent('{"a":"1"}');
    act(() => KPRouter.back(home));
    expect(screen.queryByTestId('p')).toBeNull();
  });

  it.each([
    ['android', 'fenn/navigation', 'SystemNavigator.pop'],
    ['ios', ROUTER_CHANNEL_NAME, 'closeFennPage'],
  ] as const)('back on the only page and closeBoost close the container (%s)', async (platform, channel, method) => {
    // `beforeEach` has already mounted an Android app; it is removed before one for the row's
    // platform takes its place.
    app.unmount();
    await start(platform);
    act(() => KPRouter.back(home));
    await act(async () => KPRouter.routePage('fenn://p', home));
    act(() => KPRouter.closeBoost());
    await act(() => flush());
    // One call comes from going back on the only page, the other from `closeBoost` with a second
    // page pushed on top. The second shows that `closeBoost` closes the container and does not
    // just pop a page.
    expect(host.calls(channel, method)).toHaveLength(2);
    // Closing disposed the module's pages, the pushed one too.
    expect(screen.queryByTestId('p')).toBeNull();
  });
});

describe('requiredMap', () => {
  it.each([[null], [undefined], [[1, 2]], ['text']])('refuses %j', (v) => {
    expect(() => requiredMap('fenn://x', v as never)).toThrow(/needs a parameter map/);
  });
  it('hands a map over as it is', () => {
    const m = { a: 1 };
    // `toBe` compares identity, so returning a copy of the map would fail.
    expect(requiredMap('fenn://x', m)).toBe(m);
  });
});

describe('questionDetailParams', () => {
  it.each([
    [{ questionId: 'q1' }, { questionId: 'q1', isTeacher: true, status: '' }],
    [{}, { questionId: '', isTeacher: true, status: '' }],
    [null, { questionId: '', isTeacher: true, status: '' }],
    [{ questionId: null, isTeacher: null, status: null }, { questionId: '', isTeacher: true, status: '' }],
    [{ questionId: 'q2', isTeacher: false, status: 'UNRESOLVED', other: 1 }, { questionId: 'q2', isTeacher: false, status: 'UNRESOLVED' }],
  ])('%j reads as %j', (params, read) => {
    // The rows show that only absent or null values take defaults: an explicit false for
    // `isTeacher` stays false. Unknown keys such as `other` are dropped.
    expect(questionDetailParams(params)).toEqual(read);
  });

  it.each([
    [{ questionId: 1001 }, /questionId must be a text/],
    [{ isTeacher: 'true' }, /isTeacher must be a truth value/],
    [{ isTeacher: 1 }, /isTeacher must be a truth value/],
    [{ status: ['UNRESOLVED'] }, /status must be a text/],
  ])('%j fails the build', (params, message) => {
    // Values are never converted: the number 1001 is not turned into a text, and neither 1 nor
    // "true" passes as a boolean.
    expect(() => questionDetailParams(params)).toThrow(message);
  });
});

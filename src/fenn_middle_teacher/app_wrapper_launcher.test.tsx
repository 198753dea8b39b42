import { act } from 'react';
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, flush } from '../platform/testing/fake_host';
import { ContextProbe, mountApp } from '../platform/testing/app_harness';
import type { BuildContext } from '../platform';
import { ZVRouter } from '../zv_router';
import { openEntry } from './app_wrapper_launcher';

let home: BuildContext;
let app: { unmount(): void };

beforeEach(async () => {
  new FakeHost('android');
  ZVRouter.resetForTests();
  app = await mountApp(<ContextProbe onContext={(ctx) => (home = ctx)} />);
});
afterEach(() => app.unmount());

describe('debug launcher', () => {
  it('an entry tapped twice before its page is on screen pushes one page; once it is shown, a tap pushes again', async () => {
    const pages = () => home.navigator.routes.length - 1;
    await act(async () => {
      openEntry(1, home);
      openEntry(1, home);
    });
    expect(pages()).toBe(1);
    await screen.findByTestId('record-statistics-item');
    await act(async () => {
      openEntry(1, home);
      await flush();
    });
    expect(pages()).toBe(2);
    expect(await screen.findAllByTestId('record-statistics-item')).toHaveLength(2);
  });
});

/*
 * Pushes a page whose lazy component is still loading, lets the load finish, and checks that the
 * route's builder ran a single time.
 */
import { act, lazy, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { FakeHost } from '../testing/fake_host';
import { ContextProbe, mountApp } from '../testing/app_harness';
import { Navigator, type BuildContext } from './build_context';
import { PageRoute } from './route';

let app: { unmount(): void } | null = null;
afterEach(() => app?.unmount());

describe('route pages', () => {
  it('a page that waits for its chunk is built once', async () => {
    new FakeHost('android');
    let home!: BuildContext;
    app = await mountApp(<ContextProbe onContext={(c) => (home = c)} />);
    let release!: () => void;
    // Stays pending until release() runs, so the page suspends on its first render.
    const chunk = new Promise<{ default: () => ReactNode }>((resolve) => {
      release = () => resolve({ default: () => <span data-testid="lazy-page">loaded</span> });
    });
    const LazyPage = lazy(() => chunk);
    const builder = vi.fn(() => <LazyPage />);
    await act(async () => {
      // Not awaited: push() settles only when the route completes, which never happens here.
      void Navigator.of(home).push(new PageRoute(builder));
    });
    await act(async () => {
      release();
      await chunk;
    });
    expect(screen.getByTestId('lazy-page')).toBeInTheDocument();
    // React discards the state of a component that suspends before mounting; without the Suspense
    // inside RouteContent, the retry would call the builder again.
    expect(builder).toHaveBeenCalledTimes(1);
  });
});

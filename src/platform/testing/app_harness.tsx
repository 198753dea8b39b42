import { act } from 'react';
import { lazy, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { FennApp, runApp, unmountAppForTests } from '../app';
import { useBuildContext, type BuildContext } from '../navigator/build_context';
import { resetEngineForTests } from '../engine';
import { MethodChannel } from '../channel/method_channel';

/**
 * Mounts an application with the given home page into the jsdom document, as start-up does, and hands
 * out the home page's build context.
 */
export async function mountApp(home: ReactElement): Promise<{ container: HTMLElement; unmount(): void }> {
  resetEngineForTests();
  const container = document.createElement('div');
  document.body.appendChild(container);
  await act(async () => {
    runApp(<FennApp home={home} />, container);
  });
  return {
    container,
    unmount: () => {
      act(() => unmountAppForTests());
      container.remove();
    },
  };
}

/** A home page that passes its build context out once. */
export function ContextProbe({ onContext, children }: { onContext(ctx: BuildContext): void; children?: ReactNode }): ReactNode {
  const ctx = useBuildContext();
  useState(() => onContext(ctx));
  return <>{children}</>;
}

/**
 * A view that stays suspended until `release`. Placed beside a page, it makes React throw away the
 * page's first render and render the page again, as an interrupted render on a slow phone does.
 */
export function suspendingSibling(): { Sibling: ComponentType; release(): Promise<void> } {
  let resolve: ((m: { default: ComponentType }) => void) | null = null;
  const Sibling = lazy(() => new Promise<{ default: ComponentType }>((r) => (resolve = r)));
  return {
    Sibling,
    release: () =>
      act(async () => {
        resolve?.({ default: () => null });
      }),
  };
}

/** A page whose disposal tells the host on a channel of its own ("probe", "disposed"), as a page that stops the host's audio does. */
export function DisposeProbe({ testId = 'dispose-probe' }: { testId?: string }): ReactNode {
  useEffect(() => () => void new MethodChannel('probe').invokeMethod('disposed').catch(() => undefined), []);
  return <span data-testid={testId} />;
}

import { act } from 'react';
import { useState, type ReactElement, type ReactNode } from 'react';
import { FennApp, runApp, unmountAppForTests } from '../app';
import { useBuildContext, type BuildContext } from '../navigator/build_context';
import { resetEngineForTests } from '../engine';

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

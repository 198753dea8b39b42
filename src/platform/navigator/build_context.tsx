import { createContext, useContext } from 'react';
import type { NavigatorState } from './navigator';
import type { Route } from './route';

/**
 * A component's handle on where it stands: its navigator and the route that shows it.
 * The handle stays usable after its route left the stack (the navigator is still found through it).
 */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly route: Route<unknown> | null;
}

export const BuildContextReact = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const ctx = useContext(BuildContextReact);
  if (!ctx) throw new Error('useBuildContext() used outside a navigator');
  return ctx;
}

export const Navigator = {
  of(context: BuildContext): NavigatorState {
    return context.navigator;
  },
  push<T>(context: BuildContext, route: Route<T>): Promise<T | undefined> {
    return context.navigator.push(route);
  },
  pop<T>(context: BuildContext, result?: T): void {
    context.navigator.pop(result);
  },
  canPop(context: BuildContext): boolean {
    return context.navigator.canPop();
  },
  maybePop<T>(context: BuildContext, result?: T): Promise<boolean> {
    return context.navigator.maybePop(result);
  },
};

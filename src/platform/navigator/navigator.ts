import { developerLog } from '../dev_log';
import { PageRoute, type Route, type RouteSettings } from './route';

export type RouteFactory = (settings: RouteSettings) => Route<unknown> | null;

/** The toolkit's message for a named route that nothing generates. */
export class RouteNotFoundError extends Error {
  constructor(settings: RouteSettings) {
    super(
      `Could not find a generator for route RouteSettings("${settings.name ?? ''}", ${settings.arguments === undefined ? 'null' : safeText(settings.arguments)}) in the _WidgetsAppState.`,
    );
    this.name = 'RouteNotFoundError';
  }
}

function safeText(v: unknown): string {
  try {
    return typeof v === 'string' ? v : JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/**
 * A stack of routes. Lower routes stay mounted (hidden under an opaque route) so they keep their state.
 * Every change bumps `version` and notifies the view.
 */
export class NavigatorState {
  private stack: Route<unknown>[] = [];
  private readonly listeners = new Set<() => void>();
  version = 0;

  constructor(private readonly generate: RouteFactory) {}

  get routes(): readonly Route<unknown>[] {
    return this.stack;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private attach<T>(route: Route<T>): void {
    if (route.navigator) throw new Error('A route can be on one navigator only, once.');
    route.navigator = this;
  }

  private routeNamed(name: string, args: unknown): Route<unknown> {
    const settings: RouteSettings = { name, arguments: args };
    const route = this.generate(settings);
    if (!route) throw new RouteNotFoundError(settings);
    return route;
  }

  /** Sets the first route (the home page). */
  setInitial(route: Route<unknown>): void {
    this.attach(route);
    this.stack = [route];
    this.changed();
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.attach(route);
    this.stack = [...this.stack, route as Route<unknown>];
    this.changed();
    return route.popped;
  }

  pushNamed<T>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.push(this.routeNamed(name, options.arguments)) as Promise<T | undefined>;
  }

  /** Replaces the top route; the old one completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    this.attach(route);
    const old = this.stack[this.stack.length - 1];
    this.stack = [...this.stack.slice(0, -1), route as Route<unknown>];
    this.changed();
    if (old) {
      old.navigator = null;
      old.complete(result);
    }
    return route.popped;
  }

  pushReplacementNamed<T, R = unknown>(name: string, options: { arguments?: unknown; result?: R } = {}): Promise<T | undefined> {
    return this.pushReplacement(this.routeNamed(name, options.arguments), options.result) as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with a result. The first route is never popped. */
  pop<T>(result?: T): void {
    if (!this.canPop()) {
      developerLog('Navigator.pop on the first route ignored', { name: 'fenn.navigator' });
      return;
    }
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.changed();
    top.navigator = null;
    top.complete(result);
  }

  /** Removes a route wherever it stands (a dialog whose page went away, say). */
  removeRoute(route: Route<unknown>): void {
    const i = this.stack.indexOf(route);
    if (i <= 0 && this.stack.length <= 1) return;
    if (i < 0) return;
    this.stack = this.stack.filter((r) => r !== route);
    this.changed();
    route.navigator = null;
    route.complete(undefined);
  }

  /**
   * Takes every route off, the first one too, without completing them: their pages are disposed because
   * the container that shows them goes away, not popped with a result.
   */
  disposeAll(): void {
    if (this.stack.length === 0) return;
    const gone = this.stack;
    this.stack = [];
    for (const route of gone) route.navigator = null;
    this.changed();
  }

  popUntil(predicate: (route: Route<unknown>) => boolean): void {
    while (this.canPop() && !predicate(this.stack[this.stack.length - 1])) this.pop();
  }

  /**
   * The system back: asks the top route's interceptors, then pops when it can.
   * Resolves true when the back was handled (popped, or kept by an interceptor), false when nothing is left
   * to pop, so the host should close the screen.
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (!(await top.willPopAllowed())) return true;
    if (!top.isActive) return true;
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }
}

export { PageRoute };

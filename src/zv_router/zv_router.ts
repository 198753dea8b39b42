import type { ReactNode } from 'react';
import {
  MethodChannel,
  Navigator,
  PageRoute,
  Platform,
  SystemNavigator,
  developerLog,
  disposeAppPages,
  hostTransport,
  isMap,
  openKey,
  pageOpens,
  setting,
  type BuildContext,
  type MethodCall,
} from '../platform';

/** The host container's states as "leftCycleObserver" reports them. */
export enum ContainerLifeCycle {
  Init,
  Appear,
  WillDisappear,
  Disappear,
  Destroy,
  Background,
  Foreground,
}

const WIRE_STATES: Record<string, ContainerLifeCycle> = {
  init: ContainerLifeCycle.Init,
  appear: ContainerLifeCycle.Appear,
  willDisAppear: ContainerLifeCycle.WillDisappear,
  disAppear: ContainerLifeCycle.Disappear,
  destroy: ContainerLifeCycle.Destroy,
  foreground: ContainerLifeCycle.Foreground,
  background: ContainerLifeCycle.Background,
};

export interface ZVRouterLifeCycleObserver {
  onResume(): void;
}

export type PageParams = Record<string, unknown>;

/** Builds the page of a route from its name, its parameter map (or none) and an extra text. */
export type PageBuilder = (routeName: string, params: PageParams | null, extra: string) => ReactNode;

/** The router channel's name is agreed with the host; see the README's settings. */
export const ROUTER_CHANNEL_NAME = setting('ROUTER_CHANNEL', 'com.fenn.teacher/zv_router');

const channel = new MethodChannel(ROUTER_CHANNEL_NAME);

class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration: the observer list changed while it was walked.');
    this.name = 'ConcurrentModificationError';
  }
}

const EMPTY_NAME = 'pageName不能为空';

/**
 * The module's side of the router channel: the host opens pages and reports the container's lifecycle;
 * the module opens host pages and closes its container. Also keeps the page table and lifecycle observers.
 */
export class ZVRouter {
  private static readonly _pageBuilders = new Map<string, PageBuilder>();
  private static readonly _lifeCycleObservers: ZVRouterLifeCycleObserver[] = [];
  private static _observersVersion = 0;
  private static _instance: ZVRouter | null = null;

  private readonly _zvRouterContext: BuildContext | null;
  private _lifeCycleObserver: ContainerLifeCycle = ContainerLifeCycle.Init;

  /** Binds a router to a build context and makes it the channel's handler (replacing any earlier one). */
  constructor(context: BuildContext);
  /** @internal the context-free object behind `instance`. */
  constructor(context: null);
  constructor(context: BuildContext | null) {
    this._zvRouterContext = context;
    if (context) {
      channel.setMethodCallHandler((call) => this._handle(call));
      ZVRouter._announceWhenOpenable();
    }
  }

  static get instance(): ZVRouter {
    ZVRouter._instance ??= new ZVRouter(null);
    return ZVRouter._instance;
  }

  /** The state last reported to this router. */
  get lifeCycleState(): ContainerLifeCycle {
    return this._lifeCycleObserver;
  }

  addLifeCycleObserver(observer: ZVRouterLifeCycleObserver): void {
    ZVRouter._lifeCycleObservers.push(observer);
    ZVRouter._observersVersion++;
  }

  removeLifeCycleObserver(observer: ZVRouterLifeCycleObserver): void {
    const i = ZVRouter._lifeCycleObservers.indexOf(observer);
    if (i >= 0) {
      ZVRouter._lifeCycleObservers.splice(i, 1);
      ZVRouter._observersVersion++;
    }
  }

  static registerPageBuilders(builders: Map<string, PageBuilder> | Record<string, PageBuilder>): void {
    const entries = builders instanceof Map ? [...builders.entries()] : Object.entries(builders);
    for (const [name, builder] of entries) ZVRouter._pageBuilders.set(name, builder);
    ZVRouter._announceWhenOpenable();
  }

  /**
   * Tells the host "ready" once the module can open its pages: the channel has a handler and the page
   * table holds the routes, whichever of the two comes last. It goes after the build that registered them,
   * so a host that opens a page at once does so outside that build.
   */
  private static _announceWhenOpenable(): void {
    if (ZVRouter._pageBuilders.size === 0 || !hostTransport().hasHandler(ROUTER_CHANNEL_NAME)) return;
    queueMicrotask(() => hostTransport().announceReady());
  }

  static hasPage(name: string): boolean {
    return ZVRouter._pageBuilders.has(name);
  }

  /**
   * Pushes a full-screen page showing `page`. While the same page is being pushed, pushing it again
   * does nothing and completes with no result.
   */
  static route<T = unknown>(context: BuildContext, page: ReactNode): Promise<T | undefined> {
    const navigator = Navigator.of(context);
    const pushed = pageOpens.open(navigator, openKey(page), () => {
      const route = new PageRoute<T>(() => page);
      return { result: navigator.push(route), over: route.shown };
    });
    return pushed ?? Promise.resolve(undefined);
  }

  /**
   * Opens an address: a registered "fenn://" route is pushed in the module, any other "fenn://" address is
   * pushed by name (and fails, as the module has no such named route), anything else goes to the host.
   * The same address opened again while it is being opened does nothing and answers none.
   */
  static routePage(context: BuildContext, url: string, paramsMap?: PageParams | null): Promise<unknown> | null {
    if (!url) {
      developerLog(EMPTY_NAME, { name: '', level: 0 });
      return null;
    }
    if (!url.startsWith('fenn://')) return ZVRouter.openNativePage(url, paramsMap ?? undefined);
    const builder = ZVRouter._pageBuilders.get(url);
    const navigator = Navigator.of(context);
    if (builder) {
      return pageOpens.open(navigator, `${url} ${openKey(paramsMap ?? null)}`, () => {
        const route = new PageRoute(() => builder(url, paramsMap ?? null, ''), { settings: { name: url } });
        return { result: navigator.push(route), over: route.shown };
      });
    }
    try {
      return navigator.pushNamed(url, { arguments: paramsMap ?? undefined });
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Asks the host to open a page; the same page asked for again before the host answers sends nothing and answers none. */
  static openNativePage(routerName: string, params?: PageParams, exts?: PageParams): Promise<unknown> {
    return pageOpens.invoke(channel, 'openNativePage', { routerName, params: params ?? {}, exts: exts ?? {} }) ?? Promise.resolve(null);
  }

  /** Pops the module's page, or closes the host container when there is none to pop. */
  static back(context: BuildContext): void {
    const navigator = Navigator.of(context);
    if (navigator.canPop()) {
      navigator.pop();
      return;
    }
    ZVRouter.closePage();
  }

  /**
   * Closes the host container: the system pop on Android, "closeFennPage" on iOS. The module's pages are
   * disposed first, so their dispose work reaches the host before it tears the container down.
   */
  static closePage(): void {
    if (Platform.isAndroid) {
      disposeAppPages();
      void SystemNavigator.pop();
    } else if (Platform.isIOS) {
      disposeAppPages();
      void channel.invokeMethod('closeFennPage');
    }
  }

  private async _handle(call: MethodCall): Promise<unknown> {
    const args = call.arguments;
    if (!isMap(args)) throw new TypeError(`${call.method}: the argument must be a map`);
    const routerName = args.routerName ?? '';
    if (typeof routerName !== 'string') throw new TypeError(`${call.method}: routerName must be a text`);
    const rawParams = args.params ?? {};
    if (!isMap(rawParams)) throw new TypeError(`${call.method}: params must be a map`);
    const params: PageParams = { ...rawParams };

    switch (call.method) {
      case 'openFennPage':
        return this._openFennPage(routerName, params);
      case 'leftCycleObserver':
        this._onLifeCycle(args.state);
        return null;
      default:
        return null;
    }
  }

  private _openFennPage(routerName: string, params: PageParams): Promise<unknown> | null {
    if (!routerName) {
      developerLog(EMPTY_NAME, { name: '', level: 0 });
      return null;
    }
    const context = this._zvRouterContext!;
    const navigator = Navigator.of(context);
    const builder = ZVRouter._pageBuilders.get(routerName);
    if (builder) {
      const route = new PageRoute(() => builder(routerName, params, ''));
      const closed = navigator.pushReplacement(route);
      // A page that cannot be built leaves the error view with no way out: the host hears of it now,
      // as an error reply, so that it can close the container.
      return Promise.race([closed, route.failed()]);
    }
    return navigator.pushReplacementNamed(routerName, { arguments: params });
  }

  private _onLifeCycle(state: unknown): void {
    if (typeof state !== 'string') throw new TypeError('leftCycleObserver: state must be a text');
    const next = WIRE_STATES[state];
    if (next !== undefined && Object.prototype.hasOwnProperty.call(WIRE_STATES, state)) {
      this._lifeCycleObserver = next;
      // A host page over the container, and the teacher back from it: what it opened is over.
      if (next === ContainerLifeCycle.WillDisappear || next === ContainerLifeCycle.Disappear) pageOpens.containerCovered();
      else if (next === ContainerLifeCycle.Appear) pageOpens.containerShown();
    }
    const list = ZVRouter._lifeCycleObservers;
    const version = ZVRouter._observersVersion;
    for (let i = 0; i < list.length; i++) {
      if (this._lifeCycleObserver === ContainerLifeCycle.Appear) list[i].onResume();
      if (ZVRouter._observersVersion !== version) throw new ConcurrentModificationError();
    }
  }

  /** @internal tests start from an empty table. */
  static resetForTests(): void {
    ZVRouter._pageBuilders.clear();
    ZVRouter._lifeCycleObservers.length = 0;
    ZVRouter._instance = null;
  }
}

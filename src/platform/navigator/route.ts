import type { ReactNode } from 'react';
import type { BuildContext } from './build_context';
import type { NavigatorState } from './navigator';

export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

export type WidgetBuilder = (context: BuildContext) => ReactNode;

/** Asked before the system back pops a route; answering false keeps the route (the back is consumed). */
export type WillPopCallback = () => boolean | Promise<boolean>;

let nextRouteId = 1;

const NO_FAILURE: unique symbol = Symbol('no failure');

export type RouteKind = 'page' | 'transparent' | 'dialog' | 'sheet';

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  navigator: NavigatorState | null = null;
  private readonly willPop = new Set<WillPopCallback>();
  private settled = false;
  private resolveResult!: (v: T | undefined) => void;
  private failure: unknown = NO_FAILURE;
  private readonly failureListeners: ((error: unknown) => void)[] = [];
  private resolveShown!: () => void;
  /** Completes with the result the route was popped with (undefined when removed without one). */
  readonly popped: Promise<T | undefined>;
  /** Completes once the route is first on screen, or once it has left without being shown. */
  readonly shown: Promise<void>;

  protected constructor(
    readonly builder: WidgetBuilder,
    settings: RouteSettings | undefined,
  ) {
    this.settings = { name: settings?.name ?? null, arguments: settings?.arguments };
    this.popped = new Promise((r) => {
      this.resolveResult = r;
    });
    this.shown = new Promise((r) => {
      this.resolveShown = r;
    });
  }

  abstract readonly kind: RouteKind;
  /** An opaque route hides (but keeps) the routes below it. */
  abstract readonly opaque: boolean;
  /** Colour of the barrier behind a modal route, or null for none. */
  barrierColor: string | null = null;
  barrierDismissible = false;

  addScopedWillPopCallback(cb: WillPopCallback): () => void {
    this.willPop.add(cb);
    return () => {
      this.willPop.delete(cb);
    };
  }

  /** False when some interceptor keeps the route. */
  async willPopAllowed(): Promise<boolean> {
    for (const cb of [...this.willPop].reverse()) {
      if (!(await cb())) return false;
    }
    return true;
  }

  /** @internal called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    this.resolveShown();
    if (this.settled) return;
    this.settled = true;
    this.resolveResult(result);
  }

  /** @internal called when the route's error view replaces its page; only the first failure counts. */
  reportFailure(error: unknown): void {
    if (this.failure !== NO_FAILURE) return;
    this.failure = error;
    for (const listener of this.failureListeners.splice(0)) listener(error);
  }

  /**
   * Rejects with the error that made the route show the error view instead of its page (a builder that
   * threw, a page that failed to render); stays pending while the page stands.
   */
  failed(): Promise<never> {
    return new Promise<never>((_resolve, reject) => {
      if (this.failure !== NO_FAILURE) reject(this.failure);
      else this.failureListeners.push(reject);
    });
  }

  /** @internal called by the navigator's view once the route is on screen. */
  didShow(): void {
    this.resolveShown();
  }

  get isActive(): boolean {
    return this.navigator !== null && this.navigator.routes.includes(this as Route<unknown>);
  }
}

export interface PageRouteOptions {
  settings?: RouteSettings;
  /** Kept for parity with the toolkit: pages below stay mounted either way. */
  maintainState?: boolean;
  fullscreenDialog?: boolean;
}

/** A full-screen page. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'page';
  readonly opaque: boolean = true;
  readonly maintainState: boolean;
  readonly fullscreenDialog: boolean;
  constructor(builder: WidgetBuilder, options: PageRouteOptions = {}) {
    super(builder, options.settings);
    this.maintainState = options.maintainState ?? true;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
  }
}

/** A full-screen page that lets the routes below show through. */
export class TransparentPageRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'transparent';
  readonly opaque = false;
  constructor(builder: WidgetBuilder, options: { settings?: RouteSettings; barrierColor?: string | null; barrierDismissible?: boolean } = {}) {
    super(builder, options.settings);
    this.barrierColor = options.barrierColor ?? null;
    this.barrierDismissible = options.barrierDismissible ?? false;
  }
}

export interface ModalRouteOptions {
  settings?: RouteSettings;
  barrierColor?: string | null;
  barrierDismissible?: boolean;
}

/** A dialog: centred over a barrier; the barrier pops it when dismissible. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'dialog';
  readonly opaque = false;
  constructor(builder: WidgetBuilder, options: ModalRouteOptions = {}) {
    super(builder, options.settings);
    this.barrierColor = options.barrierColor === undefined ? 'rgba(0,0,0,0.54)' : options.barrierColor;
    this.barrierDismissible = options.barrierDismissible ?? true;
  }
}

export interface SheetRouteOptions extends ModalRouteOptions {
  backgroundColor?: string;
  /** When false the sheet is at most nine sixteenths of the screen high. */
  isScrollControlled?: boolean;
}

/** A bottom sheet: anchored to the bottom over a barrier. */
export class BottomSheetRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind = 'sheet';
  readonly opaque = false;
  readonly backgroundColor: string;
  readonly isScrollControlled: boolean;
  constructor(builder: WidgetBuilder, options: SheetRouteOptions = {}) {
    super(builder, options.settings);
    this.barrierColor = options.barrierColor === undefined ? 'rgba(0,0,0,0.54)' : options.barrierColor;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.backgroundColor = options.backgroundColor ?? 'transparent';
    this.isScrollControlled = options.isScrollControlled ?? false;
  }
}

import type { Cookie } from './cookies';
import { reportUncaught } from '../error_scope';
import { HttpClient, InterceptorSlots, type AxiosLike, type BaseOptions, type HttpInterceptor } from './http_client';

export interface RequestCoreHooks {
  /**
   * The core's set-up: its interceptors, the host's cookies, its proxy. It runs once, on the first
   * `setUp()` or the first request, whichever comes first; what it returns settles when the core is
   * ready, and no request of the core leaves before then.
   */
  setUp?: () => unknown;
  /** Hears each request that goes through the proxy. */
  onProxyUse?: (proxy: string) => void;
}

/**
 * The process-wide client of one request core, made on first use, with what the host hands every core:
 * one request and one response interceptor (a second of either kind is ignored), cookies and a debug
 * proxy. Each call gives a class of its own, so every core that extends one keeps its own client.
 *
 * A core is ready once its set-up has settled: every request waits for that, so a request that a page
 * sends before the start-up reached the core (its chunk loaded late, say) sets the core up itself and
 * leaves with the base address, the signature and the cookies a core gives.
 */
export function requestCore(axios: AxiosLike, options: BaseOptions, hooks: RequestCoreHooks = {}) {
  const { setUp, onProxyUse } = hooks;
  class RequestCore {
    private static current: RequestCore | null = null;

    static get instance(): RequestCore {
      return (RequestCore.current ??= new RequestCore());
    }

    readonly client = new HttpClient(axios, options, () => this.ready());
    private readonly interceptors = new InterceptorSlots(this.client);
    private setUpRun: Promise<void> | null = null;

    /** Sets the core up, once; the promise settles when it is ready. */
    static setUp(): Promise<void> {
      return RequestCore.instance.ready();
    }

    private ready(): Promise<void> {
      if (!this.setUpRun) {
        let run: unknown;
        try {
          run = setUp?.();
        } catch (e) {
          run = Promise.reject(e);
        }
        // A set-up that fails still leaves the core as ready as it can be: its requests go, and fail or
        // succeed on their own.
        this.setUpRun = Promise.resolve(run).then(
          () => undefined,
          (e: unknown) => reportUncaught(e),
        );
      }
      return this.setUpRun;
    }

    static addRequestInterceptor(interceptor: HttpInterceptor): void {
      RequestCore.instance.interceptors.addRequest(interceptor);
    }

    static addResponseInterceptor(interceptor: HttpInterceptor): void {
      RequestCore.instance.interceptors.addResponse(interceptor);
    }

    /** "host:port" of a debug proxy; an empty text does nothing. A proxy once set stays set. */
    static enableProxy(proxy: string): void {
      if (proxy === '') return;
      RequestCore.instance.client.useProxy(proxy, onProxyUse && (() => onProxyUse(proxy)));
    }

    /** Appends a cookie to the Cookie header of every later request. */
    static updateCookie(cookie: Cookie): void {
      RequestCore.instance.client.addCookie(cookie.name, cookie.value);
    }

    /** @internal tests start from a fresh client, which sets itself up again. */
    static resetForTests(): void {
      RequestCore.current = null;
    }
  }
  return RequestCore;
}

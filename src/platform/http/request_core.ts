import type { Cookie } from './cookies';
import { HttpClient, InterceptorSlots, type AxiosLike, type BaseOptions, type HttpInterceptor } from './http_client';

/**
 * The process-wide client of one request core, made on first use, with what the host hands every core:
 * one request and one response interceptor (a second of either kind is ignored), cookies and a debug
 * proxy. Each call gives a class of its own, so every core that extends one keeps its own client.
 * `onProxyUse` hears each request that goes through the proxy.
 */
export function requestCore(axios: AxiosLike, options: BaseOptions, onProxyUse?: (proxy: string) => void) {
  class RequestCore {
    private static current: RequestCore | null = null;

    static get instance(): RequestCore {
      return (RequestCore.current ??= new RequestCore());
    }

    readonly client = new HttpClient(axios, options);
    private readonly interceptors = new InterceptorSlots(this.client);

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

    /** @internal tests start from a fresh client. */
    static resetForTests(): void {
      RequestCore.current = null;
    }
  }
  return RequestCore;
}

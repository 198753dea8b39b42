import axios from 'axios';
import {
  HttpClient,
  HttpError,
  maskedText,
  scrubbed,
  secretValues,
  textOf,
  toParamMap,
  type BaseOptions,
  type HttpInterceptor,
  type HttpResponse,
  type ParamMap,
  type ParamsInput,
} from '../../platform';
import { Log } from '../utils/logger';
import { BaseResp, ParseException } from './base_resp';

/** Request options: the extra map ("IS_NATIVE_API_TYPE", "HOST_TYPE") and any headers of the caller. */
export interface Options {
  extra: Record<string, unknown>;
  headers?: Record<string, string>;
}

/** The client's base options, read when the core is first used (tests shorten the time-outs before). */
export const APP_HTTP_OPTIONS: BaseOptions = {
  contentType: 'application/x-www-form-urlencoded;charset=utf-8',
  connectTimeout: 10000,
  receiveTimeout: 30000,
  sendTimeout: 0,
};

export type FailureCallback = (resp: BaseResp) => void;

export interface Cookie {
  name: string;
  value: string;
}

/**
 * The app request core: one HTTP client with the app's interceptors. Requests never return their result:
 * it arrives through the success or the failure callback.
 */
export class HttpUtil {
  private static _instance: HttpUtil | null = null;

  static get instance(): HttpUtil {
    return (HttpUtil._instance ??= new HttpUtil());
  }

  readonly client = new HttpClient(axios, APP_HTTP_OPTIONS);
  private requestInterceptor: HttpInterceptor | null = null;
  private responseInterceptor: HttpInterceptor | null = null;

  // Each kind is installed once; later calls are ignored.
  static addRequestInterceptor(interceptor: HttpInterceptor): void {
    const self = HttpUtil.instance;
    if (self.requestInterceptor) return;
    self.requestInterceptor = interceptor;
    self.client.addInterceptor(interceptor);
  }

  static addResponseInterceptor(interceptor: HttpInterceptor): void {
    const self = HttpUtil.instance;
    if (self.responseInterceptor) return;
    self.responseInterceptor = interceptor;
    self.client.addInterceptor(interceptor);
  }

  /** "host:port" of a debug proxy; an empty text does nothing. A proxy once set stays set. */
  static enableProxy(proxy: string): void {
    if (proxy === '') return;
    HttpUtil.instance.client.useProxy(proxy);
  }

  /** Appends a cookie to the Cookie header of every later request. */
  static updateCookie(cookie: Cookie): void {
    HttpUtil.instance.client.addCookie(cookie.name, cookie.value);
  }

  /** GET with the map as query; `success` receives the whole envelope when its code is 0. */
  static get(path: string, params: ParamsInput, options: Options, success: (resp: BaseResp) => void, failure?: FailureCallback | null): void {
    const query = toParamMap(params);
    const secrets = requestSecrets(query);
    HttpUtil.instance.client
      .get(path, { queryParameters: query, extra: options.extra, headers: options.headers })
      .then((response) => {
        const resp = envelope(response, secrets);
        dispatch(() => (resp.errorCode === 0 ? success(resp) : failure?.(resp)));
      })
      .catch((e: unknown) => {
        if (e instanceof HttpError && e.response) Log.error(scrubbed(`catchError =>${maskedText(e.response.data)}`, secrets(e)));
        Log.error(scrubbed(`catchError =>${textOf(e)}`, secrets(e)));
        if (failure) failure(failureOf(e));
      });
  }

  /** POST with the map as form body; `success` receives the envelope's payload when its code is 0. */
  static post(path: string, params: ParamsInput, options: Options, success: (data: unknown) => void, failure: FailureCallback): void {
    const body = toParamMap(params);
    const secrets = requestSecrets(body);
    console.log(scrubbed(`postParams-------------->${maskedText(body)}`, secrets()));
    HttpUtil.instance.client
      .post(path, { data: body, extra: options.extra, headers: options.headers })
      .then((response) => {
        const resp = envelope(response, secrets);
        console.log(scrubbed(`httpResponse-------------->${resp.toString()}`, secrets(response)));
        dispatch(() => (resp.errorCode === 0 ? success(resp.data) : failure(resp)));
      })
      .catch((e: unknown) => {
        const text = scrubbed(textOf(e), secrets(e));
        console.log(`httpResponse-------------->${text}`);
        Log.error(text);
        failure(failureOf(e));
      });
  }
}

/** The session-key values of a request: in the caller's map and in what the interceptors made of it. */
function requestSecrets(callerMap: ParamMap): (source?: unknown) => string[] {
  return (source) => {
    const o = source instanceof HttpError ? source.requestOptions : (source as HttpResponse | undefined)?.requestOptions;
    return secretValues(callerMap, o?.queryParameters, o?.data);
  };
}

function envelope(response: HttpResponse, secrets: (source?: unknown) => string[]): BaseResp {
  if (response.data instanceof BaseResp) return response.data;
  // Without the response interceptor the reply is not an envelope: a failure of its own kind.
  Log.error(scrubbed(`数据解析错误,${maskedText(response.data)}`, secrets(response)));
  return new BaseResp(3001, '请求错误，请重试(3001)！');
}

/** A callback that throws becomes a ParseException for the error handling. */
function dispatch(call: () => void): void {
  try {
    call();
  } catch (e) {
    throw new ParseException(`数据解析异常:${textOf(e)}`);
  }
}

function failureOf(e: unknown): BaseResp {
  if (e instanceof ParseException) return new BaseResp(-2, e.message);
  if (e instanceof HttpError) return new BaseResp(-2, '内部错误');
  return new BaseResp(-1, '网络连接错误,请检查后重试');
}

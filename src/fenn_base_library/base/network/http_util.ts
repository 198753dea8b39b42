import axios from 'axios';
import { HttpClient, HttpError, ParseException, safeText, textOf, toParamMap, type BaseOptions, type ParamsInput } from '../../../platform';
import { Log } from '../utils/log';
import { BaseResp } from './base_resp';
import { RequestInterceptors, ResponseInterceptors } from './interceptors';

/** The client's base options, read when the core is first used (tests shorten the time-outs before). */
export const BASE_HTTP_OPTIONS: BaseOptions = {
  contentType: 'application/x-www-form-urlencoded;charset=utf-8',
  connectTimeout: 15000,
  sendTimeout: 15000,
  receiveTimeout: 15000,
};

export type FailureCallback = (resp: BaseResp) => void;
export type SuccessCallback = (data: unknown) => void;

/** Further request options; no request of the module sets any. */
export interface RequestExtras {
  extra?: Record<string, unknown>;
}

/**
 * The base library's request core (student questions). Both interceptors are installed when it is
 * created; it keeps no cookies. Every request ends in exactly one callback.
 */
export class HttpUtil {
  private static _instance: HttpUtil | null = null;

  static get instance(): HttpUtil {
    return (HttpUtil._instance ??= new HttpUtil());
  }

  readonly client = new HttpClient(axios, BASE_HTTP_OPTIONS);

  private constructor() {
    this.client.addInterceptor(new RequestInterceptors((proxy) => HttpUtil.enableProxy(proxy)));
    this.client.addInterceptor(new ResponseInterceptors());
  }

  /** "host:port" of a debug proxy; an empty text does nothing. Each request through it logs the rule. */
  static enableProxy(proxy: string): void {
    if (proxy === '') return;
    HttpUtil.instance.client.useProxy(proxy, () => Log.log(`PROXY ${proxy}`));
  }

  /** GET with the signed set as query; `success` receives the payload of a success reply (the whole reply). */
  static get(path: string, failure: FailureCallback, success: SuccessCallback, { params, extra }: { params?: ParamsInput } & RequestExtras = {}): void {
    const query = toParamMap(params);
    HttpUtil.settle(HttpUtil.instance.client.get(path, { queryParameters: query, extra }), query, failure, success);
  }

  /** POST with the signed set as form body. */
  static post(path: string, failure: FailureCallback, params: ParamsInput, success: SuccessCallback, { extra }: RequestExtras = {}): void {
    const body = toParamMap(params);
    HttpUtil.settle(HttpUtil.instance.client.post(path, { data: body, extra }), body, failure, success);
  }

  private static settle(request: ReturnType<HttpClient['get']>, callerMap: unknown, failure: FailureCallback, success: SuccessCallback): void {
    request
      .then((response) => {
        const resp = response.data instanceof BaseResp ? response.data : new BaseResp(3001, '数据解析错误，请重试(3001)！');
        try {
          if (resp.errorCode === 0) success(resp.data);
          else failure(resp);
        } catch (e) {
          throw new ParseException(`数据解析异常:${textOf(e)}`);
        }
      })
      .catch((e: unknown) => {
        Log.error(safeText(textOf(e), e, callerMap));
        failure(failureOf(e));
      });
  }
}

function failureOf(e: unknown): BaseResp {
  if (e instanceof ParseException) return new BaseResp(-2, e.message);
  if (e instanceof HttpError) {
    if (e.isSocketError) return new BaseResp(-2, '网络连接错误,请检查后重试');
    return new BaseResp(-2, `数据请求异常,请稍后重试:${e.message}${e.response ? `(${e.response.statusCode})` : ''}`);
  }
  return new BaseResp(-1, '网络连接错误,请检查后重试');
}

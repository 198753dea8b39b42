import axios from 'axios';
import {
  HttpError,
  maskedText,
  parseCookieText,
  reportUncaught,
  requestCore,
  safeText,
  textOf,
  toParamMap,
  type BaseOptions,
  type HttpResponse,
  type ParamMap,
  type ParamsInput,
} from '../../platform';
import { ZvFennCommonPlugin } from '../../zv_fenn_common_plugin';
import { Log } from '../utils/logger';
import { LoginUtils } from '../utils/login_utils';
import { BaseResp, ParseException } from './base_resp';
import { RequestInterceptors, ResponseInterceptors } from './interceptors';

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

import type { Cookie } from '../../platform';
export type { Cookie };

/**
 * The app request core: one HTTP client with the app's interceptors. Requests never return their result:
 * it arrives through the success or the failure callback.
 */
export class HttpUtil extends requestCore(axios, APP_HTTP_OPTIONS, { setUp: () => setUpAppCore() }) {
  /** GET with the map as query; `success` receives the whole envelope when its code is 0. */
  static get(path: string, params: ParamsInput, options: Options, success: (resp: BaseResp) => void, failure?: FailureCallback | null): void {
    const query = toParamMap(params);
    HttpUtil.instance.client
      .get(path, { queryParameters: query, extra: options.extra, headers: options.headers })
      .then((response) => {
        const resp = envelope(response, query);
        dispatch(() => (resp.errorCode === 0 ? success(resp) : failure?.(resp)));
      })
      .catch((e: unknown) => {
        if (e instanceof HttpError && e.response) Log.error(safeText(`catchError =>${maskedText(e.response.data)}`, e, query));
        Log.error(safeText(`catchError =>${textOf(e)}`, e, query));
        if (failure) failure(failureOf(e));
      });
  }

  /** POST with the map as form body; `success` receives the envelope's payload when its code is 0. */
  static post(path: string, params: ParamsInput, options: Options, success: (data: unknown) => void, failure: FailureCallback): void {
    const body = toParamMap(params);
    console.log(safeText(`postParams-------------->${maskedText(body)}`, null, body));
    HttpUtil.instance.client
      .post(path, { data: body, extra: options.extra, headers: options.headers })
      .then((response) => {
        const resp = envelope(response, body);
        console.log(safeText(`httpResponse-------------->${resp.toString()}`, response, body));
        dispatch(() => (resp.errorCode === 0 ? success(resp.data) : failure(resp)));
      })
      .catch((e: unknown) => {
        const text = safeText(textOf(e), e, body);
        console.log(`httpResponse-------------->${text}`);
        Log.error(text);
        failure(failureOf(e));
      });
  }
}

/**
 * The host's cookie text as cookies: pieces split at ";", each at its first "=" (a base64 value keeps
 * its padding). Blanks around a piece are dropped; a piece without "=", with an empty name or with signs
 * a cookie cannot hold is left out, and the pieces after it still count.
 */
export function parseCookies(text: string): Cookie[] {
  return parseCookieText(text, 'skip');
}

/**
 * Installs the interceptors, then takes the host's cookies and proxy as they arrive; the core is ready
 * once both answers are in. A failing answer goes to the guarded scope, and the core is ready without it.
 */
function setUpAppCore(): Promise<unknown> {
  HttpUtil.addRequestInterceptor(new RequestInterceptors());
  HttpUtil.addResponseInterceptor(new ResponseInterceptors());
  const cookies = LoginUtils.getCookies().then((text) => {
    if (text) for (const cookie of parseCookies(text)) HttpUtil.updateCookie(cookie);
  });
  const proxy = ZvFennCommonPlugin.getProxy().then((p) => {
    if (p) HttpUtil.enableProxy(p);
  });
  return Promise.all([cookies.catch((e: unknown) => reportUncaught(e)), proxy.catch((e: unknown) => reportUncaught(e))]);
}

function envelope(response: HttpResponse, callerMap: ParamMap): BaseResp {
  if (response.data instanceof BaseResp) return response.data;
  // Without the response interceptor the reply is not an envelope: a failure of its own kind.
  Log.error(safeText(`数据解析错误,${maskedText(response.data)}`, response, callerMap));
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

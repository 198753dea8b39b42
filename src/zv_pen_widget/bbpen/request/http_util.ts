import axios from 'axios';
import { HttpError, isCookieName, isCookieValue, parseCookieText, requestCore, safeText, textOf, toParamMap, type BaseOptions, type ParamsInput } from '../../../platform';
import { ZvFennCommonPlugin } from '../../../zv_fenn_common_plugin';
import { LoginUtils } from '../utils/login_utils';
import { BaseResp } from './base_resp';
import { addCommonParams } from './common_params';
import { RequestInterceptors, ResponseInterceptors } from './interceptors';

/** Request options: the extra map ("IS_NATIVE_API_TYPE", "HOST_TYPE"). */
export interface Options {
  extra: Record<string, unknown>;
}

/** The client's base options, read when the core is first used (tests shorten the time-outs before). */
export const PEN_HTTP_OPTIONS: BaseOptions = {
  contentType: 'application/x-www-form-urlencoded;charset=utf-8',
  connectTimeout: 15000,
  sendTimeout: 15000,
  receiveTimeout: 15000,
};

export type FailureCallback = (resp: BaseResp) => void;
export type SuccessCallback = (data: unknown) => void;

/**
 * The pen request core: one HTTP client with the pen's interceptors and its own cookies. Every request
 * ends in its success or its failure callback.
 */
export class HttpUtil extends requestCore(axios, PEN_HTTP_OPTIONS, { setUp: () => setUpPenCore(), onProxyUse: (proxy) => console.log(`PROXY ${proxy}`) }) {
  /** POST with the map as form body; `success` receives the whole reply when its code is 0. */
  static post(path: string, params: ParamsInput, options: Options, success: SuccessCallback, failure: FailureCallback): void {
    const body = toParamMap(params);
    HttpUtil.instance.client
      .post(path, { data: body, extra: options.extra })
      .then((response) => {
        const resp = response.data instanceof BaseResp ? response.data : new BaseResp(3001, '请求错误，请重试(3001)！');
        if (resp.errorCode === 0) success(resp.data);
        else failure(resp);
      })
      .catch((e: unknown) => {
        const text = safeText(textOf(e), e, body);
        console.log(text);
        console.log(text);
        failure(failureOf(e));
      });
  }
}

/**
 * Installs the interceptors; the host's cookies, the "uid" cookie and the proxy follow when they arrive,
 * and the core is ready once they have.
 */
function setUpPenCore(): Promise<unknown> {
  HttpUtil.addRequestInterceptor(new RequestInterceptors(addCommonParams));
  HttpUtil.addResponseInterceptor(new ResponseInterceptors());
  const cookies = Promise.all([LoginUtils.getCookies(), LoginUtils.getCurrentUserId()]).then(
    ([text, userId]) => {
      if (text !== '') for (const cookie of parseCookieText(text, 'emptyValue')) HttpUtil.updateCookie(cookie);
      // A user id that a cookie cannot carry is left out rather than breaking every request.
      if (isCookieName('uid') && isCookieValue(userId)) HttpUtil.updateCookie({ name: 'uid', value: userId });
      else console.log('uid cookie left out: the user id holds signs a cookie cannot carry');
    },
    (e: unknown) => console.log(`cookies not added: ${String(e)}`),
  );
  console.log('getProxy=====proxy');
  const proxy = ZvFennCommonPlugin.getProxy().then(
    (p) => {
      console.log(`proxy>>>>>>>${p}`);
      HttpUtil.enableProxy(p);
    },
    (e: unknown) => console.log(`proxy not set: ${String(e)}`),
  );
  return Promise.all([cookies, proxy]);
}

function failureOf(e: unknown): BaseResp {
  if (e instanceof HttpError) {
    if (e.isSocketError) return new BaseResp(-2, '网络连接错误,请检查后重试');
    const status = e.response?.statusCode;
    return new BaseResp(-2, `数据请求异常,请稍后重试${status !== undefined ? `(${status})` : ''}`);
  }
  return new BaseResp(-1, '网络连接错误,请检查后重试');
}

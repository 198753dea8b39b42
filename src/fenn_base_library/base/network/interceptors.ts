import {
  boolMember,
  decimalCode,
  maskedText,
  putIfAbsent,
  replyObject,
  safeText,
  sortedByKey,
  textMember,
  textOf,
  type HttpInterceptor,
  type HttpResponse,
  type ParamMap,
  type RequestHandler,
  type RequestOptions,
  type ResponseHandler,
} from '../../../platform';
import { CommonPluginMethod } from '../plugin/common_plugin';
import { Log } from '../utils/log';
import { Api, HOST_TYPE, MAIN_TYPE_API, NEED_SESSION_KEY, NO_NEED_SIGN_PARAMS } from './api';
import { BaseResp } from './base_resp';
import { putDeviceParams } from './device_params';

/**
 * The base core's signed set: every key in ascending order, "sig" covering the caller's keys with
 * "app_key" and "session_key" (unless the extra "needSessionKey" is false).
 */
export async function addCommonParams(params: ParamMap, extra: Record<string, unknown>): Promise<ParamMap> {
  const [appKey, sessionKey] = await Promise.all([CommonPluginMethod.getAppKey(), CommonPluginMethod.getSessionKey()]);
  Log.log(`addCommonParams::common sig value ${maskedText([appKey, '***'])}`);
  putIfAbsent(params, 'app_key', appKey);
  if (extra[NEED_SESSION_KEY] !== false) putIfAbsent(params, 'session_key', sessionKey);
  const signed = sortedByKey(params);
  const sig = await CommonPluginMethod.getSig(signed);
  Log.log(`addCommonParams::sig ${sig}`);
  putIfAbsent(signed, 'sig', sig);
  const values = await Promise.all([
    CommonPluginMethod.getDeviceId(),
    CommonPluginMethod.getDeviceModel(),
    CommonPluginMethod.getOsType(),
    CommonPluginMethod.getVersion(),
    CommonPluginMethod.getChannel(),
    CommonPluginMethod.getProductId(),
  ]);
  Log.log(`addCommonParams::common value ${textOf(values)}`);
  const unsigned = extra[NO_NEED_SIGN_PARAMS];
  if (unsigned && typeof unsigned === 'object') {
    for (const [k, v] of unsigned instanceof Map ? unsigned : Object.entries(unsigned)) signed.set(String(k), v);
  }
  putDeviceParams(signed, values);
  return sortedByKey(signed);
}

/** Host values, base address, user agent and the signed set of every request of the base core. */
export class RequestInterceptors implements HttpInterceptor {
  constructor(private readonly enableProxy: (proxy: string) => void) {}

  async onRequest(options: RequestOptions, handler: RequestHandler): Promise<void> {
    const answers = await Promise.all([
      CommonPluginMethod.getEnv(),
      CommonPluginMethod.getVersion(),
      CommonPluginMethod.getOsType(),
      CommonPluginMethod.getAppKey(),
      CommonPluginMethod.getProxy(),
    ]);
    const [env, version, osType, appKey, proxy] = answers;
    Log.log(`RequestInterceptors Start.........${textOf(answers)}`);
    const hostType = options.extra[HOST_TYPE];
    options.baseUrl = Api.getHost(typeof hostType === 'string' ? hostType : MAIN_TYPE_API, env);
    Log.log(`<><><> : --> method : ${options.method}  `);
    if (/^http/i.test(options.path)) {
      // A whole address: its scheme and host name become the base address (its port and query go).
      const url = new URL(options.path);
      options.baseUrl = `${url.protocol.slice(0, -1)}://${url.hostname}`;
      options.path = url.pathname;
    }
    this.enableProxy(proxy);
    if (!('user-agent' in options.headers)) options.headers['user-agent'] = `${appKey}/${version} (${osType}/Vexa)`;
    const trace = (line: string) => Log.log(safeText(line, options));
    trace(`<><><> : --> baseUrl ：${options.baseUrl}`);
    trace(`<><><> : --> path ： ${options.path} `);
    trace(`<><><> : --> queryParameters ：${maskedText(options.queryParameters)}`);
    trace(`<><><> : --> data ：${maskedText(options.data)}`);
    trace(`<><><> : --> header ：${maskedText(options.headers)}`);
    const post = options.method === 'POST';
    const signed = await addCommonParams(post ? (options.data ?? new Map()) : options.queryParameters, options.extra);
    trace(`<><><> :--> addParams - params ： ${maskedText(signed)}`);
    if (post) options.data = signed;
    else options.queryParameters = signed;
    handler.next(options);
  }
}

/** Turns every accepted reply into the base core's `BaseResp`. */
export class ResponseInterceptors implements HttpInterceptor {
  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    const line = (text: string) => safeText(text, response);
    Log.log(line(`${response.requestOptions.method} statusCode : ${response.statusCode} , response = ${maskedText(response.data)}`));
    const { resp, error } = readReply(response.statusCode, response.data);
    if (error !== undefined) Log.error(line(`数据解析错误,${textOf(error)}`));
    response.data = resp;
    handler.next(response);
  }
}

/**
 * Reads an accepted reply. The payload is the body as the client delivered it: a JSON reply decoded, any
 * other body still text, which cannot be read.
 */
export function readReply(status: number | null, body: unknown): { resp: BaseResp; error?: unknown } {
  if (status !== 200) {
    const code = status ?? -1000000;
    return { resp: new BaseResp(code, `网络连接错误(${code}),检查后重试`) };
  }
  try {
    const p = replyObject(body);
    // Both members are checked for their kind before either decides.
    const result = textMember(p, 'result');
    const success = boolMember(p, 'success') === true;
    if (result === 'success' || success) return { resp: new BaseResp(0, null, p) };
    const code = result === null ? -1 : decimalCode(result);
    return { resp: new BaseResp(code, textMember(p, 'message') ?? '请求失败，请重试！') };
  } catch (error) {
    return { resp: new BaseResp(3001, '数据解析错误，请重试(3001)！'), error };
  }
}

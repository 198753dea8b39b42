/*
 * Prepares each outgoing request and reduces each accepted reply to one envelope. On the way out
 * the host's environment selects the base address, and the request's extra map decides whether
 * signed, web or no common parameters are added. On the way back `readReply` picks the native or
 * the web reading by the same flag, and the resulting `BaseResp` replaces the response data.
 * `HttpUtil` depends on that replacement, as it reports any other data as unreadable.
 */
import {
  boolMember,
  decimalCode,
  decodeJson,
  isNum,
  isPresent,
  maskedText,
  numValue,
  replyObject,
  safeText,
  textMember,
  textOf,
  type HttpInterceptor,
  type HttpResponse,
  type JsonMap,
  type RequestHandler,
  type RequestOptions,
  type ResponseHandler,
} from '../../platform';
import { ZvFennCommonPlugin } from '../../zv_fenn_common_plugin';
import { ZVMTFennPlugin } from '../../zvmt_fenn_plugin';
import { Log } from '../utils/logger';
import { Api, HOST_TYPE, HOST_TYPE_API_M, IS_NATIVE_API_TYPE } from './api';
import { BaseResp } from './base_resp';
import { addCommonParams, addCommonParamsH5 } from './common_params';

/**
 * Throws on a missing flag instead of assuming one, so such a request fails before `handler.next`
 * passes it on.
 */
function nativeType(options: RequestOptions): boolean {
  const v = options.extra[IS_NATIVE_API_TYPE];
  if (typeof v !== 'boolean') throw new TypeError(`request option "${IS_NATIVE_API_TYPE}" must be a truth value`);
  return v;
}

/** Environment, base address and common parameters of every request of the app core. */
export class RequestInterceptors implements HttpInterceptor {
  async onRequest(options: RequestOptions, handler: RequestHandler): Promise<void> {
    const env = await ZvFennCommonPlugin.getEnv();
    // Shared by all requests and refreshed on each, so a changed host environment applies from the
    // next request. The address lookup below has to follow `selectEnvironment`.
    Api.ENV = env;
    console.log(`---- fenn --- 当前环境为${env} --- 环境 1:测试 2: Staging 3:线上 ---- `);
    Api.selectEnvironment(env);
    const hostType = options.extra[HOST_TYPE];
    // A base address already set on the request is kept.
    if (!options.baseUrl) options.baseUrl = Api.baseUrlOf(hostType);
    const post = options.method === 'POST';
    const trace = (line: string) => console.log(safeText(line, options));
    trace(`<><><> : --> baseUrl ：${options.baseUrl}`);
    trace(`<><><> : --> method : ${options.method}  `);
    trace(`<><><> : --> path ： ${options.path} `);
    trace(`<><><> : --> queryParameters ：${maskedText(options.queryParameters)}`);
    trace(`<><><> : --> data ：${maskedText(options.data)}`);
    // A POST without a body starts from an empty map, so the common parameters still have
    // somewhere to go.
    const params = post ? (options.data ?? new Map()) : options.queryParameters;
    if (nativeType(options)) {
      // The mathematics API takes only the caller's parameters (its access_token among them).
      if (hostType !== HOST_TYPE_API_M) {
        const signed = await addCommonParams(params);
        trace(`<><><> :--> addParams - params ： ${maskedText(signed)}`);
        if (post) options.data = signed;
      }
    } else {
      await addCommonParamsH5(params);
      trace(`<><><> :--> addParams - params ： ${maskedText(params)}`);
      // The web set was added to the map itself, so a GET needs no assignment; a POST does,
      // because its map may be the new one made above.
      if (post) options.data = params;
    }
    handler.next(options);
  }
}

/** Turns every accepted reply into a `BaseResp`. */
export class ResponseInterceptors implements HttpInterceptor {
  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    const options = response.requestOptions;
    const line = (text: string) => safeText(text, options);
    Log.log(line(`ResponseInterceptors ======> ${options.method} statusCode : ${response.statusCode} , response = ${maskedText(response.data)}`));
    // Anything but true reads as a web reply; unlike `nativeType`, this does not throw.
    const native = options.extra[IS_NATIVE_API_TYPE] === true;
    const reply = readReply(response.statusCode, response.data, native, (text) => Log.log(text));
    // The host hears of a rejected session key before any callback runs.
    if (reply.badSessionKey) void ZVMTFennPlugin.loginBadSessonKey();
    if (reply.error !== undefined) Log.error(line(`数据解析错误,${textOf(reply.error)}`));
    // `HttpUtil` recognises a handled reply by this class.
    response.data = reply.resp;
    handler.next(response);
  }
}

export interface ReadReply {
  resp: BaseResp;
  /** The failure code began with "900": the server rejected the session key. */
  badSessionKey: boolean;
  /** Why the reply could not be read (then `resp` is the 3001 envelope). */
  error?: unknown;
}

const DEFAULT_INFO = '请求错误，请重试！';

/**
 * Reads a reply the client accepted (status 200 to 299) into the envelope. `log` hears the web reading's
 * line, written only once a readable reply reaches it.
 */
export function readReply(status: number, body: unknown, native: boolean, log: (text: string) => void = () => undefined): ReadReply {
  // Other accepted statuses are not parsed at all; the status itself becomes the code, for example
  // 204.
  if (status !== 200) return { resp: new BaseResp(status, `网络连接错误,请检查后重试${status}`), badSessionKey: false };
  // An object, not a return value, so the flag survives an exception: "900x" sets it, then fails
  // as a number, and the catch branch still reports it.
  const found = { badSessionKey: false };
  try {
    const payload = replyObject(typeof body === 'string' ? decodeJson(body) : body);
    // The reading has to stay ahead of the flag in this literal, since members are evaluated in
    // order and the reading sets the flag.
    return { resp: native ? readNative(payload, found) : readWeb(payload, found, log), badSessionKey: found.badSessionKey };
  } catch (error) {
    return { resp: new BaseResp(3001, '请求错误，请重试(3001)！'), badSessionKey: found.badSessionKey, error };
  }
}

function readNative(p: JsonMap, found: { badSessionKey: boolean }): BaseResp {
  const code = p.code;
  // One sign of success is enough, but the code must be a number: the text "0" goes on to the
  // failure branch.
  if ((isNum(code) && numValue(code) === 0) || p.success === true || p.result === 'success') {
    return new BaseResp(0, null, isPresent(p.data) ? p.data : p);
  }
  // "errmsg" stands in only when "msg" is absent or null; a "msg" of 7 makes the reply unreadable.
  const msg = textMember(p, isPresent(p.msg) ? 'msg' : 'errmsg');
  const codeText = textMember(p, isPresent(p.code) ? 'code' : 'errorCode');
  return failure(codeText, msg, found);
}

function readWeb(p: JsonMap, found: { badSessionKey: boolean }, log: (text: string) => void): BaseResp {
  log('非 Native Api');
  if (boolMember(p, 'success') === null) throw new TypeError('"success" is missing');
  if (p.success) return new BaseResp(0, null, p);
  let info = textMember(p, 'info');
  // An empty info counts as missing here, so {"info":"","msg":"无权限"} shows the msg.
  if (info === null || info === '') info = textMember(p, 'msg');
  return failure(textMember(p, 'errorCode'), info, found);
}

function failure(code: string | null, info: string | null, found: { badSessionKey: boolean }): BaseResp {
  // Set before the conversion below, which throws for text that is no decimal number.
  if (code !== null && code.startsWith('900')) found.badSessionKey = true;
  // No code gives -1, "1002" gives 1002, and a code beyond 2^53 becomes a bigint. The default
  // message replaces only null, not empty text.
  return new BaseResp(code === null ? -1 : decimalCode(code), info ?? DEFAULT_INFO);
}

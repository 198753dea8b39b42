/*
 * Prepares the pen core's requests and turns their replies into one envelope. On the way out a
 * request gets its environment, its base address from the table in Api and, for a POST, the signed
 * parameters. On the way back readReply decodes the body and hands it to the native or the web
 * reader, depending on the request's extra flag. The readers throw on a malformed reply, and
 * readReply turns that into code 3001, so the caller still receives an envelope.
 */
import {
  boolMember,
  decimalCode,
  decodeJson,
  isInt,
  isPresent,
  maskedText,
  replyObject,
  safeText,
  textMember,
  textOf,
  type HttpError,
  type ErrorHandler,
  type HttpInterceptor,
  type HttpResponse,
  type JsonMap,
  type RequestHandler,
  type RequestOptions,
  type ResponseHandler,
} from '../../../platform';
import { ZvFennCommonPlugin } from '../../../zv_fenn_common_plugin';
import { Api, HOST_TYPE, HOST_TYPE_API, IS_NATIVE_API_TYPE } from './api';
import { BaseResp } from './base_resp';

/** Builds the signed set of a parameter map (the request manager's). */
export type CommonParams = (params: Map<string, unknown>) => Promise<Map<string, unknown>>;

/** Environment, base address and signed common parameters of every request of the pen core. */
export class RequestInterceptors implements HttpInterceptor {
  constructor(private readonly addCommonParams: CommonParams) {}

  async onRequest(options: RequestOptions, handler: RequestHandler): Promise<void> {
    const env = await ZvFennCommonPlugin.getEnv();
    // This must come before the address lookup below, because the first call fills the host table.
    Api.initEnv(env);
    console.log(`RequestInterceptors Start.........${env}`);
    if (!options.baseUrl) {
      const kind = options.extra[HOST_TYPE] ?? HOST_TYPE_API;
      const address = typeof kind === 'string' ? Api.hostMap.get(kind) : undefined;
      // A host kind that is no text or not in the table stops the request here, before
      // handler.next.
      if (address === undefined) throw new TypeError(`the pen core has no address for the host kind ${textOf(kind)}`);
      options.baseUrl = address;
    }
    const trace = (line: string) => console.log(safeText(line, options));
    trace(`<><><> : --> method : ${options.method}  `);
    if (options.path !== '' && /^http/i.test(options.path)) {
      // A whole address: its scheme and host name become the base address (its port and query go).
      const url = new URL(options.path);
      // URL.protocol ends in a colon, as in "https:", so its last sign is cut before "://" is
      // added.
      options.baseUrl = `${url.protocol.slice(0, -1)}://${url.hostname}`;
      options.path = url.pathname;
      trace(`<><><> : --> define baseUrl ： ${options.baseUrl} `);
      trace(`<><><> : --> define  path ： ${options.path} `);
    } else {
      trace(`<><><> : --> baseUrl ：${options.baseUrl}`);
      trace(`<><><> : --> path ： ${options.path} `);
    }
    trace(`<><><> : --> queryParameters ：${maskedText(options.queryParameters)}`);
    trace(`<><><> : --> data ：${maskedText(options.data)}`);
    const post = options.method === 'POST';
    // A POST without data signs an empty map, so the common parameters still go out.
    const signed = await this.addCommonParams(post ? (options.data ?? new Map()) : options.queryParameters);
    trace(`<><><> :--> addParams - params ： ${maskedText(signed)}`);
    if (post) options.data = signed;
    handler.next(options);
  }
}

/** Turns every accepted reply into the pen core's `BaseResp`. */
export class ResponseInterceptors implements HttpInterceptor {
  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    const options = response.requestOptions;
    const line = (text: string) => safeText(text, options);
    console.log(line(`${options.method} statusCode : ${response.statusCode} , response = ${maskedText(response.data)}`));
    // Only the exact value true selects the native reading; a request without the flag is read as
    // a web reply.
    const { resp, error } = readReply(response.statusCode, response.data, options.extra[IS_NATIVE_API_TYPE] === true);
    if (error !== undefined) console.log(line(`数据解析错误,${textOf(error)}`));
    // HttpUtil.post expects a BaseResp in this place and reports 3001 for anything else. The log
    // line above needs the raw body, so it comes first.
    response.data = resp;
    handler.next(response);
  }

  /**
   * Only logs the error and passes it on; the failure callback's envelope is made later, in the
   * catch of HttpUtil.post.
   */
  onError(error: HttpError, handler: ErrorHandler): void {
    console.log(safeText(` onError ${textOf(error)}`, error));
    handler.next(error);
  }
}

const DEFAULT_INFO = '请求错误，请重试！';

/** Reads an accepted reply (status 200 to 299) into the envelope. */
export function readReply(status: number | null, body: unknown, native: boolean): { resp: BaseResp; error?: unknown } {
  // Other accepted statuses count as failures and their body is not read: 204 gives code 204 and a
  // text that ends in 204.
  if (status !== 200) {
    const code = status ?? -1000000;
    return { resp: new BaseResp(code, `网络连接错误,请检查后重试${code}`) };
  }
  try {
    const payload = replyObject(typeof body === 'string' ? decodeJson(body) : body);
    // The readers are called inside the try block, so a member of the wrong type also ends as
    // 3001.
    return { resp: native ? readNative(payload) : readWeb(payload) };
  } catch (error) {
    return { resp: new BaseResp(3001, '请求错误，请重试(3001)！'), error };
  }
}

/**
 * No code gives -1, "1000" gives 1000, and a number beyond 2^53 becomes a bigint to stay exact. A
 * text such as "fail" throws, which readReply turns into 3001.
 */
function codeOf(code: string | null): number | bigint {
  return code === null || code === '' ? -1 : decimalCode(code);
}

/**
 * Success is decided first, so a reply with "success" true is a success even if it has an
 * "errmsg". With {"errmsg":"E","errorCode":"","result":"1002"} the empty code falls through to the
 * last line, which gives 1002 and the text of "message".
 */
function readNative(p: JsonMap): BaseResp {
  const result = textMember(p, 'result') ?? '';
  const success = boolMember(p, 'success') ?? false;
  if (result === 'success' || success) return new BaseResp(0, null, p);
  if (isPresent(p.errmsg)) {
    const errmsg = textMember(p, 'errmsg');
    const errorCode = textMember(p, 'errorCode');
    if (errorCode === null) throw new TypeError('"errmsg" without "errorCode"');
    if (errorCode !== '') return new BaseResp(codeOf(errorCode), errmsg ?? DEFAULT_INFO);
  }
  return new BaseResp(codeOf(result), textMember(p, 'message') ?? DEFAULT_INFO);
}

function readWeb(p: JsonMap): BaseResp {
  const success = boolMember(p, 'success');
  if (success === null) throw new TypeError('"success" is missing');
  if (success) return new BaseResp(0, null, p);
  const raw = p.errorCode;
  // The code may be an integer or a decimal text: 21 is taken as it is, "20" goes through codeOf,
  // and an absent one gives -1.
  const code = !isPresent(raw) ? -1 : isInt(raw) ? raw : codeOf(textMember(p, 'errorCode'));
  let info = textMember(p, 'info');
  if (info === null || info === '') info = textMember(p, 'message');
  return new BaseResp(code, info ?? DEFAULT_INFO);
}

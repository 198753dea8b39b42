import { decodeJson } from '../channel/codec';
import { scrubbed, secretValues } from './mask';
import { xhrAdapter } from './browser_xhr';
import { hasNodeNet, nodeAgents, phaseFailure, PhaseTimeoutError, type NodeAgents } from './node_net';
import { toParamMap, writeParams, type ParamMap, type ParamsInput } from './params';

/**
 * The HTTP client the request cores are built on: one axios instance per core, with base options, an
 * interceptor chain that may finish asynchronously, a cookie list, a proxy hook and one way of reading
 * replies (as text; JSON bodies decoded with the lossless reader, so 85 and 85.0 stay apart).
 *
 * The platform layer imports no package: the core hands its axios module over.
 *
 * Where the runtime is Node (tests, tools), requests go through Node's sockets: the connect, send and
 * receive time-outs are enforced there phase by phase (the receive clock starts once the request is
 * written), and the Cookie header, the user-agent header and a proxy apply. In a WebView the browser's
 * network stack carries the request: page code cannot set a proxy, a Cookie or a user-agent header (the
 * host shares its cookies with the WebView and sets its user agent; requests carry credentials so those
 * cookies reach a back end on another origin); the connect time-out bounds the wait for the reply's head
 * and the receive time-out every silence after it (see `xhrAdapter`). In both, a reply that keeps
 * arriving is never cut.
 */

export interface BaseOptions {
  contentType: string;
  /** Milliseconds; 0: none. */
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
}

export type HttpMethod = 'GET' | 'POST';

/** One request as the interceptors see and change it. */
export interface RequestOptions {
  method: HttpMethod;
  /** "" until an interceptor chooses one; a path that is a whole address needs none. */
  baseUrl: string;
  path: string;
  queryParameters: ParamMap;
  /** The form body of a POST. */
  data: ParamMap | undefined;
  /** Header names in lower case. */
  headers: Record<string, string>;
  extra: Record<string, unknown>;
}

export interface HttpResponse {
  /** The body: a decoded JSON value when the reply says it is JSON and it reads as such, else its text. */
  data: unknown;
  statusCode: number;
  statusMessage: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  requestOptions: RequestOptions;
}

export type HttpErrorType = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/**
 * A transport failure. Its message never quotes the request (address, query, body, headers): a request
 * may carry a session key.
 */
export class HttpError extends Error {
  constructor(
    readonly type: HttpErrorType,
    message: string,
    readonly requestOptions: RequestOptions,
    /** The reply, for a status outside 200 to 299. */
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  /** No connection could be made or it broke (refused, reset, unknown host, no network). */
  get isSocketError(): boolean {
    return this.type === 'connectionError';
  }

  override toString(): string {
    return `HttpError [${this.type}]: ${this.message}`;
  }
}

export interface RequestHandler {
  next(options: RequestOptions): void;
  reject(error: unknown): void;
}

export interface ResponseHandler {
  next(response: HttpResponse): void;
  reject(error: unknown): void;
}

export interface ErrorHandler {
  next(error: unknown): void;
}

/** An interceptor finishes by calling its handler, at once or later. */
export interface HttpInterceptor {
  onRequest?(options: RequestOptions, handler: RequestHandler): unknown;
  onResponse?(response: HttpResponse, handler: ResponseHandler): unknown;
  onError?(error: HttpError, handler: ErrorHandler): unknown;
}

export interface RequestArgs {
  queryParameters?: ParamsInput;
  data?: ParamsInput;
  extra?: Record<string, unknown>;
  headers?: Record<string, string>;
}

// ---- What the client needs of axios (structural, so this layer imports no package) ----------------

interface AxiosLikeResponse {
  data: unknown;
  status: number;
  statusText?: string;
  headers?: unknown;
  config: { fenn?: unknown };
}

interface AxiosLikeConfig {
  url?: string;
  method?: string;
  headers?: unknown;
  data?: unknown;
  proxy?: unknown;
  fenn?: unknown;
}

interface AxiosLikeInstance {
  request(config: AxiosLikeConfig): Promise<unknown>;
  interceptors: {
    request: { use(onFulfilled: (config: AxiosLikeConfig) => Promise<AxiosLikeConfig>): unknown };
    response: { use(onFulfilled: (response: AxiosLikeResponse) => Promise<unknown>, onRejected: (error: unknown) => Promise<unknown>): unknown };
  };
}

/** The axios module (its default export); the instance it creates is used through `AxiosLikeInstance`. */
export interface AxiosLike {
  create(config: Record<string, unknown>): unknown;
}

/** Carries a request's options through axios (a class instance, so axios hands it on untouched). */
class Carrier {
  constructor(public options: RequestOptions) {}
}

const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'ENETDOWN', 'EPIPE', 'ERR_NETWORK']);

const okStatus = (status: number): boolean => status >= 200 && status <= 299;

const isJsonType = (contentType: string | undefined): boolean =>
  !!contentType && /^\s*(application|text)\/([\w.-]+\+)?json\s*(;|$)/i.test(contentType);

/** Headers that only a Node client may set; a browser refuses them (and says so on the console). */
const NODE_ONLY_HEADERS = new Set(['cookie', 'user-agent']);

export class HttpClient {
  /** True where requests go through Node's sockets (see the class comment). */
  readonly onNode: boolean;
  readonly cookies: { name: string; value: string }[] = [];
  private readonly instance: AxiosLikeInstance;
  private readonly interceptors: HttpInterceptor[] = [];
  private proxy: { host: string; port: number; onUse?: () => void } | null = null;
  private readonly agents: NodeAgents | null;

  constructor(
    axios: AxiosLike,
    readonly options: BaseOptions,
    /** Settles when the client's owner has set it up; every request waits for it before it starts. */
    private readonly ready: () => Promise<void> = () => Promise.resolve(),
  ) {
    const agents = hasNodeNet() ? nodeAgents(options) : null;
    this.agents = agents;
    this.onNode = agents !== null;
    this.instance = axios.create({
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: okStatus,
      // The transports time each phase themselves: one bound over the whole exchange would cut a long
      // reply that keeps arriving.
      timeout: 0,
      // A shipped module talks to its back end on another origin; the cookies the host shares for the
      // back end go with a request only when it carries credentials.
      withCredentials: true,
      proxy: false,
      ...(agents
        ? { adapter: 'http', httpAgent: agents.httpAgent, httpsAgent: agents.httpsAgent, beforeRedirect: refuseCrossOriginRedirect }
        : { adapter: xhrAdapter({ connectTimeout: options.connectTimeout, receiveTimeout: options.receiveTimeout }) }),
    }) as AxiosLikeInstance;
    this.instance.interceptors.request.use((config: AxiosLikeConfig) => this.prepare(config));
    this.instance.interceptors.response.use(
      (response: AxiosLikeResponse) => this.receive(response),
      (error) => this.fail(error),
    );
  }

  /** Interceptors run in the order they were added. */
  addInterceptor(interceptor: HttpInterceptor): void {
    this.interceptors.push(interceptor);
  }

  /** Adds a cookie to the Cookie header of every later request (Node only, see the class comment). */
  addCookie(name: string, value: string): void {
    this.cookies.push({ name, value });
  }

  /**
   * Routes every later request through the proxy "host:port" (Node only; a WebView uses its own network
   * stack, which page code cannot point at a proxy). Certificates are checked as usual. `onUse` is told
   * each time a request goes through it. Answers false for a text that names no host and port.
   */
  useProxy(hostPort: string, onUse?: () => void): boolean {
    const m = /^(.+):(\d{1,5})$/.exec(hostPort.trim());
    const port = m ? Number(m[2]) : 0;
    if (!m || port < 1 || port > 65535) return false;
    this.proxy = { host: m[1].replace(/^\[(.*)\]$/, '$1'), port, onUse };
    this.agents?.tunnelThrough({ host: this.proxy.host, port });
    return true;
  }

  get(path: string, args: RequestArgs = {}): Promise<HttpResponse> {
    return this.request('GET', path, args);
  }

  post(path: string, args: RequestArgs = {}): Promise<HttpResponse> {
    return this.request('POST', path, args);
  }

  private async request(method: HttpMethod, path: string, args: RequestArgs): Promise<HttpResponse> {
    await this.ready();
    const options: RequestOptions = {
      method,
      baseUrl: '',
      path,
      queryParameters: toParamMap(args.queryParameters),
      data: method === 'POST' ? toParamMap(args.data) : undefined,
      headers: { 'content-type': this.options.contentType, ...lowerKeys(args.headers ?? {}) },
      extra: { ...(args.extra ?? {}) },
    };
    return (await this.instance.request({ fenn: new Carrier(options) })) as HttpResponse;
  }

  private async prepare(config: AxiosLikeConfig): Promise<AxiosLikeConfig> {
    const carrier = config.fenn as Carrier;
    for (const i of this.interceptors) {
      if (i.onRequest) carrier.options = await settle<RequestOptions>((next, reject) => i.onRequest!(carrier.options, { next, reject }));
    }
    const o = carrier.options;
    const headers: Record<string, string> = {};
    if (this.onNode && this.cookies.length > 0) headers.cookie = this.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
    for (const [k, v] of Object.entries(o.headers)) {
      if (this.onNode || !NODE_ONLY_HEADERS.has(k.toLowerCase())) headers[k.toLowerCase()] = v;
    }
    config.url = fullUrl(o);
    config.method = o.method;
    config.headers = headers;
    config.data = o.method === 'POST' ? writeParams(o.data ?? new Map()) : undefined;
    if (this.onNode && this.proxy) {
      // An https request goes through the agent's own CONNECT tunnel, which the connect limit bounds;
      // a plain one is sent to the proxy whole.
      if (!/^https:/i.test(config.url)) config.proxy = { protocol: 'http', host: this.proxy.host, port: this.proxy.port };
      this.proxy.onUse?.();
    }
    return config;
  }

  private async receive(raw: AxiosLikeResponse): Promise<unknown> {
    let response = toResponse(raw, (raw.config.fenn as Carrier).options);
    for (const i of this.interceptors) {
      if (i.onResponse) response = await settle<HttpResponse>((next, reject) => i.onResponse!(response, { next, reject }));
    }
    return response;
  }

  private async fail(raw: unknown): Promise<never> {
    // Failures of an interceptor pass on as they are; only the transport's own become HttpErrors.
    if (!isAxiosError(raw)) throw raw;
    const carrier = raw.config?.fenn;
    if (!(carrier instanceof Carrier)) throw raw;
    let error: unknown = toHttpError(raw, carrier.options);
    for (const i of this.interceptors) {
      if (i.onError && error instanceof HttpError) {
        const current: HttpError = error;
        error = await settle<unknown>((next) => i.onError!(current, { next }));
      }
    }
    throw error;
  }
}

/**
 * A request core's two interceptors, one of each kind: a second installation of either kind is ignored.
 */
export class InterceptorSlots {
  private request: HttpInterceptor | null = null;
  private response: HttpInterceptor | null = null;

  constructor(private readonly client: HttpClient) {}

  addRequest(interceptor: HttpInterceptor): void {
    if (this.request) return;
    this.request = interceptor;
    this.client.addInterceptor(interceptor);
  }

  addResponse(interceptor: HttpInterceptor): void {
    if (this.response) return;
    this.response = interceptor;
    this.client.addInterceptor(interceptor);
  }
}

/**
 * The session-key values a request carries: in the given maps (the caller's) and in the request as the
 * interceptors left it, taken from an `HttpError`, an `HttpResponse` or `RequestOptions`.
 */
export function requestSecrets(source: unknown, ...maps: unknown[]): string[] {
  const o =
    source instanceof HttpError
      ? source.requestOptions
      : source && typeof source === 'object' && 'requestOptions' in source
        ? (source as HttpResponse).requestOptions
        : source && typeof source === 'object' && 'queryParameters' in source
          ? (source as RequestOptions)
          : undefined;
  return secretValues(...maps, o?.queryParameters, o?.data);
}

/** A text for a trace line, with the request's session-key values left out. */
export function safeText(text: string, source: unknown, ...maps: unknown[]): string {
  return scrubbed(text, requestSecrets(source, ...maps));
}

/** Runs one interceptor step: resolves when it calls `next`, rejects when it rejects or throws. */
function settle<T>(step: (next: (v: T) => void, reject: (e: unknown) => void) => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      const r = step(resolve, reject);
      if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, reject);
    } catch (e) {
      reject(e);
    }
  });
}

function lowerKeys(h: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]));
}

/** The request's address: a path that is a whole address stands alone, otherwise base address + path. */
export function fullUrl(o: RequestOptions): string {
  let url = /^https?:/i.test(o.path) ? o.path : o.baseUrl.endsWith('/') && o.path.startsWith('/') ? o.baseUrl + o.path.slice(1) : o.baseUrl + o.path;
  const query = writeParams(o.queryParameters);
  if (query) url += (url.includes('?') ? '&' : '?') + query;
  return url;
}

function headerRecord(headers: unknown): Record<string, string> {
  if (!headers || typeof headers !== 'object') return {};
  const plain = typeof (headers as { toJSON?: unknown }).toJSON === 'function' ? (headers as { toJSON(): unknown }).toJSON() : headers;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(plain as Record<string, unknown>)) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function toResponse(raw: { data: unknown; status: number; statusText?: string; headers?: unknown }, options: RequestOptions): HttpResponse {
  const headers = headerRecord(raw.headers);
  let data: unknown = raw.data ?? '';
  if (typeof data === 'string' && isJsonType(headers['content-type'])) {
    try {
      data = decodeJson(data);
    } catch {
      // A body that says it is JSON but is not stays text: the core decides what it cannot read.
    }
  }
  return { data, statusCode: raw.status, statusMessage: raw.statusText ?? '', headers, requestOptions: options };
}

interface AxiosErrorLike {
  isAxiosError: true;
  code?: string;
  message: string;
  cause?: unknown;
  config?: { fenn?: unknown };
  request?: unknown;
  response?: { data: unknown; status: number; statusText?: string; headers?: unknown };
}

function isAxiosError(e: unknown): e is AxiosErrorLike {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

/** A redirect to another origin: it is not followed, and the request fails with the redirect's status. */
class CrossOriginRedirect extends Error {
  constructor(
    readonly statusCode: number,
    readonly headers: unknown,
  ) {
    super(`a redirect to another origin is not followed (status ${statusCode})`);
    this.name = 'CrossOriginRedirect';
  }
}

/**
 * Node follows redirects itself, a 307 or 308 with the same body. A hop to another origin would carry
 * the signed parameters (the session key and the signature) there, so it is refused; hops within the
 * origin are followed.
 */
function refuseCrossOriginRedirect(next: { href?: string }, response: { statusCode: number; headers: unknown }, request: { url: string }): void {
  const origin = (address: string | undefined) => {
    try {
      return new URL(address ?? '').origin;
    } catch {
      return null;
    }
  };
  const to = origin(next.href);
  if (to === null || to !== origin(request.url)) throw new CrossOriginRedirect(response.statusCode, response.headers);
}

function causeOf<T>(e: unknown, kind: new (...args: never[]) => T): T | null {
  for (let c: unknown = e, depth = 0; c !== null && typeof c === 'object' && depth < 5; c = (c as { cause?: unknown }).cause, depth++) {
    if (c instanceof kind) return c;
  }
  return null;
}

const PHASE_TYPES: Record<PhaseTimeoutError['phase'], HttpErrorType> = { connect: 'connectTimeout', send: 'sendTimeout', receive: 'receiveTimeout' };

/**
 * Only a status outside 200 to 299 is a bad response: a reply that began well and then stalled or broke
 * off fails as the time-out or the broken connection that ended it.
 */
function toHttpError(e: AxiosErrorLike, options: RequestOptions): HttpError {
  const refused = causeOf(e, CrossOriginRedirect);
  if (refused) {
    const response = toResponse({ data: '', status: refused.statusCode, headers: refused.headers }, options);
    return new HttpError('badResponse', `Request failed with status code ${response.statusCode}`, options, response);
  }
  const phase = e.cause instanceof PhaseTimeoutError ? e.cause : phaseFailure(e.request);
  if (phase) return new HttpError(PHASE_TYPES[phase.phase], phase.message, options);
  if (e.response && !okStatus(e.response.status)) {
    const response = toResponse(e.response, options);
    return new HttpError('badResponse', `Request failed with status code ${response.statusCode}`, options, response);
  }
  if (e.code === 'ERR_CANCELED') return new HttpError('cancel', 'Request canceled', options);
  if (e.code === 'ETIMEDOUT') return new HttpError('connectTimeout', e.message, options);
  if (e.code && SOCKET_CODES.has(e.code)) return new HttpError('connectionError', e.message, options);
  // The body of an accepted reply broke off: the connection was lost on the way.
  if (e.response && e.code === 'ERR_BAD_RESPONSE') return new HttpError('connectionError', e.message, options);
  return new HttpError('unknown', e.message, options);
}

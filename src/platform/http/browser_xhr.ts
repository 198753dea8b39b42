import { PhaseTimeoutError } from './node_net';

/**
 * The WebView's own network stack (XMLHttpRequest) as the request cores' transport, with clocks that
 * mean what the cores' time-outs mean: the connect time-out bounds the wait for the reply's head (a
 * browser shows page code neither the connection nor the written request), the receive time-out every
 * silence after it, so a reply that keeps arriving is received whole however long it takes. A send
 * time-out is not applied: watching the upload would make every cross-origin POST a preflighted one.
 */

export interface BrowserLimits {
  /** Milliseconds from sending until the reply's head has arrived; 0: none. */
  connectTimeout: number;
  /** Milliseconds of silence allowed once the head has arrived; 0: none. */
  receiveTimeout: number;
}

/** What axios hands an adapter (the parts used here). */
interface AdapterConfig {
  url?: string;
  method?: string;
  headers?: unknown;
  data?: unknown;
  withCredentials?: boolean;
  validateStatus?: ((status: number) => boolean) | null;
}

interface AdapterResponse {
  data: string;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: AdapterConfig;
  request: XMLHttpRequest;
}

/** A transport failure in the shape axios gives its own (the client reads only these fields). */
interface TransportError extends Error {
  isAxiosError: true;
  code: string;
  config: AdapterConfig;
  request: XMLHttpRequest;
  response?: AdapterResponse;
  cause?: unknown;
}

function transportError(message: string, code: string, config: AdapterConfig, request: XMLHttpRequest, extra: { response?: AdapterResponse; cause?: unknown } = {}): TransportError {
  const e = new Error(message) as TransportError;
  e.isAxiosError = true;
  e.code = code;
  e.config = config;
  e.request = request;
  if (extra.response) e.response = extra.response;
  if (extra.cause !== undefined) e.cause = extra.cause;
  return e;
}

function headerEntries(headers: unknown): [string, string][] {
  if (!headers || typeof headers !== 'object') return [];
  const plain = typeof (headers as { toJSON?: unknown }).toJSON === 'function' ? (headers as { toJSON(): unknown }).toJSON() : headers;
  return Object.entries(plain as Record<string, unknown>)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]);
}

function responseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

/** An axios adapter over XMLHttpRequest with the clocks above. */
export function xhrAdapter(limits: BrowserLimits): (config: AdapterConfig) => Promise<AdapterResponse> {
  return (config) =>
    new Promise<AdapterResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | null = null;
      let done = false;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        if (timer) clearTimeout(timer);
        timer = null;
        settle();
      };
      const clock = (phase: 'connect' | 'receive', ms: number) => {
        if (done) return;
        if (timer) clearTimeout(timer);
        timer = null;
        if (ms <= 0) return;
        timer = setTimeout(() => {
          const cause = new PhaseTimeoutError(phase, ms);
          finish(() => {
            xhr.abort();
            reject(transportError(cause.message, 'ETIMEDOUT', config, xhr, { cause }));
          });
        }, ms);
      };
      const method = (config.method ?? 'get').toUpperCase();
      xhr.open(method, config.url ?? '', true);
      xhr.withCredentials = config.withCredentials === true;
      const body = typeof config.data === 'string' ? config.data : null;
      for (const [name, value] of headerEntries(config.headers)) {
        // Without a body there is no content to type (as axios's own browser transport has it).
        if (body === null && name.toLowerCase() === 'content-type') continue;
        xhr.setRequestHeader(name, value);
      }
      // Every sign of the reply moving (its head, each piece of its body) starts the silence again.
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED && xhr.readyState < XMLHttpRequest.DONE) clock('receive', limits.receiveTimeout);
      };
      xhr.onprogress = () => clock('receive', limits.receiveTimeout);
      xhr.onload = () =>
        finish(() => {
          const response: AdapterResponse = {
            data: xhr.responseText,
            status: xhr.status,
            statusText: xhr.statusText,
            headers: responseHeaders(xhr.getAllResponseHeaders()),
            config,
            request: xhr,
          };
          const accepted = config.validateStatus ? config.validateStatus(xhr.status) : true;
          if (accepted) resolve(response);
          else reject(transportError(`Request failed with status code ${xhr.status}`, xhr.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', config, xhr, { response }));
        });
      xhr.onerror = () => finish(() => reject(transportError('Network Error', 'ERR_NETWORK', config, xhr)));
      xhr.onabort = () => finish(() => reject(transportError('Request aborted', 'ECONNABORTED', config, xhr)));
      clock('connect', limits.connectTimeout);
      xhr.send(body);
    });
}

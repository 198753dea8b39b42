/**
 * Node's own sockets, where the runtime has them (tests and tools run the request cores under Node).
 * The modules are asked of the runtime, not imported, so the browser bundle holds none of this. In a
 * WebView the browser's network stack is used instead (see `HttpClient`).
 */

interface EventSource {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  once(event: string, listener: (...args: unknown[]) => void): unknown;
  removeListener(event: string, listener: (...args: unknown[]) => void): unknown;
}

interface SocketLike extends EventSource {
  readonly connecting?: boolean;
  readonly encrypted?: boolean;
  write(data: string): unknown;
  pause(): unknown;
  unshift(chunk: Uint8Array): unknown;
  destroy(error?: Error): unknown;
}

interface ClientRequestLike extends EventSource {
  destroy(error?: Error): unknown;
}

type Oncreate = (error: Error | null, socket?: SocketLike) => void;

interface AgentLike {
  addRequest(req: ClientRequestLike, options: unknown): void;
  createConnection(options: ConnectionOptions, oncreate: Oncreate): SocketLike | undefined;
}

/** What Node's agent hands `createConnection`: the target and the TLS options. */
interface ConnectionOptions {
  host?: string;
  port?: number | string;
  socket?: SocketLike;
}

type AgentClass = new (options: { keepAlive: boolean }) => AgentLike;

interface NodeHttpModule {
  Agent: AgentClass;
}

interface NodeNetModule {
  connect(options: { host: string; port: number }): SocketLike;
}

export type Phase = 'connect' | 'send' | 'receive';

/** A time-out of one phase of a request, raised on Node's socket. */
export class PhaseTimeoutError extends Error {
  readonly code = 'ETIMEDOUT';
  constructor(
    readonly phase: Phase,
    readonly ms: number,
  ) {
    // The receive time-out keeps the text a browser's time-out has.
    super(phase === 'receive' ? `timeout of ${ms}ms exceeded` : `${phase} timeout of ${ms}ms exceeded`);
    this.name = 'PhaseTimeoutError';
  }
}

export interface PhaseLimits {
  /** Milliseconds from asking for a socket until it is connected (a proxy tunnel and TLS included); 0: none. */
  connectTimeout: number;
  /** Milliseconds from the connection until the request is written; 0: none. */
  sendTimeout: number;
  /** Milliseconds from the written request to the reply's head, and of every silence while the body arrives; 0: none. */
  receiveTimeout: number;
}

export interface NodeAgents {
  httpAgent: AgentLike;
  httpsAgent: AgentLike;
  /** Later https connections go through a CONNECT tunnel of this proxy (null: direct). */
  tunnelThrough(proxy: { host: string; port: number } | null): void;
}

function builtin(id: string): unknown {
  const p = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  if (typeof p?.getBuiltinModule !== 'function') return null;
  try {
    return p.getBuiltinModule(id) ?? null;
  } catch {
    return null;
  }
}

/** True where Node's HTTP modules can be used (and thus the Cookie, user-agent and proxy hooks). */
export function hasNodeNet(): boolean {
  return builtin('node:http') !== null && builtin('node:https') !== null && builtin('node:net') !== null;
}

// The phase time-out that ended a request, by Node's request object: once a reply has begun, the
// client sees only that its body broke off.
const phaseFailures = new WeakMap<object, PhaseTimeoutError>();

/** The phase time-out that ended the request, if one did. */
export function phaseFailure(request: unknown): PhaseTimeoutError | null {
  return request !== null && typeof request === 'object' ? (phaseFailures.get(request) ?? null) : null;
}

/** Keep-alive agents that enforce the three phase limits on every request; null off Node. */
export function nodeAgents(limits: PhaseLimits): NodeAgents | null {
  const http = builtin('node:http') as NodeHttpModule | null;
  const https = builtin('node:https') as NodeHttpModule | null;
  const net = builtin('node:net') as NodeNetModule | null;
  if (!http || !https || !net) return null;
  let proxy: { host: string; port: number } | null = null;
  const httpsAgent = timedAgent(https.Agent, limits, (options, direct, oncreate) => {
    if (!proxy) return direct(options);
    openTunnel(net, proxy, options, limits.connectTimeout, (error, raw) => {
      if (error || !raw) return oncreate(error ?? new Error('no tunnel'));
      const tls = direct({ ...options, socket: raw });
      // The connection is handed over once it is secure, so the connect limit covers the handshake.
      const failed = (e: unknown) => oncreate(e instanceof Error ? e : new Error(String(e)));
      tls.once('error', failed);
      tls.once('secureConnect', () => {
        tls.removeListener('error', failed);
        oncreate(null, tls);
      });
    });
    return undefined;
  });
  return {
    httpAgent: timedAgent(http.Agent, limits),
    httpsAgent,
    tunnelThrough: (p) => {
      proxy = p;
    },
  };
}

type Connect = (options: ConnectionOptions, direct: (options: ConnectionOptions) => SocketLike, oncreate: Oncreate) => SocketLike | undefined;

function timedAgent(Base: AgentClass, limits: PhaseLimits, connect?: Connect): AgentLike {
  class TimedAgent extends Base {
    override addRequest(req: ClientRequestLike, options: unknown): void {
      watchPhases(req, limits);
      super.addRequest(req, options);
    }

    override createConnection(options: ConnectionOptions, oncreate: Oncreate): SocketLike | undefined {
      if (!connect) return super.createConnection(options, oncreate);
      return connect(options, (o) => super.createConnection(o, oncreate)!, oncreate);
    }
  }
  return new TimedAgent({ keepAlive: true });
}

/**
 * A CONNECT tunnel to the target through the proxy, bounded by the connect limit: a proxy that accepts
 * and never answers fails the request instead of leaving it pending.
 */
function openTunnel(net: NodeNetModule, proxy: { host: string; port: number }, target: ConnectionOptions, ms: number, done: (error: Error | null, socket?: SocketLike) => void): void {
  const host = target.host ?? 'localhost';
  const authority = `${host.includes(':') ? `[${host}]` : host}:${target.port ?? 443}`;
  const socket = net.connect({ host: proxy.host, port: proxy.port });
  let head = new Uint8Array(0);
  let settled = false;
  const finish = (error: Error | null) => {
    if (settled) return;
    settled = true;
    if (timer) clearTimeout(timer);
    socket.removeListener('data', onData);
    socket.removeListener('error', onError);
    socket.removeListener('close', onClose);
    if (error) {
      socket.destroy();
      done(error);
    } else done(null, socket);
  };
  const timer = ms > 0 ? setTimeout(() => finish(new PhaseTimeoutError('connect', ms)), ms) : null;
  const onError = (e: unknown) => finish(e instanceof Error ? e : new Error(String(e)));
  const onClose = () => finish(new Error('the proxy closed the connection before the tunnel was open'));
  const onData = (chunk: unknown) => {
    const bytes = chunk as Uint8Array;
    const joined = new Uint8Array(head.length + bytes.length);
    joined.set(head);
    joined.set(bytes, head.length);
    head = joined;
    const end = indexOfBlankLine(head);
    if (end < 0) {
      if (head.length > 16384) finish(new Error('the proxy answered the tunnel request with an overlong head'));
      return;
    }
    const status = /^HTTP\/1\.[01] (\d{3})/.exec(new TextDecoder().decode(head.subarray(0, end)))?.[1];
    if (status !== '200') {
      finish(new Error(`the proxy refused the tunnel (status ${status ?? 'unreadable'})`));
      return;
    }
    socket.pause();
    const rest = head.subarray(end + 4);
    if (rest.length > 0) socket.unshift(rest);
    finish(null);
  };
  socket.on('data', onData);
  socket.once('error', onError);
  socket.once('close', onClose);
  socket.once('connect', () => socket.write(`CONNECT ${authority} HTTP/1.1\r\nHost: ${authority}\r\n\r\n`));
}

function indexOfBlankLine(b: Uint8Array): number {
  for (let i = 0; i + 3 < b.length; i++) if (b[i] === 13 && b[i + 1] === 10 && b[i + 2] === 13 && b[i + 3] === 10) return i;
  return -1;
}

function watchPhases(req: ClientRequestLike, limits: PhaseLimits): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let connected = false;
  let written = false;
  const clear = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const limit = (phase: Phase, ms: number) => {
    clear();
    if (ms <= 0) return;
    timer = setTimeout(() => {
      const error = new PhaseTimeoutError(phase, ms);
      phaseFailures.set(req, error);
      req.destroy(error);
    }, ms);
  };
  // Connected and written: the receive clock runs; connected only: the send clock.
  const advance = () => {
    if (!connected) return;
    if (written) limit('receive', limits.receiveTimeout);
    else limit('send', limits.sendTimeout);
  };
  // The connect clock runs from asking for a socket: a proxy's tunnel and a TLS handshake count.
  limit('connect', limits.connectTimeout);
  // A request may be written into the socket's buffer before the socket is connected.
  req.once('finish', () => {
    written = true;
    advance();
  });
  req.once('close', clear);
  req.once('socket', (s) => {
    const socket = s as SocketLike;
    const ready = () => {
      connected = true;
      advance();
    };
    if (!socket.connecting) ready();
    else socket.once(socket.encrypted ? 'secureConnect' : 'connect', ready);
  });
  req.once('response', (r) => {
    // A reply may start before the request is fully written; from here its silences count.
    connected = written = true;
    advance();
    const res = r as EventSource;
    res.on('data', advance);
    res.once('end', clear);
  });
}

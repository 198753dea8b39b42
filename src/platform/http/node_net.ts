/**
 * Node's own sockets, where the runtime has them (tests and tools run the request cores under Node).
 * The modules are asked of the runtime, not imported, so the browser bundle holds none of this. In a
 * WebView the browser's network stack is used instead (see `HttpClient`).
 */

interface EventSource {
  once(event: string, listener: (...args: unknown[]) => void): unknown;
  removeListener(event: string, listener: (...args: unknown[]) => void): unknown;
}

interface SocketLike extends EventSource {
  readonly connecting?: boolean;
  readonly encrypted?: boolean;
}

interface ClientRequestLike extends EventSource {
  destroy(error?: Error): unknown;
}

interface AgentLike {
  addRequest(req: ClientRequestLike, options: unknown): void;
}

type AgentClass = new (options: { keepAlive: boolean }) => AgentLike;

interface NodeHttpModule {
  Agent: AgentClass;
}

/** A time-out of one phase of a request, raised on Node's socket. */
export class PhaseTimeoutError extends Error {
  readonly code = 'ETIMEDOUT';
  constructor(
    readonly phase: 'connect' | 'send',
    readonly ms: number,
  ) {
    super(`${phase} timeout of ${ms}ms exceeded`);
    this.name = 'PhaseTimeoutError';
  }
}

export interface PhaseLimits {
  /** Milliseconds from asking for a socket until it is connected (TLS handshake included); 0: none. */
  connectTimeout: number;
  /** Milliseconds from the connection until the request is written; 0: none. */
  sendTimeout: number;
}

export interface NodeAgents {
  httpAgent: AgentLike;
  httpsAgent: AgentLike;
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
  return builtin('node:http') !== null && builtin('node:https') !== null;
}

/** Keep-alive agents that enforce the connect and send limits on every request; null off Node. */
export function nodeAgents(limits: PhaseLimits): NodeAgents | null {
  const http = builtin('node:http') as NodeHttpModule | null;
  const https = builtin('node:https') as NodeHttpModule | null;
  if (!http || !https) return null;
  return { httpAgent: timedAgent(http.Agent, limits), httpsAgent: timedAgent(https.Agent, limits) };
}

function timedAgent(Base: AgentClass, limits: PhaseLimits): AgentLike {
  class TimedAgent extends Base {
    override addRequest(req: ClientRequestLike, options: unknown): void {
      watchPhases(req, limits);
      super.addRequest(req, options);
    }
  }
  return new TimedAgent({ keepAlive: true });
}

function watchPhases(req: ClientRequestLike, limits: PhaseLimits): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let phase: 'connect' | 'send' | null = null;
  let written = false;
  const clear = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    phase = null;
  };
  const limit = (p: 'connect' | 'send', ms: number) => {
    clear();
    if (ms <= 0) return;
    phase = p;
    timer = setTimeout(() => req.destroy(new PhaseTimeoutError(p, ms)), ms);
  };
  const startSend = () => {
    if (written) clear();
    else limit('send', limits.sendTimeout);
  };
  // A request may be written into the socket's buffer before the socket is connected.
  req.once('finish', () => {
    written = true;
    if (phase === 'send') clear();
  });
  req.once('close', clear);
  req.once('socket', (s) => {
    const socket = s as SocketLike;
    if (!socket.connecting) {
      startSend();
      return;
    }
    limit('connect', limits.connectTimeout);
    socket.once(socket.encrypted ? 'secureConnect' : 'connect', startSend);
  });
}

import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The local back end: fixture replies for every server request of the module, with switches that make
 * any endpoint fail. Addresses: /backend/<env>/<kind>/<path>, env one of test | staging | online, kind the
 * module's host kind (see `HOST_KINDS`). Control API under /backend/__control/.
 */
export const ENVS = ['test', 'staging', 'online'] as const;
export type EnvName = (typeof ENVS)[number];

/** A table's own entry for a request's text: "constructor" or "__proto__" is just a key it does not have. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export interface BackendRequest {
  method: string;
  env: EnvName;
  kind: string;
  /** Path below the kind, with a leading "/". */
  path: string;
  /** The raw query text without "?" (order as sent). */
  rawQuery: string;
  query: URLSearchParams;
  rawBody: string;
  form: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
}

export interface FixtureReply {
  status?: number;
  /** An object is sent as JSON; a string or bytes (a picture, a sound) are sent as they are. */
  body: unknown;
  contentType?: string;
}

export type FixtureHandler = (req: BackendRequest) => FixtureReply | Promise<FixtureReply>;

export type FailureMode =
  | { mode: 'status'; status: number; body?: string }
  | { mode: 'garbage' }
  | { mode: 'text'; body: string; contentType?: string }
  | { mode: 'json'; body: unknown }
  | { mode: 'delay'; ms: number }
  /** No answer until `release` of the path (or `reset`); then the usual one. */
  | { mode: 'hold' }
  | { mode: 'reset' }
  /** The fixture's own reply, its head at once and its body in `pieces` even pieces over `ms` (a slow link). */
  | { mode: 'trickle'; ms: number; pieces?: number }
  /** The fixture's own reply, its head and the first `bytes` of its body (default: half), then silence. */
  | { mode: 'stall'; bytes?: number };

/** The switches that shape how the fixture's own reply arrives instead of replacing it. */
type Shaping = Extract<FailureMode, { mode: 'trickle' | 'stall' }>;

export interface FailureSwitch {
  /** Path below the kind ("/api/2/mastery/get_group_condition"); "*" for every path. */
  path: string;
  failure: FailureMode;
  /** How many requests it applies to; absent: until cleared. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  env: EnvName;
  kind: string;
  path: string;
  rawQuery: string;
  rawBody: string;
  headers: Record<string, string | string[] | undefined>;
  time: number;
}

interface Route {
  method: string;
  kind: string | '*';
  path: string;
  handler: FixtureHandler;
}

export class Backend {
  private readonly routes: Route[] = [];
  private failures: FailureSwitch[] = [];
  /** Requests held by a "hold" switch, by path, each waiting for its release. */
  private readonly held = new Map<string, (() => void)[]>();
  private readonly resetHooks: (() => void)[] = [];
  private readonly origins = new Set<string>();
  readonly log: LoggedRequest[] = [];

  /**
   * Lets pages of this origin (the module's) call the back end from another origin with credentials,
   * so that the cookies the host shares for the back end go with each request.
   */
  allowOrigin(origin: string): this {
    this.origins.add(origin);
    return this;
  }

  /** Adds a fixture; `kind` '*' answers on every host kind. */
  on(method: string, kind: string | '*', path: string, handler: FixtureHandler): this {
    this.routes.push({ method: method.toUpperCase(), kind, path, handler });
    return this;
  }

  fail(sw: FailureSwitch): void {
    this.failures.push({ ...sw });
  }

  clearFailures(): void {
    this.failures = [];
  }

  /** Lets the held requests of a path ("*": of every path) go on to their usual answers, in arrival order. */
  release(path: string): void {
    for (const [p, waiting] of [...this.held]) {
      if (path !== '*' && p !== path) continue;
      this.held.delete(p);
      for (const go of waiting) go();
    }
  }

  /** How many requests of a path a "hold" switch keeps waiting. */
  heldCount(path: string): number {
    return this.held.get(path)?.length ?? 0;
  }

  /** A fixture that keeps state (a given score, a withdrawn question) starts over on `reset`. */
  onReset(hook: () => void): this {
    this.resetHooks.push(hook);
    return this;
  }

  reset(): void {
    this.failures = [];
    this.release('*');
    this.log.length = 0;
    for (const hook of this.resetHooks) hook();
  }

  private takeFailure(path: string): FailureMode | null {
    const i = this.failures.findIndex((f) => f.path === path || f.path === '*');
    if (i < 0) return null;
    const f = this.failures[i];
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.failures.splice(i, 1);
    }
    return f.failure;
  }

  /** Handles a request whose URL starts with the back end's prefix; answers false for anything else. */
  async handle(req: IncomingMessage, res: ServerResponse, prefix = '/backend'): Promise<boolean> {
    const url = new URL(req.url ?? '/', 'http://local');
    if (!url.pathname.startsWith(prefix + '/')) return false;
    const rest = url.pathname.slice(prefix.length);
    this.cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return true;
    }
    const rawBody = await readBody(req);
    if (rest.startsWith('/__control/')) {
      this.control(rest.slice('/__control'.length), rawBody, res);
      return true;
    }
    const m = /^\/(test|staging|online)\/([^/]+)(\/.*)?$/.exec(rest);
    if (!m) {
      sendJson(res, 404, { error: 'unknown address' });
      return true;
    }
    const [, env, kind, path = '/'] = m;
    const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : url.search;
    const breq: BackendRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      env: env as EnvName,
      kind,
      path,
      rawQuery,
      query: new URLSearchParams(rawQuery),
      rawBody,
      form: new URLSearchParams(rawBody),
      headers: { ...req.headers },
    };
    this.log.push({ method: breq.method, env: breq.env, kind, path, rawQuery, rawBody, headers: breq.headers, time: Date.now() });
    if (this.log.length > 1000) this.log.splice(0, this.log.length - 1000);

    const failure = this.takeFailure(path);
    let shaping: Shaping | null = null;
    if (failure) {
      if (failure.mode === 'delay') await new Promise((r) => setTimeout(r, failure.ms));
      else if (failure.mode === 'hold') await new Promise<void>((go) => this.held.set(path, [...(this.held.get(path) ?? []), go]));
      else if (failure.mode === 'trickle' || failure.mode === 'stall') shaping = failure;
      else return applyFailure(failure, req, res);
    }
    const route = this.routes.find((r) => r.method === breq.method && r.path === path && (r.kind === '*' || r.kind === kind));
    if (!route) {
      sendJson(res, 404, { error: `no fixture for ${breq.method} ${kind}${path}` });
      return true;
    }
    try {
      const reply = await route.handler(breq);
      const status = reply.status ?? 200;
      if (shaping) {
        sendShaped(res, status, reply, shaping);
      } else if (reply.body instanceof Uint8Array) {
        res.writeHead(status, { 'content-type': reply.contentType ?? 'application/octet-stream', 'cache-control': 'no-cache' });
        res.end(reply.body);
      } else if (typeof reply.body === 'string') {
        res.writeHead(status, { 'content-type': reply.contentType ?? 'text/plain; charset=utf-8' });
        res.end(reply.body);
      } else if (status === 204) {
        res.writeHead(204).end();
      } else {
        res.writeHead(status, { 'content-type': reply.contentType ?? 'application/json; charset=utf-8' });
        res.end(fixtureJson(reply.body));
      }
    } catch (e) {
      sendJson(res, 500, { error: String(e) });
    }
    return true;
  }

  // A credentialed request needs its origin named, not "*"; other origins get no CORS headers at all.
  private cors(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !this.origins.has(origin)) return;
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('access-control-allow-credentials', 'true');
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
    res.setHeader('access-control-allow-headers', 'content-type');
    res.setHeader('vary', 'Origin');
  }

  private control(path: string, body: string, res: ServerResponse): void {
    try {
      if (path === '/requests') return sendJson(res, 200, this.log);
      if (path === '/reset') {
        this.reset();
        return sendJson(res, 200, { ok: true });
      }
      if (path === '/fail') {
        const sw = JSON.parse(body) as FailureSwitch;
        if (!sw || typeof sw.path !== 'string' || !sw.failure) throw new Error('needs {path, failure}');
        this.fail(sw);
        return sendJson(res, 200, { ok: true });
      }
      if (path === '/clear-failures') {
        this.clearFailures();
        return sendJson(res, 200, { ok: true });
      }
      if (path === '/release') {
        const { path: held } = JSON.parse(body) as { path?: unknown };
        if (typeof held !== 'string') throw new Error('needs {path}');
        this.release(held);
        return sendJson(res, 200, { ok: true });
      }
      if (path === '/failures') return sendJson(res, 200, this.failures);
      if (path === '/endpoints') return sendJson(res, 200, this.routes.map((r) => ({ method: r.method, kind: r.kind, path: r.path })));
      sendJson(res, 404, { error: 'unknown control' });
    } catch (e) {
      sendJson(res, 400, { error: String(e) });
    }
  }
}

/** Sends a fixture's reply as a slow or a stalling link delivers it. */
function sendShaped(res: ServerResponse, status: number, reply: FixtureReply, shaping: Shaping): void {
  const text = reply.body instanceof Uint8Array ? null : typeof reply.body === 'string' ? reply.body : fixtureJson(reply.body);
  const bytes = reply.body instanceof Uint8Array ? reply.body : new TextEncoder().encode(text ?? '');
  const type = reply.contentType ?? (reply.body instanceof Uint8Array ? 'application/octet-stream' : typeof reply.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
  res.writeHead(status, { 'content-type': type, 'content-length': String(bytes.length), 'cache-control': 'no-cache' });
  if (shaping.mode === 'stall') {
    // The head says more than ever comes; the connection stays open until the client gives up.
    res.write(bytes.subarray(0, Math.min(bytes.length - 1, shaping.bytes ?? Math.floor(bytes.length / 2))));
    return;
  }
  const pieces = Math.max(1, shaping.pieces ?? 20);
  const size = Math.ceil(bytes.length / pieces);
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  res.on('close', () => {
    if (timer) clearTimeout(timer);
  });
  const next = () => {
    const piece = bytes.subarray(sent, sent + size);
    sent += piece.length;
    if (sent >= bytes.length) res.end(piece);
    else {
      res.write(piece);
      timer = setTimeout(next, shaping.ms / pieces);
    }
  };
  timer = setTimeout(next, shaping.ms / pieces);
}

function applyFailure(f: Exclude<FailureMode, { mode: 'delay' | 'hold' | 'trickle' | 'stall' }>, req: IncomingMessage, res: ServerResponse): true {
  switch (f.mode) {
    case 'status':
      res.writeHead(f.status, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(f.body ?? '');
      break;
    case 'garbage':
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end('<html>not json{');
      break;
    case 'text':
      res.writeHead(200, { 'content-type': f.contentType ?? 'text/plain; charset=utf-8' });
      res.end(f.body);
      break;
    case 'json':
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(f.body));
      break;
    case 'reset':
      req.socket.destroy();
      break;
  }
  return true;
}

const BIGINT_MARK = '\u0000bigint:';

/** JSON text of a fixture reply; a bigint is written as a plain JSON integer, as a 64-bit id is on the wire. */
function fixtureJson(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${BIGINT_MARK}${v}` : v));
  return text.replace(/"\\u0000bigint:(-?\d+)"/g, '$1');
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

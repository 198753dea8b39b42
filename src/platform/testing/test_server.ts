import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import { createServer as createNetServer, type Socket } from 'node:net';

/** A request as it arrived on the wire. */
export interface SeenRequest {
  method: string;
  /** The request target as sent: path and raw query (absolute form when it came through a proxy). */
  url: string;
  path: string;
  rawQuery: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  port: number;
  seen: SeenRequest[];
  close(): Promise<void>;
}

export type TestHandler = (req: SeenRequest, res: ServerResponse) => void | Promise<void>;

/** An HTTP server on 127.0.0.1 (any free port) for request-core tests, in `// @vitest-environment node` files. */
export async function startTestServer(handler: TestHandler): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const r: SeenRequest = {
        method: req.method ?? 'GET',
        url,
        path: q < 0 ? url : url.slice(0, q),
        rawQuery: q < 0 ? '' : url.slice(q + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(r);
      Promise.resolve(handler(r, res)).catch((e: unknown) => {
        res.writeHead(500).end(String(e));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A TCP server that accepts connections and never says a word (nor reads what it is sent). */
export async function startSilentServer(): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = createNetServer((s) => {
    s.pause();
    sockets.add(s);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as { port: number }).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port on 127.0.0.1 where nothing listens. */
export async function closedPort(): Promise<number> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Collects everything written to the console while it runs (for session-key scans). */
export function captureConsole(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const originals = methods.map((m) => console[m]);
  for (const m of methods) {
    console[m] = (...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? `${String(a)}\n${a.stack ?? ''}` : safeJson(a))).join(' '));
    };
  }
  return {
    lines,
    restore: () => methods.forEach((m, i) => (console[m] = originals[i])),
  };
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** A server reply for `startTestServer` handlers. */
export type Reply = (res: ServerResponse, req: SeenRequest) => void | Promise<void>;

export const sendReply =
  (body: string, status = 200, type = 'application/json; charset=utf-8'): Reply =>
  (res) => {
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  };

export type Outcome<S, F> = { ok: S } | { fail: F };

/** Which callback a request ended in, with its value. */
export function outcome<S, F>(send: (ok: (v: S) => void, fail: (r: F) => void) => void): Promise<Outcome<S, F>> {
  return new Promise((resolve) => send((v) => resolve({ ok: v }), (r) => resolve({ fail: r })));
}

/** A reply whose head says more body than ever comes: it stalls after the first bytes. */
export const stallAfterHead: Reply = (res) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '40' });
  res.write('{"result":');
};

/** A reply whose connection breaks in the middle of the body. */
export const breakInBody: Reply = (res) => {
  stallAfterHead(res, undefined as never);
  setTimeout(() => res.socket?.destroy(), 30);
};

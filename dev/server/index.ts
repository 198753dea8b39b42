/*
 * Builds a back end with its fixtures installed and puts it behind an HTTP server on the loopback
 * address. Each request goes to `Backend.handle`, and one it declines, being outside its prefix,
 * gets a bare 404 here. Addresses are formed only once the server listens, because they need the
 * port.
 */
import { createServer, type Server } from 'node:http';
import { Backend } from './backend.ts';
import { installFixtures } from './fixtures/index.ts';

export { Backend } from './backend.ts';
export type { BackendRequest, FixtureReply, FailureSwitch, FailureMode, LoggedRequest } from './backend.ts';

/** A back end with every fixture of the module. */
export function createBackend(): Backend {
  const b = new Backend();
  installFixtures(b);
  return b;
}

export interface RunningBackend {
  backend: Backend;
  server: Server;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** Base address of a host kind in an environment: `${origin}/backend/${env}/${kind}`. */
  base(kind: string, env?: 'test' | 'staging' | 'online'): string;
  close(): Promise<void>;
}

/** Starts the back end alone on 127.0.0.1 (port 0: any free port). */
export async function startBackend(port = 0, backend = createBackend()): Promise<RunningBackend> {
  const server = createServer((req, res) => {
    backend.handle(req, res).then(
      (handled) => {
        if (!handled) res.writeHead(404).end();
      },
      (e: unknown) => {
        res.writeHead(500).end(String(e));
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const addr = server.address();
  // With port 0 the requested number is no usable address, so the bound port is read back.
  const actual = typeof addr === 'object' && addr ? addr.port : port;
  const origin = `http://127.0.0.1:${actual}`;
  return {
    backend,
    server,
    origin,
    base: (kind, env = 'test') => `${origin}/backend/${env}/${kind}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when no connection is left, so kept-alive ones are ended first.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

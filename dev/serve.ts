import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createBackend, startBackend, type Backend } from './server/index.ts';
import { BRIDGE_SCRIPT_PATH, injectBridge } from './host/inject_plugin.ts';
import { TEST_BACKEND_ORIGIN } from '../scripts/test_builds.mjs';

/**
 * Serves the built module next to the built simulated host on one origin:
 *   /dev/host/index.html   the simulated host (dist-host)
 *   /module/               the release build (dist)
 *   /module-debug/         the debug build (dist-debug)
 *   /dev/host/audio/       the simulated host's sample audio
 *   /backend/              the local back end (the host panel's switches; builds with relative addresses)
 * and the local back end on an origin of its own, where the browser-test builds address it, as a shipped
 * build talks to its back end: cross-origin, with credentials, the back end naming the module's origin.
 */
const root = resolve(import.meta.dirname, '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.map': 'application/json; charset=utf-8',
};

const MOUNTS: [string, string][] = [
  ['/dev/host/audio/', 'dev/host/audio'],
  ['/module-debug/', 'dist-debug'],
  ['/module/', 'dist'],
  ['/', 'dist-host'],
];

export interface HostServer {
  server: Server;
  /** The simulated host's and the module's origin. */
  origin: string;
  backend: Backend;
  /** The back end's own origin, as the browser-test builds address it (its media addresses too). */
  backendOrigin: string;
  /** Browser flags that lead the builds' back-end origin to this server's back end. */
  browserArgs: string[];
  /** The simulated host's address for a build ('release' or 'debug'), platform and phone screen. */
  hostUrl(options?: { build?: 'release' | 'debug'; platform?: 'android' | 'ios'; env?: number; screen?: { width: number; height: number } }): string;
  close(): Promise<void>;
}

async function fileFor(urlPath: string): Promise<{ file: string; mount: string } | null> {
  for (const [prefix, dir] of MOUNTS) {
    if (!urlPath.startsWith(prefix)) continue;
    const base = resolve(root, dir);
    let rel = decodeURIComponent(urlPath.slice(prefix.length));
    if (rel === '' || rel.endsWith('/')) rel += 'index.html';
    const file = normalize(join(base, rel));
    if (file !== base && !file.startsWith(base + sep)) return null;
    try {
      if ((await stat(file)).isFile()) return { file, mount: prefix };
    } catch {
      // not in this mount
    }
    return null;
  }
  return null;
}

export async function startHostServer(port = 0, backend: Backend = createBackend(), backendPort = 0): Promise<HostServer> {
  const own = await startBackend(backendPort, backend);
  const server = createServer((req, res) => {
    void (async () => {
      try {
        if (await backend.handle(req, res)) return;
        const url = new URL(req.url ?? '/', 'http://local');
        if (url.pathname === '/') {
          res.writeHead(302, { location: '/dev/host/index.html?module=/module/&builds=/module/,/module-debug/' }).end();
          return;
        }
        if (url.pathname === BRIDGE_SCRIPT_PATH) {
          res.writeHead(200, { 'content-type': TYPES['.js'] });
          res.end(await readFile(resolve(root, 'dev/host/bridge_inject.js')));
          return;
        }
        const found = await fileFor(url.pathname);
        if (!found) {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
          return;
        }
        const type = TYPES[extname(found.file)] ?? 'application/octet-stream';
        let body: Buffer | string = await readFile(found.file);
        if (found.mount !== '/' && extname(found.file) === '.html' && /[?&]fennHost=(android|ios)/.test(url.search)) {
          body = injectBridge(body.toString('utf8'));
        }
        res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
        res.end(body);
      } catch (e) {
        if (!res.headersSent) res.writeHead(500);
        res.end(String(e));
      }
    })();
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  const addr = server.address();
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : port}`;
  backend.allowOrigin(origin);
  const addressed = new URL(TEST_BACKEND_ORIGIN).host;
  const actual = new URL(own.origin).host;
  return {
    server,
    origin,
    backend,
    backendOrigin: TEST_BACKEND_ORIGIN,
    // Each test file's back end has a port of its own; its browser reaches it under the builds' address.
    browserArgs: addressed === actual ? [] : [`--host-resolver-rules=MAP ${addressed} ${actual}`],
    hostUrl: ({ build = 'release', platform = 'android', env = 1, screen } = {}) =>
      `${origin}/dev/host/index.html?module=${build === 'release' ? '/module/' : '/module-debug/'}&platform=${platform}&env=${env}${screen ? `&screen=${screen.width}x${screen.height}` : ''}`,
    close: async () => {
      await new Promise<void>((r) => {
        server.closeAllConnections?.();
        server.close(() => r());
      });
      await own.close();
    },
  };
}

// Run directly: serve the built module, host and back end.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const port = Number(process.env.PORT ?? 5174);
  void startHostServer(port, createBackend(), Number(new URL(TEST_BACKEND_ORIGIN).port)).then((s) => {
    console.log(`simulated host (built module): ${s.origin}/`);
    console.log(`local back end on its own origin: ${s.backendOrigin}/backend/`);
  });
}

import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import react from '@vitejs/plugin-react';

export interface FixtureServer {
  /** Address of a fixture page under e2e/fixtures/. */
  url(page: string): string;
  /** Address of any page of the project ("/bench/pen_bench.html"). */
  pageUrl(path: string): string;
  close(): Promise<void>;
}

/**
 * Serves component fixture pages (e2e/fixtures/*.html) with Vite from the project root, so a fixture
 * mounts module views straight from src/ and finds the assets of public/ beside it. For views that no
 * module page shows yet, and the benchmarks' pages.
 */
export async function startFixtureServer(): Promise<FixtureServer> {
  const cacheDir = join(tmpdir(), `fenn-fixtures-${process.pid}-${Date.now()}`);
  const server = await createServer({
    configFile: false,
    root: resolve(import.meta.dirname, '..'),
    plugins: [react()],
    logLevel: 'error',
    clearScreen: false,
    define: { __FENN_RELEASE__: 'false' },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    // Its own cache, and every dependency bundled up front: no reload in the middle of a test.
    cacheDir,
    optimizeDeps: {
      noDiscovery: true,
      include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-runtime', 'react/jsx-dev-runtime', 'lossless-json', 'lottie-web/build/player/lottie_light'],
    },
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  return {
    url: (page) => `http://127.0.0.1:${port}/e2e/fixtures/${page}`,
    pageUrl: (path) => `http://127.0.0.1:${port}${path}`,
    close: async () => {
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
  };
}

import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import react from '@vitejs/plugin-react';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { launchChromium } from './harness';

export interface FixtureServer {
  /** Address of a fixture page under e2e/fixtures/. */
  url(page: string): string;
  close(): Promise<void>;
}

/**
 * Serves component fixture pages (e2e/fixtures/*.html) with Vite from the project root, so a fixture
 * mounts module views straight from src/ and finds the assets of public/ beside it. For views that no
 * module page shows yet.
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
      include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-runtime', 'react/jsx-dev-runtime', 'lossless-json', 'lottie-web/build/player/lottie_light', 'axios', 'js-md5'],
    },
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  return {
    url: (page) => `http://127.0.0.1:${port}/e2e/fixtures/${page}`,
    close: async () => {
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
  };
}

/**
 * A fixture page for every test of the file: one fixture server and one browser for the file, and
 * before each test a fresh context on the page; `ready` is given the page once it has loaded and
 * waits until the fixture is set up.
 */
export function fixturePagePerTest(page: string, contextOptions: BrowserContextOptions, ready: (page: Page) => Promise<unknown>): void {
  let server: FixtureServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startFixtureServer(), launchChromium()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  beforeEach(async () => {
    await context?.close();
    context = await browser!.newContext(contextOptions);
    const p = await context.newPage();
    await p.goto(server!.url(page));
    await ready(p);
  });
}

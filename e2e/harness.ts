import { afterAll, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { startHostServer, type HostServer } from '../dev/serve.ts';
// @ts-expect-error plain JavaScript helper shared with the set-up scripts
import { findChromium } from '../scripts/ensure.mjs';
import type { LogEntry, SimHost } from '../dev/host/src/sim_host.ts';
import { HOST_VALUES } from '../dev/host/src/channels/common.ts';

export interface Harness {
  server: HostServer;
  browser: Browser;
  close(): Promise<void>;
}

// Media plays without a tap first: the simulated host's audio player starts on a module's call.
const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'];

/** The system's Chromium, headless, as every browser test runs it. */
export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = (findChromium as () => string)();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args: [...FLAGS, ...extraArgs] });
}

/** The simulated host and the module on one origin, the local back end on its own, and a browser for them. */
export async function startHarness(): Promise<Harness> {
  const server = await startHostServer(0);
  const browser = await launchChromium(server.browserArgs);
  return {
    server,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * One harness for the test file: started before its first test, closed after its last; with
 * `resetBackend`, a clean back end (log and failure switches) before every test.
 */
export function fileHarness({ resetBackend = false }: { resetBackend?: boolean } = {}): Harness {
  let h: Harness | undefined;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });
  if (resetBackend) beforeEach(() => current().server.backend.reset());
  const current = (): Harness => {
    if (!h) throw new Error('the harness starts before the first test');
    return h;
  };
  return {
    get server() {
      return current().server;
    },
    get browser() {
      return current().browser;
    },
    close: () => current().close(),
  };
}

export interface HostPage {
  page: Page;
  context: BrowserContext;
  /** Console lines of the host page and every module frame. */
  consoleLines: string[];
  pageErrors: string[];
}

export async function openHost(
  h: Harness,
  options: {
    build?: 'release' | 'debug';
    platform?: 'android' | 'ios';
    env?: number;
    hasTouch?: boolean;
    /** The phone's screen in CSS pixels (the simulated host's default when absent). */
    screen?: { width: number; height: number };
    deviceScaleFactor?: number;
    /** The text scale the host sends each module page as it opens (1 when absent). */
    textScale?: number;
  } = {},
): Promise<HostPage> {
  // The whole phone stays inside the window, so that a screenshot of a frame holds all of it.
  const height = Math.max(900, (options.screen?.height ?? 0) + 120);
  const context = await h.browser.newContext({ viewport: { width: 1280, height }, locale: 'zh-CN', hasTouch: options.hasTouch ?? false, deviceScaleFactor: options.deviceScaleFactor ?? 1 });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  // Whatever a test does, the module never prints the teacher's session key: checked when the test
  // closes its context.
  const close = context.close.bind(context);
  context.close = async (...args: Parameters<BrowserContext['close']>) => {
    await close(...args);
    const leaked = consoleLines.filter((l) => l.includes(HOST_VALUES.sessionKey));
    if (leaked.length > 0) throw new Error(`the session key reached the console: ${leaked.length} line(s)`);
  };
  await page.goto(h.server.hostUrl(options));
  await page.waitForFunction(() => Boolean((window as unknown as { fennSimHost?: unknown }).fennSimHost));
  if (options.textScale !== undefined) await page.evaluate((f) => (window as unknown as W).fennSimHost.setTextScale(f), options.textScale);
  return { page, context, consoleLines, pageErrors };
}

type W = Window & { fennSimHost: SimHost };

/** Opens a module page in a new container; resolves with the container id once the module is ready. */
export async function openModule(page: Page, route: string, params: Record<string, unknown> = {}): Promise<number> {
  const id = await page.evaluate(([r, p]) => (window as unknown as W).fennSimHost.openModule(r as string, p as never).id, [route, params] as const);
  await waitReady(page, id);
  return id;
}

export async function waitReady(page: Page, id: number): Promise<void> {
  await page.waitForFunction((cid) => {
    const c = (window as unknown as W).fennSimHost.container(cid);
    return c?.kind === 'module' && c.ready;
  }, id);
}

/** The frame of a module container. */
export async function moduleFrame(page: Page, id: number): Promise<Frame> {
  const handle = await page.waitForSelector(`iframe[data-container="${id}"]`);
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`no frame for container ${id}`);
  return frame;
}

export function hostLog(page: Page, filter: Partial<Pick<LogEntry, 'dir' | 'type' | 'channel' | 'method' | 'frame'>> = {}): Promise<LogEntry[]> {
  return page.evaluate((f) => (window as unknown as W).fennSimHost.entries(f), filter);
}

/** Runs a function in the host page with the simulated host. */
export function withHost<T, A = undefined>(page: Page, fn: (host: SimHost, arg: A) => T, arg?: A): Promise<T> {
  return page.evaluate(
    ([src, a]) => {
      const f = new Function('host', 'arg', `return (${src as string})(host, arg);`) as (h: SimHost, x: unknown) => T;
      return f((window as unknown as W).fennSimHost, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>;
}

/**
 * Resolves once the module's request on `path` whose address holds `part` has had its whole reply, and
 * the module has had two frames to show it. Start it before the request goes out.
 */
export function replyLanded(page: Page, frame: Frame, path: string, part: string): Promise<void> {
  return page
    .waitForEvent('requestfinished', { predicate: (r) => r.url().includes(path) && r.url().includes(part), timeout: 30_000 })
    .then(() => frame.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))));
}

/**
 * Holds the requests whose address `matches` on their way to the back end until `release`; `asked`
 * resolves when the first of them has gone out. Lets a test order replies without timing them.
 */
export async function holdRequests(context: BrowserContext, matches: (url: URL) => boolean): Promise<{ asked: Promise<void>; release: () => void }> {
  let asked!: () => void;
  let release!: () => void;
  const wentOut = new Promise<void>((r) => (asked = r));
  const held = new Promise<void>((r) => (release = r));
  await context.route(matches, async (route) => {
    if (route.request().method() !== 'OPTIONS') {
      asked();
      await held;
    }
    await route.continue();
  });
  return { asked: wentOut, release };
}

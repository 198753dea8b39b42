import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startFixtureServer, type FixtureServer } from './fixture_server';
import { launchChromium } from './harness';
import { createBackend, startBackend, type FailureMode, type RunningBackend } from '../dev/server/index.ts';

// The pen core in Chromium against the local back end on another origin, with time-outs short enough
// for a test (each test has a fresh page, so a fresh core with its own). Where the head is meant to
// come its wait is unbounded (0), as the back end writes 5 MB of JSON first, however loaded the machine.
type Limits = { connectTimeout: number; sendTimeout: number; receiveTimeout: number };
const PATH = '/v1/vorel/bPen/handwrote.vpage';
// The student whose page holds a marking of 100 000 stored points (about 5 MB).
const LONG = { studentId: '30093', pageId: 'TQL-1-1025-17' };

let fixtures: FixtureServer;
let backend: RunningBackend;
let browser: Browser;
let page: Page;
let consoleLines: string[];

beforeAll(async () => {
  fixtures = await startFixtureServer();
  backend = await startBackend(0, createBackend().allowOrigin(new URL(fixtures.url('x')).origin));
  browser = await launchChromium();
  // The back end makes a long marking once; after that its head goes out at once.
  await fetch(`${backend.base('api')}${PATH}`, { method: 'POST', body: new URLSearchParams({ sid: LONG.studentId, pageId: LONG.pageId }) });
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
  await fixtures?.close();
});
beforeEach(async () => {
  backend.backend.reset();
  const context = await browser.newContext();
  page = await context.newPage();
  consoleLines = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto(fixtures.url('pen_core.html'));
  await page.waitForFunction(() => Boolean((window as unknown as { penCore?: unknown }).penCore));
});

const fetchLong = (limits: Limits) =>
  page.evaluate(
    ([limits, base, long]) => (window as unknown as { penCore: { fetch(...a: unknown[]): Promise<unknown> } }).penCore.fetch(limits, base, long.studentId, long.pageId),
    [limits, backend.base('api'), LONG] as const,
  );

describe('time-outs in the WebView', () => {
  it('a marking that keeps arriving for three times the silence bound, and longer than all the bounds together, is received whole', async () => {
    backend.backend.fail({ path: PATH, failure: { mode: 'trickle', ms: 6000, pieces: 120 }, times: 1 });
    expect(await fetchLong({ connectTimeout: 0, sendTimeout: 0, receiveTimeout: 2000 })).toEqual({ points: 100_000 });
  });

  // The send time-out has no clock in a browser; the bounds added together would give another text.
  it.each<[string, FailureMode, Limits, string]>([
    ['a reply that stalls halfway fails once its silence passes the receive time-out', { mode: 'stall' }, { connectTimeout: 0, sendTimeout: 3000, receiveTimeout: 800 }, 'HttpError [receiveTimeout]: timeout of 800ms exceeded'],
    ['a reply whose head is late fails at the connect time-out', { mode: 'delay', ms: 10_000 }, { connectTimeout: 1500, sendTimeout: 0, receiveTimeout: 800 }, 'HttpError [connectTimeout]: connect timeout of 1500ms exceeded'],
  ])("%s, with the core's time-out text", async (_case, failure, limits, printed) => {
    backend.backend.fail({ path: PATH, failure, times: 1 });
    expect(await fetchLong(limits)).toEqual({ errorCode: '-2', info: '数据请求异常,请稍后重试' });
    expect(consoleLines.filter((line) => line.startsWith('HttpError'))).toContain(printed);
  });
});

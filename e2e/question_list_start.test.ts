/*
 * Holds back two replies, the base data and the script chunk of the animation player, to see in
 * which order the module asks for them and what the loading view shows meanwhile. The route
 * handler notes when the chunk is requested, then waits on a promise that the test resolves once
 * it has seen the still frame.
 */
import { describe, expect, it } from 'vitest';
import { fileHarness, moduleFrame, openHost, openModule } from './harness';

const h = fileHarness({ resetBackend: true });

const BASE_DATA = '/v2/teacher/counseling/baseData.vpage';

describe("the question list's start", () => {
  it('sends its requests before it fetches the animation player; the loading view shows the first frame until the player plays', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    // The player's chunk is held until the still frame has been seen.
    const asked: number[] = [];
    // The executor below runs at once, so the real resolver has replaced this no-op before the
    // route is installed.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/module\/assets\/lottie[^/]*\.js$/, async (route) => {
      asked.push(Date.now());
      await held;
      await route.continue();
    });
    h.server.backend.fail({ path: BASE_DATA, failure: { mode: 'delay', ms: 4000 }, times: 1 });
    const id = await openModule(page, 'fenn://teacherQuestionList');
    const frame = await moduleFrame(page, id);
    const loading = frame.getByTestId('loading-view');
    const still = loading.getByTestId('animation-poster');
    // `complete` is also true for an image that failed to load, so the poll goes on to the natural
    // width, which must be 180.
    await expect.poll(() => still.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(180);
    expect(await still.boundingBox()).toMatchObject({ width: 60, height: 60 });
    // The page's request went out first; the player comes while the loading view still waits.
    await expect.poll(() => asked.length, { timeout: 5000 }).toBe(1);
    expect(asked[0]).toBeGreaterThan(h.server.backend.log.find((r) => r.path === BASE_DATA)!.time);
    expect(await still.count()).toBe(1);
    release();
    await loading.locator('svg path').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => still.count()).toBe(0);
    await frame.locator('[data-testid=question-card]:visible').first().waitFor();
    await context.close();
  });
});

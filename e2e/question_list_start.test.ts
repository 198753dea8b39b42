import { describe, expect, it } from 'vitest';
import { fileHarness, moduleFrame, openHost, openModule } from './harness';

const h = fileHarness({ resetBackend: true });

const BASE_DATA = '/v2/teacher/counseling/baseData.vpage';

describe("the question list's start", () => {
  it('sends its requests before it fetches the animation player; the loading view shows the first frame until the player plays', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    const player: number[] = [];
    page.on('request', (r) => {
      if (/\/module\/assets\/lottie[^/]*\.js$/.test(new URL(r.url()).pathname)) player.push(Date.now());
    });
    h.server.backend.fail({ path: BASE_DATA, failure: { mode: 'delay', ms: 2500 }, times: 1 });
    const id = await openModule(page, 'fenn://teacherQuestionList');
    const frame = await moduleFrame(page, id);
    const loading = frame.getByTestId('loading-view');
    const still = loading.getByTestId('animation-poster');
    await expect.poll(() => still.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(180);
    expect(await still.boundingBox()).toMatchObject({ width: 60, height: 60 });
    // The page's request is out; the player comes later, while the loading view still waits.
    await expect.poll(() => h.server.backend.log.some((r) => r.path === BASE_DATA)).toBe(true);
    await loading.locator('svg path').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => still.count()).toBe(0);
    expect(player).toHaveLength(1);
    expect(player[0]).toBeGreaterThan(h.server.backend.log.find((r) => r.path === BASE_DATA)!.time);
    await frame.locator('[data-testid=question-card]:visible').first().waitFor();
    await context.close();
  });
});

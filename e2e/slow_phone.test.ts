/*
 * Opens two pages under a throttled CPU and counts their requests on both sides: the textbook file
 * in the browser, the page's data call in the backend's log.
 */
import { describe, expect, it } from 'vitest';
import { fileHarness, moduleFrame, openHost, openModule } from './harness';

const h = fileHarness({ resetBackend: true });

// On a slow phone React may throw away an interrupted first render and render again; a page's start-up
// work still runs once, for the page that is shown.
describe('on a slow phone (4x CPU) a page starts once', () => {
  it.each([
    ['the resource tab', 'fenn://resource_tab', {}, '/api/3/teacher_resource/get_resource_home_page', '1407题'],
    ['the review papers', 'fenn://resource_review_pagers', { title: '期中试卷', mastery_type: '8A', teach_book_id: '8', paper_type: 'midterm_paper' }, '/api/1/teacher_resource/get_other_papers', '平均分'],
  ])('%s reads its textbooks and asks the server once', async (_, route, params, path, shown) => {
    const { page, context } = await openHost(h, { build: 'release', platform: 'android' });
    const textbooks: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/data/teachmaterial.json')) textbooks.push(r.url());
    });
    const cdp = await context.newCDPSession(page);
    // Set before the module opens, as the slow part under test is the first render.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const frame = await moduleFrame(page, await openModule(page, route, params));
    await frame.getByText(shown).first().waitFor({ timeout: 15000 });
    // A second start could send its request late, so the count waits one more second after the
    // text shows.
    await frame.waitForTimeout(1000);
    expect(h.server.backend.log.filter((r) => r.path === path)).toHaveLength(1);
    // The review papers must not load the textbook file at all.
    expect(textbooks).toHaveLength(route === 'fenn://resource_tab' ? 1 : 0);
    await context.close();
  });
});

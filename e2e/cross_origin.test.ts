import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { fileHarness, moduleFrame, openHost, openModule } from './harness';
import { CLAZZ_PATHS } from '../dev/server/fixtures/clazz_detail.ts';

const h = fileHarness({ resetBackend: true });

const pageInfo = JSON.stringify({ page: 'TQL-1-1025-17', studentId: '30081', studentName: '王梓涵', writingType: 1 });

// The module talks to the back end on the back end's own origin, as a shipped build does: a cookie that
// the host shares for that origin reaches it only when the request carries credentials.
// What each page shows once it has read the reply.
const shown = (text: string) => (frame: Frame) => frame.getByText(text, { exact: true }).first().waitFor();
const paperImage = (frame: Frame) => expect.poll(() => frame.getByTestId('paper-image').getAttribute('src')).toMatch(/paper_tql_1025_17\.png/);

describe.each([
  ['app core', 'fenn://teacher_math_clazz_detail', { group_id: '14259464', mastery_type: '9A' }, CLAZZ_PATHS.condition, shown('班级详细 · 九上')],
  ['base-library core', 'fenn://teacherStudentList', {}, '/v2/teacher/trainlearning/clazzList.vpage', shown('七年级3班')],
  ['pen core', 'fenn://teacher_bbpen_draw', { ZVPenShowWritingState: '1', pageInfo }, '/v1/vorel/bPen/handwrote.vpage', paperImage],
])('the %s on another origin than the module', (_core, route, params, path, replyRead) => {
  it('sends the cookie set for the back end\'s origin, and reads the reply', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    await context.addCookies([{ name: 'zv_shared', value: 'c0ffee42', url: h.server.backendOrigin }]);
    const frame = await moduleFrame(page, await openModule(page, route, params));
    await replyRead(frame);
    const [request] = h.server.backend.log.filter((r) => r.path === path);
    expect(request.headers).toMatchObject({ host: new URL(h.server.backendOrigin).host, origin: h.server.origin, cookie: expect.stringContaining('zv_shared=c0ffee42') });
    await context.close();
  });
});

describe('the app core set up from a chunk that arrives late', () => {
  it('a class page that asks before the start-up\'s chunk has loaded waits for the core and asks the back end', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    // The chunk that the start-up loads to set the app core up is held until the page has asked.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/assets\/request_manager-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const toOwnOrigin: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin === h.server.origin && url.pathname.endsWith(CLAZZ_PATHS.condition)) toOwnOrigin.push(url.pathname);
    });
    const asked = () => toOwnOrigin.length + h.server.backend.log.filter((r) => r.path === CLAZZ_PATHS.condition).length;
    const frame = await moduleFrame(page, await openModule(page, 'fenn://teacher_math_clazz_detail', { group_id: '14259464', mastery_type: '9A' }));
    await expect.poll(asked).toBe(1);
    release();
    expect(toOwnOrigin).toEqual([]);
    await frame.getByText('班级详细 · 九上', { exact: true }).waitFor();
    expect(h.server.backend.log.filter((r) => r.path === CLAZZ_PATHS.condition)).toHaveLength(1);
    await context.close();
  });
});

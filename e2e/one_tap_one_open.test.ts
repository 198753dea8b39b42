import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { fileHarness, hostLog, moduleFrame, openHost, openModule, withHost } from './harness';

const h = fileHarness({ resetBackend: true });

/** The module's calls of a host method so far, after every message the module sent before this is in. */
async function callsOf(page: Page, id: number, method: string): Promise<unknown[]> {
  // A call on a channel nobody handles is answered after everything the module posted before it.
  await withHost(page, (host, cid) => {
    const c = host.container(cid);
    return c?.kind === 'module' ? host.call(c, 'no_such_channel', 'ping', null).catch(() => null) : null;
  }, id);
  return (await hostLog(page, { dir: 'in', method, frame: id })).map((e) => e.payload);
}

const cases: { name: string; route: string; cell: (f: Frame) => ReturnType<Frame['locator']>; channel: string | null; method: string; opens: string }[] = [
  { name: 'a question cell', route: 'fenn://teacherQuestionList', cell: (f) => f.locator('[data-testid=question-card]:visible').first(), channel: null, method: 'openNativePage', opens: 'fenn://questionDetail' },
  { name: 'a student row', route: 'fenn://teacherStudentList', cell: (f) => f.getByTestId('student-cell').first(), channel: null, method: 'openNativePage', opens: '' },
  { name: 'a resource tile', route: 'fenn://resource_tab', cell: (f) => f.getByTestId('lesson-tile').first(), channel: 'zvmt_fenn_plugin', method: 'openNewFennPage', opens: 'fenn://resource_inclass_test' },
];

describe('one tap, one open', () => {
  it.each(cases)('a quick double tap on $name sends one host call; back from the page, a tap opens it again', async ({ route, cell, channel, method, opens }) => {
    const { page, context } = await openHost(h, { build: 'release' });
    const id = await openModule(page, route);
    const frame = await moduleFrame(page, id);
    await cell(frame).waitFor();
    const ch = channel ?? (await withHost(page, (host) => host.routerChannel));
    // The host takes its time to open the page: the second tap comes while the first is under way.
    await withHost(page, (host, [c, m]) => host.setMode(c, m, 'hold'), [ch, method]);
    await cell(frame).dblclick();
    const first = await callsOf(page, id, method);
    expect(first).toHaveLength(1);
    expect(JSON.stringify(first[0])).toContain(opens);

    await withHost(page, (host, [c, m]) => host.release(c, m), [ch, method]);
    await expect.poll(() => withHost(page, (host, cid) => host.top().id !== cid, id)).toBe(true);
    expect(await withHost(page, (host) => host.containers.length)).toBe(3);
    await withHost(page, (host) => host.close());
    await expect.poll(() => withHost(page, (host, cid) => host.top().id === cid, id)).toBe(true);
    await cell(frame).click();
    await expect.poll(async () => (await callsOf(page, id, method)).length).toBe(2);
    await context.close();
  });
});

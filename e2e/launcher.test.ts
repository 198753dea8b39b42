/*
 * Checks the debug build's root page, a list of sample openings, by tapping its buttons in the
 * simulated host. A tapped page is stacked over the list inside the same container, and its
 * `data-route` attribute tells which route it was opened as; going back removes it again. Where an
 * opening should load data or record an event, the test also reads the back end's log or the
 * host's. The back end's log is kept for the whole file, so requests are looked for in it and not
 * counted.
 */
import { describe, expect, it } from 'vitest';
import { fileHarness, hostLog, moduleFrame, openHost, openModule, withHost } from './harness';
import { CLAZZ_PATHS, LAUNCHER_GROUP, LAUNCHER_STUDENTS } from '../dev/server/fixtures/clazz_detail.ts';

const h = fileHarness();

describe('debug launcher', () => {
  it('lists the nine sample openings under "中学老师"', async () => {
    const { page, context } = await openHost(h, { build: 'debug' });
    const frame = await moduleFrame(page, await openModule(page, '/'));
    const launcher = frame.getByTestId('debug-launcher');
    // Compares the whole array, so an added, missing or reordered title fails as well.
    await expect.poll(() => launcher.getByRole('button').allInnerTexts()).toEqual([
      '录入情况',
      '提交成功页',
      '点阵笔批改',
      '老师资源页面',
      '中数班级学情页',
      '中数学生学情页',
      '周报告',
      '个性辅导',
      '学生列表',
    ]);
    expect(await frame.getByRole('heading').first().innerText()).toBe('中学老师');
    // Each title stands on a 200 by 44 amber pill.
    const pills = await launcher.getByRole('button').evaluateAll((buttons) =>
      buttons.map((b) => {
        // The pill is taken to be the div without child elements that holds the button's full
        // text; this passes over the wrappers around it, whose size and colour may differ.
        const pill = [...b.querySelectorAll('div')].find((d) => d.childElementCount === 0 && d.textContent === b.textContent)!;
        const box = pill.getBoundingClientRect();
        return [box.width, box.height, getComputedStyle(pill).backgroundColor];
      }),
    );
    // Arrays in a Set compare by identity, so the measurements are turned into strings first. Nine
    // equal pills collapse to one member, while a single odd one adds a second and fails.
    expect(new Set(pills.map((p) => JSON.stringify(p)))).toEqual(new Set([JSON.stringify([200, 44, 'rgb(255, 193, 7)'])]));
    await context.close();
  });

  it('pushes the entry-status page itself and the class page through the page table; back returns to the list (iOS)', async () => {
    const { page, context } = await openHost(h, { build: 'debug', platform: 'ios' });
    const frame = await moduleFrame(page, await openModule(page, '/'));
    await frame.getByRole('button', { name: '录入情况' }).click();
    await expect.poll(() => frame.getByTestId('record-statistics-item').innerText().then((t) => t.replace(/\s+/g, ' ').trim())).toBe('七年级2班 已录入1人，录入中0人，未录入8人');
    // A sample student for each entry status; the page is pushed without a route name.
    await frame.getByTestId('record-fold-button').click();
    const rows = () => frame.getByTestId('record-student-item').allInnerTexts().then((t) => t.map((r) => r.replace(/\s+/g, ' ').trim()));
    await expect.poll(rows).toEqual(['王子涵 - 未录入', '李欣怡 2张 已录入', '张浩然 1张 录入中']);
    // The pushed page comes last in the document, above the list; "page" is what the attribute
    // holds when the route has no name.
    expect(await frame.locator('[data-route]').last().getAttribute('data-route')).toBe('page');
    await frame.getByRole('button', { name: '返回' }).click();
    await frame.getByRole('button', { name: '中数班级学情页' }).click();
    await frame.locator('[data-route="fenn://teacher_math_clazz_detail"]').getByText('班级详细 · 九上', { exact: true }).waitFor();
    await frame.getByTestId('title-back').click();
    // Waits until the class page has left the document, not merely until it is covered, before
    // checking that the list shows again.
    await expect.poll(() => frame.locator('[data-route="fenn://teacher_math_clazz_detail"]').count()).toBe(0);
    await expect.poll(() => frame.getByTestId('debug-launcher').isVisible()).toBe(true);
    await context.close();
  });

  it.each([
    ['老师资源页面', 'page', null],
    ['周报告', 'fenn://teacher_math_group_week_report', { path: CLAZZ_PATHS.weekly, group_id: LAUNCHER_GROUP }],
  ] as const)('"%s" opens as the route %s, asking for its sample', async (title, route, asks) => {
    const { page, context } = await openHost(h, { build: 'debug' });
    const frame = await moduleFrame(page, await openModule(page, '/'));
    await frame.getByRole('button', { name: title }).click();
    // Two routes are the list itself and the page pushed over it. Waiting for both keeps `last()`
    // from reading the list's own route.
    await expect.poll(() => frame.locator('[data-route]').count()).toBe(2);
    expect(await frame.locator('[data-route]').last().getAttribute('data-route')).toBe(route);
    if (asks) {
      // Polled because the request may go out after the page appears, and matched with `toContain`
      // because the log can hold other requests for this path.
      await expect.poll(() => h.server.backend.log.filter((r) => r.path === asks.path).map((r) => new URLSearchParams(r.rawQuery).get('group_id'))).toContain(asks.group_id);
    }
    await context.close();
  });

  it('"中数学生学情页" opens the profile of the sample student, whom the local back end knows', async () => {
    const { page, context } = await openHost(h, { build: 'debug' });
    const id = await openModule(page, '/');
    const frame = await moduleFrame(page, id);
    await frame.getByRole('button', { name: '中数学生学情页' }).click();
    const profile = frame.locator('[data-route="fenn://teacher_math_presonal_detail"]');
    await profile.getByText(LAUNCHER_STUDENTS[0].username, { exact: true }).waitFor();
    await expect.poll(() => profile.getByTestId('semester-entry').innerText()).not.toBe('');
    const asked = h.server.backend.log.filter((r) => r.path === CLAZZ_PATHS.student).map((r) => new URLSearchParams(r.rawQuery));
    // The pairs are fresh arrays, so they need `toContainEqual`, which compares by value;
    // `toContain` would compare identity and never match.
    expect(asked.map((q) => [q.get('group_id'), q.get('student_id')])).toContainEqual([LAUNCHER_GROUP, LAUNCHER_STUDENTS[0].id]);
    expect(await hostLog(page, { dir: 'in', method: 'showToast', frame: id })).toEqual([]);
    await context.close();
  });

  it('records the question list\'s usage event on every tap of "个性辅导"', async () => {
    const { page, context } = await openHost(h, { build: 'debug' });
    const id = await openModule(page, '/');
    const frame = await moduleFrame(page, id);
    // Two rounds tell an event sent per tap from one sent just for the first opening. Each round
    // waits for the page to be gone, so the next tap lands on the list.
    for (let i = 0; i < 2; i++) {
      await frame.getByRole('button', { name: '个性辅导' }).click();
      await frame.locator('[data-route="fenn://teacherQuestionList"]').getByText('全部').first().waitFor();
      await withHost(page, (host) => host.back());
      await expect.poll(() => frame.locator('[data-route="fenn://teacherQuestionList"]').count()).toBe(0);
    }
    const events = await hostLog(page, { dir: 'in', method: 'dataTrack', frame: id });
    // The full array is compared, so a further `dataTrack` call from this container would fail the
    // test too.
    expect(events.map((e) => (e.payload as { module: string; op: string }).op)).toEqual(['o_Ez7YGgtgTI', 'o_Ez7YGgtgTI']);
    await context.close();
  });
});

/*
 * Opens pages in a module frame by route name through a test host, then checks both sides of each
 * opening: the reply that the host's call gets and what the frame shows. The id from `openModule`
 * ties the two together, since it finds the frame, the host's container with its `result`, and
 * that frame's log entries. In the log, `out` is host to module and `in` is module to host.
 * Messages cross between the two asynchronously, so the tests wait for visible content or poll
 * before they judge the state.
 */
import { describe, expect, it } from 'vitest';
import { fileHarness, hostLog, moduleFrame, openHost, openModule, withHost } from './harness';

const h = fileHarness();

const CLAZZ = 'fenn://teacher_math_clazz_detail';
const PARAMS = { group_id: '14259464', mastery_type: '9A' };

describe('route names that are no row of the page table', () => {
  it('"openFennPage" with a name of a plain object\'s members gets the error reply; the shown page stays', async () => {
    const { page, context, pageErrors } = await openHost(h, { build: 'debug', platform: 'android' });
    // Every plain object inherits these names from its prototype, so a page table read with
    // `table[name]` or `in` would take them for registered routes. They must fail just as an
    // unknown name does.
    for (const name of ['toString', 'constructor', 'valueOf', 'hasOwnProperty', '__proto__']) {
      const id = await openModule(page, name);
      // `result` is undefined until the module replies, hence the poll. The match is partial: the
      // message may go on after the quoted name.
      await expect.poll(() => withHost(page, (host, cid) => (host.container(cid) as { result?: unknown }).result, id)).toMatchObject({
        ok: false,
        value: { code: 'error', message: expect.stringContaining(`Could not find a generator for route RouteSettings("${name}"`) },
      });
      const frame = await moduleFrame(page, id);
      await frame.getByTestId('debug-launcher').waitFor();
      expect(await frame.getByRole('heading').first().innerText()).toBe('中学老师');
      expect(await frame.locator('[data-route]').count()).toBe(1);
      expect(await frame.getByTestId('error-view').count()).toBe(0);
    }
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('pages opened by the host (release build)', () => {
  it('shows a registered page for "openFennPage" and keeps the reply pending while the page is open', async () => {
    const { page, context } = await openHost(h, { build: 'release', platform: 'android' });
    const id = await openModule(page, CLAZZ, PARAMS);
    const frame = await moduleFrame(page, id);
    await frame.getByText('班级详细 · 九上', { exact: true }).waitFor();
    // Read only after the title shows: before that, a missing result could just mean that the page
    // had not opened yet.
    const pending = await withHost(page, (host, cid) => (host.container(cid) as { result?: unknown }).result, id);
    expect(pending).toBeUndefined();
    const [call] = await hostLog(page, { dir: 'out', method: 'openFennPage', frame: id });
    // A reply carries the id of the call it answers, so only an entry with this id would count.
    expect(await hostLog(page, { dir: 'in', type: 'reply', frame: id }).then((r) => r.some((e) => e.id === call.id))).toBe(false);
    await context.close();
  });

  it('a page that cannot be built keeps the error view, and the host\'s call is answered at once with the error', async () => {
    const { page, context } = await openHost(h, { build: 'release', platform: 'ios' });
    // The number is what makes the page fail to build: it accepts `questionId` only as a text.
    const id = await openModule(page, 'fenn://questionDetail', { questionId: 1001 });
    await expect.poll(() => withHost(page, (host, cid) => (host.container(cid) as { result?: unknown }).result, id)).toEqual({
      ok: false,
      value: { code: 'error', message: 'TypeError: fenn://questionDetail: questionId must be a text', details: null },
    });
    await (await moduleFrame(page, id)).getByTestId('error-view').waitFor();
    await context.close();
  });

  it('iOS: the page\'s back on the first page sends "closeFennPage" and the host closes the container', async () => {
    const { page, context } = await openHost(h, { build: 'release', platform: 'ios' });
    const id = await openModule(page, CLAZZ, PARAMS);
    const frame = await moduleFrame(page, id);
    await frame.getByText('班级详细 · 九上', { exact: true }).waitFor();
    await frame.getByTestId('title-back').click();
    await expect.poll(() => withHost(page, (host, cid) => host.container(cid) === undefined, id)).toBe(true);
    const calls = await hostLog(page, { dir: 'in', method: 'closeFennPage', frame: id });
    // Comparing the whole list also proves that one press sends exactly one call.
    expect(calls.map((c) => c.channel)).toEqual([await withHost(page, (host) => host.routerChannel)]);
    await context.close();
  });

  it('after 1,000 malformed messages the module still answers every call and opens the next page', async () => {
    const { page, context, pageErrors } = await openHost(h, { build: 'release', platform: 'android' });
    const id = await openModule(page, CLAZZ, PARAMS);
    const frame = await moduleFrame(page, id);
    await frame.getByText('班级详细 · 九上', { exact: true }).waitFor();
    // This function runs in the browser, where the test's own variables do not exist, so the
    // container id comes in as an argument.
    const answered = await withHost(
      page,
      async (host, cid) => {
        const c = host.container(cid) as Parameters<typeof host.sendRaw>[0];
        const big = 'x'.repeat(300_000);
        // The four `call` kinds number their ids from 900000 and must be answered however wrong
        // their content is. The reply stays in the 800000s and the rest have no id, so the count
        // below leaves them out.
        const kinds = [
          () => 'not json',
          () => '[]',
          (i: number) => `{"type":"call","id":${900000 + i},"channel":5,"method":"m"}`,
          (i: number) => `{"type":"call","id":${900000 + i},"channel":"nobody","method":"m"}`,
          (i: number) => `{"type":"call","id":${900000 + i},"channel":"${host.routerChannel}","method":"openFennPage","args":7}`,
          (i: number) => `{"type":"reply","id":${800000 + i},"result":1}`,
          () => '{"type":"event","channel":"fenn_zv_audioplayer/status","data":"bad"}',
          (i: number) => `{"type":"call","id":${900000 + i},"channel":"nobody","method":"m","args":"${big}"}`,
        ];
        for (let i = 0; i < 1000; i++) host.sendRaw(c, kinds[i % kinds.length](i));
        await new Promise((r) => setTimeout(r, 500));
        return host.entries({ dir: 'in', frame: cid }).filter((e) => typeof e.id === 'number' && e.id >= 900000).length;
      },
      id,
    );
    // 1,000 messages over 8 kinds make 125 rounds with 4 calls in each: 125 x 4 = 500.
    expect(answered).toBe(500);
    // The call is not awaited, because its reply stays pending while the page is open.
    await withHost(page, (host, cid) => {
      const c = host.container(cid) as Parameters<typeof host.call>[0];
      void host.call(c, host.routerChannel, 'openFennPage', { routerName: 'fenn://teacher_math_group_week_report', params: { group_id: '14259464' } });
    }, id);
    await frame.getByTestId('week-report-page').waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

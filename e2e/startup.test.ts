/*
 * Follows the module from its first message to the closing of its container, often with a host
 * that behaves unusually. The start has a fixed order: the module asks the host for getEnv, and
 * once that is answered or has failed it sends "ready" and renders. Tests that change how the host
 * treats getEnv therefore do so before they open the module, then wait for "ready" and look at the
 * page or the message log. Other cases send calls to the started module, some as raw text, and
 * compare its answers.
 */
import { describe, expect, it } from 'vitest';
import { fileHarness, hostLog, moduleFrame, openHost, waitReady, withHost } from './harness';

const h = fileHarness();

describe('start-up in the simulated host', () => {
  it('release build: nothing until the host answers "getEnv", then "ready" and an empty page', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    const id = await withHost(page, (host) => {
      // Has to come before openModule, because the module asks for getEnv while it starts.
      host.setMode('zv_fenn_common_plugin', 'getEnv', 'hold');
      return host.openModule('fenn://not-yet-opened', {}).id;
    });
    const frame = await moduleFrame(page, id);
    // The bridge on window shows that the module's code has run. Without this wait the two checks
    // for nothing would pass on a frame that has not loaded yet.
    await frame.waitForFunction(() => Boolean((window as unknown as { fennBridge?: unknown }).fennBridge));
    await page.waitForTimeout(300);
    expect(await hostLog(page, { dir: 'in', type: 'ready', frame: id })).toHaveLength(0);
    expect(await frame.locator('#root').innerHTML()).toBe('');

    await withHost(page, (host) => host.release('zv_fenn_common_plugin', 'getEnv'));
    await waitReady(page, id);
    expect(await hostLog(page, { dir: 'in', type: 'ready', frame: id })).toHaveLength(1);
    // In a release build this unknown route gives an empty page, while the debug build shows the
    // heading "中学老师" for it.
    await expect.poll(() => frame.locator('#root').innerText()).toBe('');
    await context.close();
  });

  it.each([
    ['without a code', '"message":"down"'],
    ['with a numeric code', '"code":503,"message":"down"'],
  ])('starts when the host answers the held "getEnv" with an error %s', async (_name, fields) => {
    const { page, context } = await openHost(h, { build: 'debug' });
    const id = await withHost(page, (host) => {
      host.setMode('zv_fenn_common_plugin', 'getEnv', 'hold');
      return host.openModule('/', {}).id;
    });
    // The error has to carry the id of the module's own call, so the test waits until that call is
    // in the log and takes the id from there.
    await expect.poll(() => hostLog(page, { dir: 'in', method: 'getEnv', frame: id }).then((calls) => calls.length)).toBe(1);
    const [getEnv] = await hostLog(page, { dir: 'in', method: 'getEnv', frame: id });
    // Sent as raw text because the exact shape of the error matters. The fields are spliced in as
    // JSON: for a call with id 1 the first case sends {"type":"error","id":1,"message":"down"},
    // with no code at all.
    await withHost(page, (host, a) => host.sendRaw(host.container(a.id) as Parameters<typeof host.sendRaw>[0], `{"type":"error","id":${a.call},${a.fields}}`), { id, call: getEnv.id, fields });
    await waitReady(page, id);
    await expect.poll(async () => (await moduleFrame(page, id)).getByRole('heading').innerText()).toBe('中学老师');
    await context.close();
  });

  it('answers a call whose id lies beyond 2^53 and whose arguments are nested 10,000 levels deep', async () => {
    const { page, context, pageErrors } = await openHost(h, { build: 'release' });
    const id = await withHost(page, (host) => host.openModule('/', {}).id);
    await waitReady(page, id);
    // 10,000 empty arrays inside one another: code that walks the arguments by recursion could run
    // out of stack.
    const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
    await withHost(
      page,
      (host, a) => {
        const c = host.container(a.id) as Parameters<typeof host.sendRaw>[0];
        // A JavaScript number can't hold 9007199254740993; it rounds to 9007199254740992. The id
        // is therefore written straight into the text, and the reply is compared as text too.
        host.sendRaw(c, `{"type":"call","id":9007199254740993,"channel":"${host.routerChannel}","method":"leftCycleObserver","args":{"state":"appear"}}`);
        host.sendRaw(c, `{"type":"call","id":77,"channel":"${host.routerChannel}","method":"leftCycleObserver","args":{"state":"appear","extra":${a.deep}}}`);
      },
      { id, deep },
    );
    // The comma after 77 keeps longer ids such as 770 out of the filter.
    const answers = () => hostLog(page, { dir: 'in', frame: id }).then((all) => all.map((e) => e.text).filter((t) => t.includes('"id":9007199254740993') || t.includes('"id":77,')));
    await expect.poll(answers).toEqual(['{"type":"reply","id":9007199254740993,"result":null}', '{"type":"reply","id":77,"result":null}']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('starts when the host has no handler for the common channel', async () => {
    const { page, context, consoleLines } = await openHost(h, { build: 'release' });
    const id = await withHost(page, (host) => {
      host.setMode('zv_fenn_common_plugin', null, 'noHandler');
      return host.openModule('fenn://not-yet-opened', {}).id;
    });
    await waitReady(page, id);
    // The missing handler leaves a line in the console but doesn't stop the start.
    expect(consoleLines.some((l) => l.startsWith('getEnv::MissingPluginException'))).toBe(true);
    await context.close();
  });

  it('debug build shows the app bar "中学老师"', async () => {
    const { page, context } = await openHost(h, { build: 'debug' });
    const id = await withHost(page, (host) => host.openModule('fenn://not-yet-opened', {}).id);
    await waitReady(page, id);
    const frame = await moduleFrame(page, id);
    await expect.poll(() => frame.getByRole('heading').innerText()).toBe('中学老师');
    expect(await frame.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    await context.close();
  });

  it('Android back with nothing to pop: the module answers "popRoute" false and the host closes the container', async () => {
    const { page, context } = await openHost(h, { build: 'release', platform: 'android' });
    const id = await withHost(page, (host) => host.openModule('/', {}).id);
    await waitReady(page, id);
    await withHost(page, (host) => host.back());
    await expect.poll(() => withHost(page, (host, cid) => host.container(cid) === undefined, id)).toBe(true);
    const answers = await hostLog(page, { dir: 'in', type: 'reply', frame: id });
    // The log outlives the container, so the call and its answer can still be paired by id after
    // the close.
    const popCall = (await hostLog(page, { dir: 'out', method: 'popRoute', frame: id }))[0];
    expect(answers.find((a) => a.id === popCall.id)?.payload).toBe(false);
    await context.close();
  });

  it('answers "leftCycleObserver" with none, and an error for a state that is not a text', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    const id = await withHost(page, (host) => host.openModule('/', {}).id);
    await waitReady(page, id);
    const answers = await withHost(
      page,
      async (host, cid) => {
        const c = host.container(cid) as Parameters<typeof host.call>[0];
        const ok = await host.call(c, host.routerChannel, 'leftCycleObserver', { state: 'appear' });
        // The rejection is turned into its code here. A normal reply would give "replied" and fail
        // the comparison below.
        const bad = await host.call(c, host.routerChannel, 'leftCycleObserver', { state: 3 }).then(
          () => 'replied',
          (e: { code: string }) => e.code,
        );
        return [ok, bad];
      },
      id,
    );
    expect(answers).toEqual([null, 'error']);
    await context.close();
  });
});

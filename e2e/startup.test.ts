import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostLog, moduleFrame, openHost, startHarness, waitReady, withHost, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('start-up in the simulated host', () => {
  it('release build: nothing until the host answers "getEnv", then "ready" and an empty page', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    const id = await withHost(page, (host) => {
      host.setMode('zv_fenn_common_plugin', 'getEnv', 'hold');
      return host.openModule('fenn://not-yet-opened', {}).id;
    });
    const frame = await moduleFrame(page, id);
    await frame.waitForFunction(() => Boolean((window as unknown as { fennBridge?: unknown }).fennBridge));
    await page.waitForTimeout(300);
    expect(await hostLog(page, { dir: 'in', type: 'ready', frame: id })).toHaveLength(0);
    expect(await frame.locator('#root').innerHTML()).toBe('');

    await withHost(page, (host) => host.release('zv_fenn_common_plugin', 'getEnv'));
    await waitReady(page, id);
    expect(await hostLog(page, { dir: 'in', type: 'ready', frame: id })).toHaveLength(1);
    await expect.poll(() => frame.locator('#root').innerText()).toBe('');
    await context.close();
  });

  it('starts when the host has no handler for the common channel', async () => {
    const { page, context, consoleLines } = await openHost(h, { build: 'release' });
    const id = await withHost(page, (host) => {
      host.setMode('zv_fenn_common_plugin', null, 'noHandler');
      return host.openModule('fenn://not-yet-opened', {}).id;
    });
    await waitReady(page, id);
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
});

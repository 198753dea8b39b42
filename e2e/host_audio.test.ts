/*
 * Drives the host's audio player from inside a module frame and checks what it reports back.
 * Commands and the status subscription go out through the frame's bridge; results are not read in
 * the frame but from the host page's log, where events, calls and replies are filtered by
 * container id. Playback runs in real time, so the tests poll the log before each next command.
 * Closing the context at the end also runs the session-key check that openHost adds.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { fileHarness, hostLog, moduleFrame, openHost, openModule } from './harness';

// The simulated host's audio player, driven over the wire as a module would drive it: these messages
// are posted from inside a module frame through the host's bridge object.
const STATUS = 'fenn_zv_audioplayer/status';

const h = fileHarness();

function post(frame: Frame, message: Record<string, unknown>): Promise<void> {
  return frame.evaluate((text) => (window as unknown as { fennHost: { postMessage(t: string): void } }).fennHost.postMessage(text), JSON.stringify(message));
}

/**
 * Callers take the last element as the newest status, so the log's order must be kept here.
 */
async function statuses(page: Page, id: number): Promise<{ url: string; status: number; progress: number; duration: number }[]> {
  const events = await hostLog(page, { dir: 'out', type: 'event', channel: STATUS, frame: id });
  return events.map((e) => e.payload as { url: string; status: number; progress: number; duration: number });
}

/**
 * Pairs by call id, not by position, so a call still without a reply gives null in its own place
 * and does not shift the others.
 */
async function answers(page: Page, id: number, method: string): Promise<unknown[]> {
  const calls = await hostLog(page, { dir: 'in', type: 'call', method, frame: id });
  const replies = await hostLog(page, { dir: 'out', type: 'reply', frame: id });
  return calls.map((c) => replies.find((r) => r.id === c.id)?.payload ?? null);
}

describe('simulated host audio player', () => {
  it('plays the address with buffer, play, pause, complete and error states to the listening container', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    const id = await openModule(page, 'fenn://any');
    const frame = await moduleFrame(page, id);
    const url = '/dev/host/audio/sample_voice.wav';
    let n = 1000;
    const call = (method: string, args: unknown = null) => post(frame, { type: 'call', id: n++, channel: 'fenn_zv_audioplayer', method, args });
    // The subscription goes out before the first play, otherwise the early states 0 and 1 could
    // pass unheard and the list of codes below would not match.
    await post(frame, { type: 'listen', channel: STATUS, args: null });

    await call('playAudio', { url, isStopPre: true, isLoop: false });
    // Waiting for progress past 200 makes the pause land in the middle of playing.
    await expect.poll(async () => (await statuses(page, id)).some((e) => e.status === 2 && e.progress > 200), { timeout: 15_000 }).toBe(true);
    await call('pauseAudio', { url });
    await expect.poll(async () => (await statuses(page, id)).at(-1)?.status).toBe(3);
    // Pausing an address that is not the current one is answered with false; `answers` checks that
    // at the end.
    await call('pauseAudio', { url: 'other.mp3' });
    await call('playAudio', { url, isStopPre: true, isLoop: false });
    await expect.poll(async () => (await statuses(page, id)).at(-1)?.status, { timeout: 20_000 }).toBe(5);

    const seen = await statuses(page, id);
    // A Set keeps the order of first appearance, so repeated progress events and the second play
    // collapse: 0, 1, 2, 2, 3, 2, 5 becomes 0, 1, 2, 3, 5.
    const codes = [...new Set(seen.map((e) => e.status))];
    expect(codes).toEqual([0, 1, 2, 3, 5]);
    expect(seen.every((e) => e.url === url)).toBe(true);
    const done = seen.at(-1)!;
    expect(done.duration).toBeGreaterThan(2900);
    expect(done.duration).toBeLessThan(3100);
    expect(done.progress).toBeGreaterThan(2900);
    expect(await answers(page, id, 'pauseAudio')).toEqual([true, false]);

    await call('stopCurrentAudio');
    await expect.poll(async () => (await statuses(page, id)).at(-1)?.status).toBe(4);
    await call('playAudio', { url: '/dev/host/audio/missing.wav', isStopPre: true, isLoop: false });
    await expect.poll(async () => (await statuses(page, id)).at(-1)).toMatchObject({ url: '/dev/host/audio/missing.wav', status: 6 });
    await context.close();
  });

  it('the control panel sends a status event of any shape', async () => {
    const { page, context } = await openHost(h, { build: 'release' });
    const id = await openModule(page, 'fenn://any');
    await post(await moduleFrame(page, id), { type: 'listen', channel: STATUS, args: null });
    const panel = page.getByTestId('audio-controls');
    await panel.getByLabel('音频状态').selectOption('error');
    await panel.getByRole('button', { name: '发送音频状态' }).click();
    // The typed JSON goes out unchanged: a numeric url, status 7 and no progress or duration.
    await panel.getByLabel('任意事件').fill('{"url": 1, "status": 7}');
    await panel.getByRole('button', { name: '发送原样事件' }).click();
    await expect.poll(() => statuses(page, id)).toEqual([
      { url: '/dev/host/audio/sample_voice.wav', status: 6, progress: 0, duration: 3000 },
      { url: 1, status: 7 },
    ]);
    await context.close();
  });
});

import type { Page } from 'playwright-core';
import { hostLog, type Harness } from './harness';
import { HOST_VALUES } from '../dev/host/src/channels/common.ts';
import { TERMS } from '../dev/server/fixtures/clazz_detail.ts';

/** The class of the back end's class-report fixtures, and the host's session key. */
export const GROUP = '14259464';
export const KEY = HOST_VALUES.sessionKey;
export const term = (type: string) => TERMS.find((t) => t.type === type)!;

/** The back end's log of one path. */
export function requestsOf(h: Harness, path: string) {
  return h.server.backend.log.filter((r) => r.path === path);
}

/** What the module asked the host to toast. */
export async function toasts(page: Page): Promise<string[]> {
  return (await hostLog(page, { dir: 'in', method: 'showToast' })).map((e) => (e.payload as { message: string }).message);
}

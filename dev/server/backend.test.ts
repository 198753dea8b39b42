// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createBackend, startBackend, type RunningBackend } from './index.ts';

/**
 * Only a name to compare: nothing has to listen there, but the port counts as part of the origin.
 */
const MODULE = 'http://127.0.0.1:5174';
let b: RunningBackend;
beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the tests take addresses from the running back end.
  b = await startBackend(0, createBackend().allowOrigin(MODULE));
});
afterAll(() => b.close());

/**
 * A missing header reads as null, which is what the foreign origin's case expects.
 */
const cors = (r: Response) => ['access-control-allow-origin', 'access-control-allow-credentials', 'access-control-allow-methods'].map((h) => r.headers.get(h));

it.each([
  ['a preflight from the module', 'OPTIONS', MODULE, [MODULE, 'true', 'GET, POST, OPTIONS']],
  ['a request from the module', 'GET', MODULE, [MODULE, 'true', 'GET, POST, OPTIONS']],
  ['a request from another origin', 'GET', 'http://127.0.0.1:9999', [null, null, null]],
])('%s: the credentialed CORS answer names only the module\'s origin', async (_case, method, origin, expected) => {
  // Node's fetch sends the origin header as given; a browser would set its own.
  const r = await fetch(`${b.base('api')}/v2/teacher/trainlearning/clazzList.vpage`, { method, headers: { origin, 'access-control-request-method': 'POST' } });
  expect(cors(r)).toEqual(expected);
});

it('a "hold" switch keeps a request waiting until its path is released, then gives it the usual answer', async () => {
  const path = '/v2/teacher/trainlearning/clazzList.vpage';
  // With times at 1, the first request uses the switch up, leaving none for later tests sharing
  // this back end.
  b.backend.fail({ path, failure: { mode: 'hold' }, times: 1 });
  let answered = false;
  const held = fetch(`${b.base('api')}${path}`).then((r) => {
    answered = true;
    return r;
  });
  // Wait for the server to hold the first request; otherwise the second could take the switch.
  await expect.poll(() => b.backend.heldCount(path)).toBe(1);
  // The next request of the path is not held.
  expect((await fetch(`${b.base('api')}${path}`)).status).toBe(200);
  expect(answered).toBe(false);
  await fetch(`${b.origin}/backend/__control/release`, { method: 'POST', body: JSON.stringify({ path }) });
  const r = await held;
  expect([r.status, ((await r.json()) as { result: string }).result]).toEqual([200, 'success']);
  expect(b.backend.heldCount(path)).toBe(0);
});

it('"trickle" sends the fixture\'s own reply whole, in pieces over the time given; "stall" sends its head and part of it, then nothing', async () => {
  const url = `${b.base('api')}/v2/teacher/trainlearning/clazzList.vpage`;
  // Fetched before any switch is set, as the reference for both modes.
  const whole = await (await fetch(url)).text();
  // Three pieces over 300 ms leave about 100 ms between them. Network chunks may merge, so only
  // more than one is required.
  b.backend.fail({ path: '/v2/teacher/trainlearning/clazzList.vpage', failure: { mode: 'trickle', ms: 300, pieces: 3 }, times: 1 });
  const reader = (await fetch(url)).body!.getReader();
  const pieces: string[] = [];
  for (let r = await reader.read(); !r.done; r = await reader.read()) pieces.push(new TextDecoder().decode(r.value));
  expect(pieces.join('')).toBe(whole);
  expect(pieces.length).toBeGreaterThan(1);

  b.backend.fail({ path: '/v2/teacher/trainlearning/clazzList.vpage', failure: { mode: 'stall', bytes: 10 }, times: 1 });
  const stalled = await fetch(url);
  // The stalled head still announces the full length, counted in bytes, hence the encoding.
  expect(Number(stalled.headers.get('content-length'))).toBe(new TextEncoder().encode(whole).length);
  const first = await stalled.body!.getReader().read();
  // Ten bytes equal ten characters only while the reply starts with ASCII.
  expect(new TextDecoder().decode(first.value)).toBe(whole.slice(0, 10));
});

/*
 * Runs the plugin's static methods against a fake host and checks both what reaches the channel
 * and what comes back. The text getters share one table of calls and fallbacks, used with a host
 * and again without a phone platform. `getEnv`, the toast and usage events have their own groups,
 * because they absorb even a reply of the wrong kind, which the text getters reject. Each channel
 * test sets up its own `FakeHost` before calling the plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, hostError, noHandler, reply, type FakeAnswer } from '../platform/testing/fake_host';
import { Real } from '../platform';
import { FALLBACK_DEVICE_ID, ZvFennCommonPlugin as P } from './zv_fenn_common_plugin';

const CH = 'zv_fenn_common_plugin';

// Without this, the silenced `console.log` and its recorded calls would carry over into later
// tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Method name, call and fallback. The getters can be passed unbound because none of them uses
 * `this`.
 */
const getters: [string, () => Promise<string>, string][] = [
  ['getVersion', P.getVersion, '3.3.0.1001'],
  ['getCookies', P.getCookies, ''],
  ['getDeviceId', P.getDeviceId, FALLBACK_DEVICE_ID],
  ['getDeviceModel', P.getDeviceModel, ''],
  ['getOs', P.getOs, '13.3.1'],
  ['getAppKey', P.getAppKey, 'qoParent'],
  ['getChannel', P.getChannel, '202001'],
  ['getProductId', P.getProductId, '200'],
  ['getSessionKey', P.getSessionKey, ''],
  ['getProxy', P.getProxy, ''],
  ['getSig', () => P.getSig({ a: 1 }), ''],
];

describe('getters', () => {
  it.each(getters)('%s answers the host text, its fallback on an error or no handler, and fails on another kind', async (method, call, fallback) => {
    const host = new FakeHost('android');
    host.on(CH, method, reply('from-host'));
    expect(await call()).toBe('from-host');
    for (const failure of [hostError(), noHandler]) {
      host.on(CH, method, failure);
      expect(await call()).toBe(fallback);
    }
    // A null reply is an answer, not a channel failure, so it gets no fallback. For `getOs`, 5
    // gives "getOs: type 'int' is not a subtype of type 'String'".
    for (const wrong of [null, 5, { a: 1 }]) {
      host.on(CH, method, reply(wrong));
      await expect(call()).rejects.toThrow(/is not a subtype of type 'String'/);
    }
  });

  it('answers fallbacks off a phone', async () => {
    new FakeHost(null);
    expect(await Promise.all(getters.map(([, call]) => call()))).toEqual(getters.map(([, , f]) => f));
  });

  it('the fixed device id has the UUID form', () => {
    expect(FALLBACK_DEVICE_ID).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);
  });

  it('"getSig" sends the map under "params"', async () => {
    const host = new FakeHost('ios').on(CH, 'getSig', reply('abc'));
    await P.getSig({ b: '2', a: 1 });
    // Compared as text because `toEqual` would ignore key order, and `b` must stay ahead of `a`.
    expect(JSON.stringify(host.calls(CH, 'getSig')[0].args)).toBe('{"params":{"b":"2","a":1}}');
  });

  it('"getSig" fails on a map the wire cannot carry, rather than answering the blank signature', async () => {
    const host = new FakeHost('android').on(CH, 'getSig', reply('abc'));
    const params: Record<string, unknown> = { a: 1 };
    // The cycle raises a plain TypeError, which `textGetter` rethrows since it is no channel
    // exception.
    params.self = params;
    await expect(P.getSig(params)).rejects.toThrow(TypeError);
    expect(host.calls(CH, 'getSig')).toEqual([]);
  });
});

describe('getEnv', () => {
  it.each<[string, FakeAnswer, number]>([
    ['a whole number', reply(3), 3],
    ['none', reply(null), 1],
    ['a real', reply(new Real(2)), 1],
    ['a text', reply('2'), 1],
    ['an error', hostError('E', 'down'), 1],
    ['no handler', noHandler, 1],
  ])('with %s answers %d', async (_n, answer, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new FakeHost('android').on(CH, 'getEnv', answer);
    expect(await P.getEnv()).toBe(expected);
    // Rows expecting 1 are all failures and must log; a host reply of 1 would log nothing and fail
    // here.
    if (expected === 1) expect(log.mock.calls[0][0]).toMatch(/^getEnv::/);
  });

  it('prints the missing handler in its line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new FakeHost('android');
    await P.getEnv();
    expect(log).toHaveBeenCalledWith('getEnv::MissingPluginException(No implementation found for method getEnv on channel zv_fenn_common_plugin)');
  });
});

describe('toast and usage events', () => {
  it.each([hostError(), noHandler, reply('anything')])('never fail (%j)', async (answer) => {
    const host = new FakeHost('android').on(CH, '*', answer);
    await expect(P.showToast('你好')).resolves.toBeUndefined();
    await expect(P.dataTrack('m_1', 'o_1', { s: 'x' })).resolves.toBeUndefined();
    // Both calls are recorded even when the host answers with an error.
    expect(host.calls(CH).map((m) => JSON.stringify(m.args))).toEqual(['{"message":"你好"}', '{"module":"m_1","op":"o_1","etc":{"s":"x"}}']);
  });
});

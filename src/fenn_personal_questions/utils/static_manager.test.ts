// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeHost, flush } from '../../platform/testing/fake_host';
import { StaticManager } from './static_manager';

describe('StaticManager.dataTrack', () => {
  // Without values the third argument is undefined, so `ss` falls back to an empty list and "etc"
  // is still sent, as "{}".
  it.each([
    ['no values', undefined, '{}'],
    ['one value', ['1'], '{"s0":"1"}'],
    ['values in order', ['2', 'UNRESOLVED', ''], '{"s0":"2","s1":"UNRESOLVED","s2":""}'],
  ])('%s: the host gets module, operation and "etc" holding the compact JSON text', async (_, ss, etc) => {
    const host = new FakeHost('ios').on('zv_fenn_common_plugin', 'dataTrack', { never: true });
    // The result is checked before the flush: the caller gets undefined at once, not a promise.
    expect(StaticManager.dataTrack('m_XXal3nRpZC', 'o_EUm4Sh563P', ss ? { ss } : undefined)).toBeUndefined();
    await flush();
    const [call] = host.calls('zv_fenn_common_plugin', 'dataTrack');
    // The inner `etc` is JSON text, so sending a plain map there would fail the match.
    expect(call.args).toEqual({ module: 'm_XXal3nRpZC', op: 'o_EUm4Sh563P', etc: { etc } });
  });

  it('sends nothing when not on a phone', async () => {
    const host = new FakeHost(null);
    StaticManager.dataTrack('m_XXal3nRpZC', 'o_Ez7YGgtgTI');
    await flush();
    expect(host.received).toEqual([]);
  });
});

import { isMap } from '../platform';
import { reply, type FakeHost } from '../platform/testing/fake_host';

/** What a test's common channel saw. */
export interface CommonChannelLog {
  /** Every method asked, in order. */
  methods: string[];
  /** The `params` map of every "getSig", as it arrived. */
  signed: unknown[];
}

/**
 * Answers the common channel of a `FakeHost` for tests: each method from `values` (a value, or a function
 * for values that change during a test), "getSig" with `signature` of the map.
 */
export function fakeCommonChannel(
  host: FakeHost,
  values: Record<string, unknown>,
  signature: (params: Record<string, unknown>) => string = () => 'host-signature',
): CommonChannelLog {
  const log: CommonChannelLog = { methods: [], signed: [] };
  host.on('zv_fenn_common_plugin', '*', (args, call) => {
    const method = String(call.method);
    log.methods.push(method);
    if (method === 'getSig') {
      const params = isMap(args) && isMap(args.params) ? args.params : {};
      log.signed.push(params);
      return reply(signature(params));
    }
    const v = values[method];
    return reply(typeof v === 'function' ? (v as () => unknown)() : v);
  });
  return log;
}

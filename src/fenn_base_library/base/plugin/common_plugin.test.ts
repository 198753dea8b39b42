import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, flush, hostError, reply, type FakeAnswer } from '../../../platform/testing/fake_host';
import { FALLBACK_DEVICE_ID } from '../../../zv_fenn_common_plugin';
import { Api } from '../network/api';
import { Utils } from '../utils/utils';
import { CommonPluginMethod } from './common_plugin';

const SIGNED = new Map<string, unknown>([
  ['a', 1],
  ['b', 2],
]);
const LOCAL_SIG = Utils.sig(SIGNED, '');

type Getter = keyof typeof CALLS;
/**
 * The keys double as the host's method names, since the table test registers its fake answer under
 * the same text.
 */
const CALLS = {
  getEnv: () => CommonPluginMethod.getEnv(),
  getVersion: () => CommonPluginMethod.getVersion(),
  getAppKey: () => CommonPluginMethod.getAppKey(),
  getSessionKey: () => CommonPluginMethod.getSessionKey(),
  getDeviceId: () => CommonPluginMethod.getDeviceId(),
  getDeviceModel: () => CommonPluginMethod.getDeviceModel(),
  getChannel: () => CommonPluginMethod.getChannel(),
  getProductId: () => CommonPluginMethod.getProductId(),
  getProxy: () => CommonPluginMethod.getProxy(),
  getSig: () => CommonPluginMethod.getSig(SIGNED),
};

/**
 * A symbol can't equal a host value, so a rejection can't be mistaken for an answer.
 */
const REJECTS = Symbol('rejects');

// getter: [host answers ("getEnv": 2, others "X"), host error, host answer of the wrong kind, off a phone]
const TABLE: [Getter, unknown, unknown, unknown, unknown][] = [
  ['getEnv', 2, 1, 1, 2],
  ['getVersion', 'X', '3.3.0.1001', '', ''],
  ['getAppKey', 'X', 'qoParent', REJECTS, ''],
  ['getSessionKey', 'X', '', '', ''],
  ['getDeviceId', 'X', FALLBACK_DEVICE_ID, '', ''],
  ['getDeviceModel', 'X', '', 'test_model', ''],
  ['getChannel', 'X', '202001', '', ''],
  ['getProductId', 'X', '200', '321', '320'],
  ['getProxy', 'X', '', '', ''],
  ['getSig', 'X', '', LOCAL_SIG, LOCAL_SIG],
];

async function valueOf(getter: Getter): Promise<unknown> {
  try {
    return await CALLS[getter]();
  } catch (e) {
    expect(e).toBeInstanceOf(TypeError);
    return REJECTS;
  }
}

afterEach(() => {
  Api.ENV = 1;
  vi.restoreAllMocks();
});

describe('the host facade', () => {
  it.each(TABLE)('%s: host answer %j, host error %j, wrong kind %j, off a phone %j', async (getter, answered, onError, wrongKind, offPhone) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Differs from the 1 that getEnv gives on a host error, so the table shows which answer comes
    // from Api.ENV.
    Api.ENV = 2;
    const onPhone = async (answer: FakeAnswer) => {
      new FakeHost('ios').on('zv_fenn_common_plugin', getter, answer);
      return valueOf(getter);
    };
    expect(await onPhone(reply(getter === 'getEnv' ? 2 : 'X'))).toEqual(answered);
    // Values here that the facade doesn't hold itself, such as version "3.3.0.1001", come from the
    // plugin below it, which answers a host error without throwing; the facade's own failure
    // values show in the wrong-kind case.
    expect(await onPhone(hostError())).toEqual(onError);
    expect(await onPhone(reply(getter === 'getEnv' ? 'two' : 42))).toEqual(wrongKind);
    const host = new FakeHost(null);
    expect(await valueOf(getter)).toEqual(offPhone);
    expect(host.received).toEqual([]);
  });

  it('logs a failing channel or signature as an error; on Android a failing product id is "320"', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A null reply makes the three getters called here fail; getProductId falls back silently,
    // while getChannel and getSig log, hence two error blocks.
    new FakeHost('android').on('zv_fenn_common_plugin', '*', reply(null));
    expect(await CommonPluginMethod.getProductId()).toBe('320');
    await CommonPluginMethod.getChannel();
    await CommonPluginMethod.getSig(SIGNED);
    expect(log.mock.calls.filter((c) => c[0] === '【fenn_error】#start--------------------')).toHaveLength(2);
  });

  it('off a phone signs b=2, a=1 as md5("a=1&b=2")', async () => {
    new FakeHost(null);
    // The map is given out of order to show that the local signature sorts by key itself.
    expect(await CommonPluginMethod.getSig(new Map<string, unknown>([['b', 2], ['a', 1]]))).toBe('ed04c91cf6f6ab5a01a31c0295c5da34');
  });

  const USER_AGENTS = {
    Windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
    Linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  };
  it.each([
    ['android', 'Linux', 'android'],
    ['ios', 'Linux', 'ios'],
    // The host's bridge tells the phone, whatever the browser says of itself.
    ['android', 'Windows', 'android'],
    [null, 'Windows', 'windows'],
    [null, 'Linux', 'web'],
  ] as const)('the OS type with host %s in a browser on %s is %s, without asking the host', async (platform, system, osType) => {
    vi.spyOn(Navigator.prototype, 'userAgent', 'get').mockReturnValue(USER_AGENTS[system]);
    const host = new FakeHost(platform);
    expect(await CommonPluginMethod.getOsType()).toBe(osType);
    expect(host.received).toEqual([]);
  });

  it('sends toasts everywhere, usage events on a phone only, and waits for neither', async () => {
    // This host never replies, so a dataTrack that waited for it would hang the test.
    const phone = new FakeHost('android').on('zv_fenn_common_plugin', '*', { never: true });
    CommonPluginMethod.showToast('音频播放失败');
    await CommonPluginMethod.dataTrack('question', 'click', { id: 'q1' });
    await flush();
    expect(phone.calls().map((c) => [c.method, c.args])).toEqual([
      ['showToast', { message: '音频播放失败' }],
      ['dataTrack', { module: 'question', op: 'click', etc: { id: 'q1' } }],
    ]);
    const off = new FakeHost(null);
    await CommonPluginMethod.dataTrack('question', 'click', {});
    CommonPluginMethod.showToast('x');
    await flush();
    expect(off.received).toEqual([]);
  });
});

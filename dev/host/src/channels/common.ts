/*
 * Answers the module's questions about its surroundings on the zv_fenn_common_plugin channel.
 * Session and device answers come from the fixed HOST_VALUES, while environment, model and system
 * version follow the host's current settings. Signing is passed to hostSignature, and toasts and
 * usage events end up on the host.
 */
import { isMap } from '../../../../src/platform/channel/codec';
import { HostCallError, type SimHost } from '../sim_host';
import { hostSignature } from './signature';

/** Sample values of the signed-in teacher and the device. */
export const HOST_VALUES = {
  version: '5.6.0.1001',
  cookies: 'zv_uid=116404;zv_region=110105',
  deviceId: '9C1D2E3F-4A5B-4C6D-8E9F-A0B1C2D3E4F5',
  appKey: 'qoTeacher',
  channel: '202001',
  productId: '200',
  sessionKey: 'SK7f3a9c2e51b84d6aa0e4c19b',
  proxy: '',
};

export function installCommonChannel(host: SimHost): void {
  // A function rather than a stored boolean, so the model and system version follow host.platform
  // as it is at each call.
  const android = () => host.platform === 'android';
  host.implement('zv_fenn_common_plugin', {
    getEnv: () => host.env,
    getVersion: () => HOST_VALUES.version,
    getCookies: () => HOST_VALUES.cookies,
    getDeviceId: () => HOST_VALUES.deviceId,
    getDeviceModel: () => (android() ? 'Mi 10' : 'iPhone13,2'),
    getOs: () => (android() ? '12' : '16.4'),
    getAppKey: () => HOST_VALUES.appKey,
    getChannel: () => HOST_VALUES.channel,
    getProductId: () => HOST_VALUES.productId,
    getSessionKey: () => HOST_VALUES.sessionKey,
    getProxy: () => HOST_VALUES.proxy,
    getSig: (args) => {
      // Both the arguments and their params must be maps; otherwise the call fails before anything
      // is signed.
      if (!isMap(args) || !isMap(args.params)) throw new HostCallError('bad-argument', 'getSig needs {params: map}');
      return hostSignature(args.params);
    },
    showToast: (args) => {
      // A missing or non-text message becomes an empty toast instead of an error.
      const message = isMap(args) && typeof args.message === 'string' ? args.message : '';
      host.toast(message);
      return null;
    },
    dataTrack: (args) => {
      host.note(0, `usage event ${JSON.stringify(args)}`);
      return null;
    },
  });
}

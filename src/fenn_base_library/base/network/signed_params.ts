import { putIfAbsent, type ParamMap } from '../../../platform';
import { putDeviceParams } from './device_params';

/** A core's device utilities, as far as its signed set needs them. */
export interface SignedSetDevice {
  getAppKey(): Promise<string>;
  /** The host's signature of the sorted map. */
  getSig(params: ParamMap): Promise<string>;
  getDeviceId(): Promise<string>;
  getDeviceModel(): Promise<string>;
  getOsType(): Promise<string>;
  getVersion(): Promise<string>;
  getChannel(): Promise<string>;
  getProductId(): Promise<string>;
}

/** Where a core takes the values of its signed set from: its own device, login and text utilities. */
export interface SignedSetSources {
  device: SignedSetDevice;
  getSessionKey(): Promise<string>;
  /** A copy in ascending key order. */
  sortParamsMap(params: ParamMap): ParamMap;
}

/**
 * The signed set of the app and pen cores: the caller's keys with "app_key" and "session_key" in
 * ascending key order (the part the host signs), then "sig", "uuid", "model", "sys", "ver", "channel",
 * "app_product_id". A new map; the caller's map receives "app_key" and "session_key".
 */
export async function signedParams(params: ParamMap, from: SignedSetSources): Promise<ParamMap> {
  const d = from.device;
  const [appKey, sessionKey] = await Promise.all([d.getAppKey(), from.getSessionKey()]);
  putIfAbsent(params, 'app_key', appKey);
  putIfAbsent(params, 'session_key', sessionKey);
  const signed = from.sortParamsMap(params);
  putIfAbsent(signed, 'sig', await d.getSig(signed));
  const device = await Promise.all([d.getDeviceId(), d.getDeviceModel(), d.getOsType(), d.getVersion(), d.getChannel(), d.getProductId()]);
  putDeviceParams(signed, device);
  return signed;
}

import { putIfAbsent, type ParamMap } from '../../../platform';
import { putDeviceParams } from './device_params';

/** Where a core takes the values of its signed set from (its own device and login utilities). */
export interface SignedSetSources {
  getAppKey(): Promise<string>;
  getSessionKey(): Promise<string>;
  /** The host's signature of the sorted map. */
  getSig(params: ParamMap): Promise<string>;
  getDeviceId(): Promise<string>;
  getDeviceModel(): Promise<string>;
  getOsType(): Promise<string>;
  getVersion(): Promise<string>;
  getChannel(): Promise<string>;
  getProductId(): Promise<string>;
  /** A copy in ascending key order. */
  sortParamsMap(params: ParamMap): ParamMap;
}

/**
 * The signed set of the app and pen cores: the caller's keys with "app_key" and "session_key" in
 * ascending key order (the part the host signs), then "sig", "uuid", "model", "sys", "ver", "channel",
 * "app_product_id". A new map; the caller's map receives "app_key" and "session_key".
 */
export async function signedParams(params: ParamMap, from: SignedSetSources): Promise<ParamMap> {
  const [appKey, sessionKey] = await Promise.all([from.getAppKey(), from.getSessionKey()]);
  putIfAbsent(params, 'app_key', appKey);
  putIfAbsent(params, 'session_key', sessionKey);
  const signed = from.sortParamsMap(params);
  putIfAbsent(signed, 'sig', await from.getSig(signed));
  const device = await Promise.all([
    from.getDeviceId(),
    from.getDeviceModel(),
    from.getOsType(),
    from.getVersion(),
    from.getChannel(),
    from.getProductId(),
  ]);
  putDeviceParams(signed, device);
  return signed;
}

import { putAllIfAbsent, type ParamMap } from '../../platform';
import { signedParams } from '../../fenn_base_library/base/network/signed_params';
import { DeviceUtil } from '../utils/device_utils';
import { LoginUtils } from '../utils/login_utils';
import { StringUtil } from '../utils/string_utils';

/**
 * The signed set: the caller's keys with "app_key" and "session_key" in ascending key order (the part the
 * host signs), then "sig", "uuid", "model", "sys", "ver", "channel", "app_product_id". A new map; the
 * caller's map receives "app_key" and "session_key".
 */
export function addCommonParams(params: ParamMap): Promise<ParamMap> {
  return signedParams(params, { device: DeviceUtil, getSessionKey: LoginUtils.getSessionKey, sortParamsMap: StringUtil.sortParamsMap });
}

/** The web set, added to the map itself (unsigned). */
export async function addCommonParamsH5(params: ParamMap): Promise<ParamMap> {
  const [version, os, osType, appKey, deviceId] = await Promise.all([
    DeviceUtil.getVersion(),
    DeviceUtil.getOs(),
    DeviceUtil.getOsType(),
    DeviceUtil.getAppKey(),
    DeviceUtil.getDeviceId(),
  ]);
  putAllIfAbsent(params, [
    ['is_app', true],
    ['app_version', version],
    ['system_version', os],
    ['client_type', osType],
    ['client_name', appKey],
    ['imei', deviceId],
  ]);
  return params;
}

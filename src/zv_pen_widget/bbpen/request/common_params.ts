import type { ParamMap } from '../../../platform';
import { signedParams } from '../../../fenn_base_library/base/network/signed_params';
import { DeviceUtil } from '../utils/device_utils';
import { LoginUtils } from '../utils/login_utils';
import { StringUtil } from '../utils/string_utils';

/** The signed set, built with the pen's own device and login utilities. */
export function addCommonParams(params: ParamMap): Promise<ParamMap> {
  return signedParams(params, { device: DeviceUtil, getSessionKey: LoginUtils.getSessionKey, sortParamsMap: StringUtil.sortParamsMap });
}

// The base library's public surface.
export { HttpUtil, BASE_HTTP_OPTIONS } from './base/network/http_util';
export type { FailureCallback, SuccessCallback, RequestExtras } from './base/network/http_util';
export { Api, MAIN_API_URLS, HOST_TYPE, NEED_SESSION_KEY, NO_NEED_SIGN_PARAMS, MAIN_TYPE_API } from './base/network/api';
export { BaseResp, ParseException } from './base/network/base_resp';
export { CommonPluginMethod } from './base/plugin/common_plugin';
export { Log } from './base/utils/log';
export { PlatformUtils, Utils } from './base/utils/utils';
export { putDeviceParams } from './base/network/device_params';
export type { DeviceValues } from './base/network/device_params';

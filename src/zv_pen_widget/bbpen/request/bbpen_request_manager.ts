import { isCookieName, isCookieValue, parseCookieText, type ParamMap } from '../../../platform';
import { signedParams } from '../../../fenn_base_library/base/network/signed_params';
import { ZvFennCommonPlugin } from '../../../zv_fenn_common_plugin';
import { DeviceUtil } from '../utils/device_utils';
import { LoginUtils } from '../utils/login_utils';
import { StringUtil } from '../utils/string_utils';
import { IS_NATIVE_API_TYPE } from './api';
import { HttpUtil, type FailureCallback, type SuccessCallback } from './http_util';
import { RequestInterceptors, ResponseInterceptors } from './interceptors';

// The cores already set up: the set-up runs once for each (a test's fresh core is set up again).
const setUpCores = new WeakSet<object>();

/** The stored-strokes fetch and the pen core's set-up. */
export class BBPenRequestManager {
  /**
   * Installs the interceptors; the host's cookies, the "uid" cookie and the proxy follow when they
   * arrive. Runs once for the core: later calls do nothing.
   */
  static initHttp(): void {
    if (setUpCores.has(HttpUtil.instance)) return;
    setUpCores.add(HttpUtil.instance);
    HttpUtil.addRequestInterceptor(new RequestInterceptors(BBPenRequestManager.addCommonParams));
    HttpUtil.addResponseInterceptor(new ResponseInterceptors());
    void Promise.all([LoginUtils.getCookies(), LoginUtils.getCurrentUserId()]).then(
      ([text, userId]) => {
        if (text !== '') for (const cookie of parseCookieText(text, 'emptyValue')) HttpUtil.updateCookie(cookie);
        // A user id that a cookie cannot carry is left out rather than breaking every request.
        if (isCookieName('uid') && isCookieValue(userId)) HttpUtil.updateCookie({ name: 'uid', value: userId });
        else console.log('uid cookie left out: the user id holds signs a cookie cannot carry');
      },
      (e: unknown) => console.log(`cookies not added: ${String(e)}`),
    );
    console.log('getProxy=====proxy');
    void ZvFennCommonPlugin.getProxy().then(
      (proxy) => {
        console.log(`proxy>>>>>>>${proxy}`);
        HttpUtil.enableProxy(proxy);
      },
      (e: unknown) => console.log(`proxy not set: ${String(e)}`),
    );
  }

  /** The signed set, built with the pen's own device and login utilities. */
  static addCommonParams(params: ParamMap): Promise<ParamMap> {
    return signedParams(params, { device: DeviceUtil, getSessionKey: LoginUtils.getSessionKey, sortParamsMap: StringUtil.sortParamsMap });
  }

  /** The strokes stored for a student and a page; `success` receives the whole reply. */
  static pullVORELBBPenPointData(studentId: string, pageId: string, success: SuccessCallback, failure: FailureCallback): void {
    const params = new Map<string, unknown>([
      ['sid', studentId],
      ['dotFlag', true],
      ['pageId', pageId],
    ]);
    // The marking page may ask before the start-up has reached the pen core (it follows the app core,
    // whose chunk may load late): the core sets itself up on its first request.
    BBPenRequestManager.initHttp();
    HttpUtil.post('/v1/vorel/bPen/handwrote.vpage', params, { extra: { [IS_NATIVE_API_TYPE]: true } }, success, failure);
  }
}

import type { ParamMap } from '../../../platform';
import { IS_NATIVE_API_TYPE } from './api';
import { addCommonParams } from './common_params';
import { HttpUtil, type FailureCallback, type SuccessCallback } from './http_util';

/** The stored-strokes fetch and the pen core's set-up. */
export class BBPenRequestManager {
  /**
   * Sets the core up (once): the interceptors now; the host's cookies, the "uid" cookie and the proxy
   * when they arrive. A fetch that comes first sets the core up itself and waits for it.
   */
  static initHttp(): void {
    void HttpUtil.setUp();
  }

  /** The signed set, built with the pen's own device and login utilities. */
  static addCommonParams(params: ParamMap): Promise<ParamMap> {
    return addCommonParams(params);
  }

  /** The strokes stored for a student and a page; `success` receives the whole reply. */
  static pullVORELBBPenPointData(studentId: string, pageId: string, success: SuccessCallback, failure: FailureCallback): void {
    const params = new Map<string, unknown>([
      ['sid', studentId],
      ['dotFlag', true],
      ['pageId', pageId],
    ]);
    HttpUtil.post('/v1/vorel/bPen/handwrote.vpage', params, { extra: { [IS_NATIVE_API_TYPE]: true } }, success, failure);
  }
}

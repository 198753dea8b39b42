import type { BaseViewModel } from '../../fenn_base_library';
import type { BaseResp } from '../request/base_resp';
import type { FailureCallback } from '../request/http_util';
import { Log } from '../utils/logger';
import { LoginUtils } from '../utils/login_utils';

/**
 * The one request of a resource page's view-model, sent with the teacher's session key: `read` takes the
 * reply in and the page redraws, unless the model has been disposed meanwhile; a failure is only logged.
 */
export async function fetchReply(
  model: BaseViewModel,
  send: (sessionKey: string, success: (resp: BaseResp) => void, failure: FailureCallback) => void,
  read: (resp: BaseResp) => void,
): Promise<void> {
  const sessionKey = await LoginUtils.getSessionKey();
  send(
    sessionKey,
    (resp) => {
      if (model.disposed) return;
      read(resp);
      model.notifyListeners();
    },
    (resp) => Log.log(resp.toString()),
  );
}

import { BaseViewModel, LatestRequest } from '../../fenn_base_library';
import type { BaseResp } from '../request/base_resp';
import type { FailureCallback } from '../request/http_util';
import { Log } from '../utils/logger';
import { LoginUtils } from '../utils/login_utils';

/**
 * The view-model of a resource page that asks the server one question: its one request, sent with the
 * teacher's session key. A page that goes away drops the reply; a failure is only logged.
 */
export abstract class SingleReplyProvider extends BaseViewModel {
  private readonly request = new LatestRequest({ onChange: () => this.notifyListeners() });

  /** Sends the request once the session key is in; `read` takes the reply in and the page redraws. */
  protected fetchReply(send: (sessionKey: string, success: (resp: BaseResp) => void, failure: FailureCallback) => void, read: (resp: BaseResp) => void): Promise<void> {
    let sent: Promise<void> = Promise.resolve();
    this.request.ask(
      null,
      (turn) =>
        (sent = (async () => {
          const sessionKey = await LoginUtils.getSessionKey();
          if (!turn.current) return;
          send(sessionKey, turn.reply(read), turn.reply((resp) => Log.log(resp.toString())));
        })()),
      // A step that fails reaches the caller through the promise `fetchReply` returns.
      { showLoading: false, onError: () => undefined },
    );
    return sent;
  }

  override dispose(): void {
    this.request.dispose();
    super.dispose();
  }
}

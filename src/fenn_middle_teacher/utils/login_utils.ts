import { ZvFennCommonPlugin } from '../../zv_fenn_common_plugin';

export class LoginUtils {
  /**
   * The teacher's session key; empty when the host has none or cannot be asked (also when it answers
   * none or a value of another kind), so the request still goes and the back end's answer is shown.
   * Never log it.
   */
  static getSessionKey(): Promise<string> {
    return ZvFennCommonPlugin.getSessionKey().catch(() => '');
  }

  /** The host's cookies: name=value pairs joined by ";". */
  static getCookies(): Promise<string> {
    return ZvFennCommonPlugin.getCookies();
  }
}

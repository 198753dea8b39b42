import {
  MethodChannel,
  Navigator,
  SharedPreferences,
  reportUncaught,
  type BuildContext,
} from '../../platform';
import { ZVRouter } from '../../zv_router';
import { ClazzCircleFennPlugin } from './utils/clazzcircle_fenn_plugin';

export const PEN_CHANNEL_NAME = 'bbpen_fenn_plugin';
const penChannel = new MethodChannel(PEN_CHANNEL_NAME);

/** A host call nobody waits for: its failure ends in the guarded scope, which logs it. */
function unawaited(call: Promise<unknown>): void {
  call.catch((e: unknown) => reportUncaught(e));
}

/** The pen feature's ways out of a page, its host tips and its preferences. */
export class PenUtils {
  /** Pops the context's page with the result true; on the module's only page, closes the container. */
  static back(context: BuildContext): void {
    const navigator = Navigator.of(context);
    if (navigator.canPop()) navigator.pop(true);
    else ZVRouter.closePage();
  }

  static showOtherUserTip(message: string): void {
    unawaited(penChannel.invokeMethod('showOtherUserTip', message));
  }

  static showNoUserTip(show: boolean): void {
    unawaited(penChannel.invokeMethod('bbpen_show_no_user_tip', show));
  }

  static clearCache(): void {
    ClazzCircleFennPlugin.clearCache();
  }

  static getCurrentUserId(): Promise<string> {
    return ClazzCircleFennPlugin.getCurrentUserId();
  }

  static async getPreferencesBool(key: string, defaultValue: boolean): Promise<boolean> {
    return SharedPreferences.getBool(key) ?? defaultValue;
  }

  static async savePreferencesBool(key: string, value: boolean): Promise<void> {
    SharedPreferences.setBool(key, value);
  }

  static async savePreferencesString(key: string, value: string): Promise<void> {
    SharedPreferences.setString(key, value);
  }
}

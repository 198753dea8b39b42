import { MethodChannel, MissingPluginException, PlatformException, reportUncaught } from '../../../platform';

const channel = new MethodChannel('clazzcircle_fenn_plugin');

/** The class-circle host channel: the teacher's user id, usage events and the pen cache. */
export class ClazzCircleFennPlugin {
  /** The teacher's user id; the empty text when the host cannot be asked. An answer that is not a text fails. */
  static async getCurrentUserId(): Promise<string> {
    let answer: unknown;
    try {
      answer = await channel.invokeMethod('getCurrentUserId');
    } catch (e) {
      if (e instanceof PlatformException || e instanceof MissingPluginException) return '';
      throw e;
    }
    if (typeof answer !== 'string') throw new TypeError(`getCurrentUserId: the host answered ${answer === null ? 'no value' : typeof answer}, not a text`);
    return answer;
  }

  /** Records a usage event (its JSON text); failures are printed and otherwise ignored. */
  static async dataTrack(eventProperties: string): Promise<void> {
    console.log('【fenn_data:】#');
    try {
      await channel.invokeMethod('dataTrack', { eventName: '', eventProperties });
    } catch (e) {
      console.log(String(e));
    }
  }

  /** Tells the host to drop its pen cache; not awaited (a failure ends in the guarded scope). */
  static clearCache(): void {
    channel.invokeMethod('bbpen_clear_cache').catch((e: unknown) => reportUncaught(e));
  }
}

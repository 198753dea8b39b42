import { MethodChannel, MissingPluginException, Platform, PlatformException, disposeAppPages, isInt, pageOpens, type MethodCallHandler } from '../platform';

const channel = new MethodChannel('zvmt_fenn_plugin');

type Send = (method: string, args?: unknown) => Promise<unknown> | null;

const call: Send = (method, args) => channel.invokeMethod(method, args);
/** A call that opens a host page or container: the same call again before the host answers sends nothing. */
const open: Send = (method, args) => pageOpens.invoke(channel, method, args);

async function passOn(method: string, args?: unknown, send: Send = call): Promise<void> {
  await send(method, args);
}

async function ignoreAll(method: string, args?: unknown, send: Send = call): Promise<void> {
  try {
    await send(method, args);
  } catch {
    // Nothing the caller could do differently.
  }
}

/** The app host channel: native pages of the class reports and resources, and two host values. */
export class ZVMTFennPlugin {
  /** The module's pages are disposed first, so their dispose work reaches the host before the container goes. */
  static closeFennPage(): Promise<void> {
    if (Platform.isAndroid || Platform.isIOS) disposeAppPages();
    return passOn('closeFennPage');
  }

  static jumpStudentPaperRecords(groupId: string, studentId: string, studentName: string): Promise<void> {
    return passOn('jumpStudentPaperRecords', { group_id: groupId, student_id: studentId, student_name: studentName }, open);
  }

  static jumpEditInfoPage(map: Record<string, unknown>): Promise<void> {
    return passOn('jumpEditInfoPage', map, open);
  }

  static jumpGroupPaperHistory(groupId: string): Promise<void> {
    return passOn('jumpGroupPaperHistory', { group_id: groupId }, open);
  }

  /** The question bank's empty-selection toast; the message is always the same. */
  static async showToast(): Promise<void> {
    try {
      await channel.invokeMethod('toast', { message: '没有已选题目哦' });
    } catch (e) {
      if (!(e instanceof PlatformException || e instanceof MissingPluginException)) throw e;
    }
  }

  static loginBadSessonKey(): Promise<void> {
    return ignoreAll('loginBadSessonKey');
  }

  static async getSelectedQuestionsNum(): Promise<number> {
    try {
      const n = await channel.invokeMethod('getSelectedQuestionsNum');
      return isInt(n) ? Number(n) : 0;
    } catch {
      return 0;
    }
  }

  static openPersonalBankPage(): Promise<void> {
    return ignoreAll('openPersonalBankPage', undefined, open);
  }

  static openMathWebView(url: string): Promise<void> {
    return ignoreAll('openMathWebView', url, open);
  }

  static openNewFennPage(urlName: string, params: string): Promise<void> {
    return passOn('openNewFennPage', { urlName, params }, open);
  }

  /** "region type,region id"; "4,110105" when the host cannot answer a text. */
  static async getResourceTabParams(): Promise<string> {
    try {
      const v = await channel.invokeMethod('getResourceTabParams');
      return typeof v === 'string' ? v : '4,110105';
    } catch {
      return '4,110105';
    }
  }

  /** Installs (or, with null, removes) the handler of the host's calls on this channel. */
  static setMethodCallHandler(handler: MethodCallHandler | null): void {
    channel.setMethodCallHandler(handler);
  }
}

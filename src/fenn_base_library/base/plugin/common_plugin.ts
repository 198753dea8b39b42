import { Platform, textOf, type ParamMap } from '../../../platform';
import { ZvFennCommonPlugin } from '../../../zv_fenn_common_plugin';
import { Api } from '../network/api';
import { Log } from '../utils/log';
import { PlatformUtils, Utils } from '../utils/utils';

/** Asks the host on a phone; answers `offPhone` elsewhere and `onFailure(error)` when the call fails. */
async function ask<T>(call: () => Promise<T>, offPhone: () => T, onFailure: (error: unknown) => T): Promise<T> {
  if (!PlatformUtils.isMobile) return offPhone();
  try {
    return await call();
  } catch (e) {
    return onFailure(e);
  }
}

const always =
  <T>(value: T) =>
  (): T =>
    value;

/**
 * The base library's host facade: every host value of a base-core request, toasts and usage events. Off
 * a phone it answers fixed values, the base core's environment and a signature of its own; a failing host
 * call becomes the value of the failure column, so callers never see it (`getAppKey` excepted, below).
 */
export class CommonPluginMethod {
  static getEnv(): Promise<number> {
    const current = () => Api.ENV;
    return ask(() => ZvFennCommonPlugin.getEnv(), current, current);
  }

  static getVersion(): Promise<string> {
    return ask(() => ZvFennCommonPlugin.getVersion(), always(''), always(''));
  }

  /** A host reply of the wrong kind is not caught here: it fails the future. */
  static getAppKey(): Promise<string> {
    return ask(
      () => ZvFennCommonPlugin.getAppKey(),
      always(''),
      (e) => {
        if (e instanceof TypeError) throw e;
        return '';
      },
    );
  }

  static getSessionKey(): Promise<string> {
    return ask(() => ZvFennCommonPlugin.getSessionKey(), always(''), always(''));
  }

  static getDeviceId(): Promise<string> {
    return ask(() => ZvFennCommonPlugin.getDeviceId(), always(''), always(''));
  }

  static getDeviceModel(): Promise<string> {
    return ask(() => ZvFennCommonPlugin.getDeviceModel(), always(''), always('test_model'));
  }

  static getChannel(): Promise<string> {
    return ask(
      () => ZvFennCommonPlugin.getChannel(),
      always(''),
      (e) => {
        Log.error(textOf(e));
        return '';
      },
    );
  }

  static getProductId(): Promise<string> {
    return ask(() => ZvFennCommonPlugin.getProductId(), always('320'), () => (Platform.isAndroid ? '320' : '321'));
  }

  /** The debug proxy "host:port", or "" for none. */
  static getProxy(): Promise<string> {
    return ask(() => ZvFennCommonPlugin.getProxy(), always(''), always(''));
  }

  /** The signature of a sorted map: the host's on a phone, else (and when the host fails) our own. */
  static getSig(params: ParamMap): Promise<string> {
    const local = () => Utils.sig(params, Api.getSecretKey());
    return ask(
      () => ZvFennCommonPlugin.getSig(params),
      local,
      (e) => {
        Log.error(textOf(e));
        return local();
      },
    );
  }

  /** "android" or "ios" inside the host; "windows" or "web" in a browser without one. No host call. */
  static async getOsType(): Promise<string> {
    try {
      if (Platform.isAndroid) return 'android';
      if (Platform.isIOS) return 'ios';
      if (Platform.isWindows) return 'windows';
      return 'web';
    } catch (e) {
      Log.log(textOf(e));
      return 'web';
    }
  }

  /** Shows a host toast, without waiting for it. */
  static showToast(message: string): void {
    try {
      void ZvFennCommonPlugin.showToast(message);
    } catch (e) {
      Log.error(textOf(e));
    }
  }

  /** Records a usage event on a phone, without waiting for it; off a phone nothing is sent. */
  static async dataTrack(module: string, op: string, etc: Record<string, unknown>): Promise<void> {
    if (!PlatformUtils.isMobile) return;
    try {
      void ZvFennCommonPlugin.dataTrack(module, op, etc);
    } catch (e) {
      Log.error(textOf(e));
    }
  }
}

import { Platform, type ParamMap } from '../../../platform';
import { ZvFennCommonPlugin } from '../../../zv_fenn_common_plugin';

/**
 * The pen core's device and app values, asked of the common channel. The wrapper answers its own
 * fallback when the host cannot be asked; a reply of the wrong kind fails the getter's future.
 */
export class DeviceUtil {
  static getDeviceId(): Promise<string> {
    return ZvFennCommonPlugin.getDeviceId();
  }

  static getDeviceModel(): Promise<string> {
    return ZvFennCommonPlugin.getDeviceModel();
  }

  static getVersion(): Promise<string> {
    return ZvFennCommonPlugin.getVersion();
  }

  static getChannel(): Promise<string> {
    return ZvFennCommonPlugin.getChannel();
  }

  static getAppKey(): Promise<string> {
    return ZvFennCommonPlugin.getAppKey();
  }

  static getProductId(): Promise<string> {
    return ZvFennCommonPlugin.getProductId();
  }

  /** The host's signature of the map (sent in the map's own order). */
  static getSig(params: ParamMap): Promise<string> {
    return ZvFennCommonPlugin.getSig(params);
  }

  /** "android" on Android, otherwise "ios"; the empty text when the platform cannot be asked. */
  static async getOsType(): Promise<string> {
    try {
      return Platform.isAndroid ? 'android' : 'ios';
    } catch (e) {
      console.log(String(e));
      return '';
    }
  }
}

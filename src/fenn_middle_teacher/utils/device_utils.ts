import { Platform, type MediaQueryData, type ParamMap } from '../../platform';
import { ZvFennCommonPlugin } from '../../zv_fenn_common_plugin';

/**
 * Device and app values for the request core's common parameters. The wrapper answers its own fallback
 * when the host cannot be asked; a reply of the wrong kind fails the getter's future.
 */
export class DeviceUtil {
  static getDeviceId(): Promise<string> {
    return ZvFennCommonPlugin.getDeviceId();
  }

  static getDeviceModel(): Promise<string> {
    return ZvFennCommonPlugin.getDeviceModel();
  }

  /** The OS version. */
  static getOs(): Promise<string> {
    return ZvFennCommonPlugin.getOs();
  }

  static getVersion(): Promise<string> {
    return ZvFennCommonPlugin.getVersion();
  }

  static getChannel(): Promise<string> {
    return ZvFennCommonPlugin.getChannel();
  }

  static getProductId(): Promise<string> {
    return ZvFennCommonPlugin.getProductId();
  }

  static getAppKey(): Promise<string> {
    return ZvFennCommonPlugin.getAppKey();
  }

  /** The host's signature of the map (sent in the map's own order). */
  static getSig(params: ParamMap): Promise<string> {
    return ZvFennCommonPlugin.getSig(params);
  }

  static async getOsType(): Promise<string> {
    return Platform.isAndroid ? 'android' : 'ios';
  }

  /** The resource home request's "platform": "2" on Android, "1" otherwise. */
  static getPlatform(): string {
    return Platform.isAndroid ? '2' : '1';
  }

  // Screen metrics come from the page's media query (`useMediaQuery()`).
  static getScreenWidth(media: MediaQueryData): number {
    return media.width;
  }

  static getScreenHeight(media: MediaQueryData): number {
    return media.height;
  }

  /** The status bar's height. */
  static getSysStatsHeight(media: MediaQueryData): number {
    return media.padding.top;
  }

  static getSysBottomHeight(media: MediaQueryData): number {
    return media.padding.bottom;
  }
}

import { md5 } from 'js-md5';
import { Platform, sortedByKey, textOf, type ParamMap } from '../../../platform';

export class PlatformUtils {
  /** On a phone: a host bridge is present (the module runs inside the host's WebView). */
  static get isMobile(): boolean {
    return Platform.hasHost;
  }
}

export class Utils {
  /** The MD5 of the map's pairs in key order ("k=v" joined by "&", an absent value as null) and the key. */
  static sig(params: ParamMap, key: string): string {
    const text = [...sortedByKey(params)].map(([k, v]) => `${k}=${textOf(v)}`).join('&');
    return Utils.md5ForStr(text + key);
  }

  /** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
  static md5ForStr(text: string): string {
    return md5(text);
  }
}

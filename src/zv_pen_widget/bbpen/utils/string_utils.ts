import { sortedByKey, type ParamMap } from '../../../platform';

export class StringUtil {
  /** A new map with the same entries in ascending key order (code units); every key must be a text. */
  static sortParamsMap(map: ParamMap): ParamMap {
    for (const key of map.keys()) {
      if (typeof key !== 'string') throw new TypeError(`sortParamsMap: the key ${String(key)} is not a text`);
    }
    return sortedByKey(map);
  }
}

import { sortedByKey, type ParamMap } from '../../platform';

export class StringUtil {
  /** A new map with the same entries in ascending key order (code units: "B" < "a" < "b"). */
  static sortParamsMap(map: ParamMap): ParamMap {
    return sortedByKey(map);
  }
}

import { md5 } from 'js-md5';
import { textOf } from '../../../../src/platform/channel/codec';

/** The host's signature: MD5 (lower-case hex) of the map's pairs in ascending key order, "k=v" joined by "&". */
export function hostSignature(params: Record<string, unknown>): string {
  const keys = Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return md5(keys.map((k) => `${k}=${textOf(params[k])}`).join('&'));
}

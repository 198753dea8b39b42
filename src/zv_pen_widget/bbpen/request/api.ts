import { setting } from '../../../platform';
// The module itself, not the package index: the pen chunk carries no base-library views.
import { MAIN_API_URLS } from '../../../fenn_base_library/base/network/api';

/** The request options' extra keys that the pen core reads. */
export const IS_NATIVE_API_TYPE = 'IS_NATIVE_API_TYPE';
export const HOST_TYPE = 'HOST_TYPE';

/** Host kinds (the value of `HOST_TYPE`; absent: the main API). */
export const HOST_TYPE_API = 'HOST_TYPE_API';
export const HOST_TYPE_WWW = 'HOST_TYPE_WWW';
export const HOST_TYPE_SMARTPEN = 'HOST_TYPE_SMARTPEN';

type EnvAddresses = Record<string, string>;

function addresses(index: 0 | 1 | 2): EnvAddresses {
  const env = (['TEST', 'STAGING', 'ONLINE'] as const)[index];
  const dir = env.toLowerCase();
  return {
    [HOST_TYPE_API]: MAIN_API_URLS[index],
    [HOST_TYPE_WWW]: setting(`PEN_WWW_URL_${env}`, `/backend/${dir}/www`),
    [HOST_TYPE_SMARTPEN]: setting(`PEN_SMARTPEN_URL_${env}`, `/backend/${dir}/smartpen`),
  };
}

/** The pen core's addresses per environment (1 test, 2 staging, 3 online). */
export const PEN_ADDRESSES: Record<1 | 2 | 3, EnvAddresses> = { 1: addresses(0), 2: addresses(1), 3: addresses(2) };

/** Process-wide request values of the pen core. */
export class Api {
  /** The environment of the last request. */
  static ENV = 0;
  /** Host kind to base address: filled from the first request's environment and kept. */
  static readonly hostMap = new Map<string, string>();

  static initEnv(env: number): void {
    Api.ENV = env;
    const chosen = env === 1 ? PEN_ADDRESSES[1] : env === 2 ? PEN_ADDRESSES[2] : PEN_ADDRESSES[3];
    for (const [kind, address] of Object.entries(chosen)) if (!Api.hostMap.has(kind)) Api.hostMap.set(kind, address);
  }

  /** @internal tests start from an empty table. */
  static resetForTests(): void {
    Api.ENV = 0;
    Api.hostMap.clear();
  }
}

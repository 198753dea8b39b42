import { setting } from '../../platform';
// The module itself, not the package index: the first chunk must not carry the base core.
import { MAIN_API_URLS } from '../../fenn_base_library/base/network/api';

/** The request options' extra keys that the app core reads. */
export const IS_NATIVE_API_TYPE = 'IS_NATIVE_API_TYPE';
export const HOST_TYPE = 'HOST_TYPE';

/** Host kinds (the value of `HOST_TYPE`); absent or any other value is the main API. */
export const HOST_TYPE_API = 'HOST_TYPE_API';
export const HOST_TYPE_API_P = 'HOST_TYPE_API_P';
export const HOST_TYPE_API_T = 'HOST_TYPE_API_T';
export const HOST_TYPE_API_M = 'HOST_TYPE_API_M';

export interface HostAddresses {
  baseApiUrl: string;
  basePUrl: string;
  baseMathApiUrl: string;
  baseWebViewUrl: string;
  baseTryDoUril: string;
}

function addresses(env: 'TEST' | 'STAGING' | 'ONLINE', tryDo: string): HostAddresses {
  const dir = env.toLowerCase();
  return {
    // The main API addresses are the base library's, one set for both cores.
    baseApiUrl: MAIN_API_URLS[['TEST', 'STAGING', 'ONLINE'].indexOf(env)],
    basePUrl: setting(`P_API_URL_${env}`, `/backend/${dir}/p`),
    baseMathApiUrl: setting(`MATH_API_URL_${env}`, `/backend/${dir}/m`),
    baseWebViewUrl: setting(`MATH_WEB_URL_${env}`, `/backend/${dir}/web`),
    baseTryDoUril: tryDo,
  };
}

const onlineTryDo = setting('TRY_DO_URL_ONLINE', '/backend/online/t');

/** The base addresses of each environment (1 test, 2 staging, 3 online); staging shares online's try-do. */
export const API_ADDRESSES: Record<1 | 2 | 3, HostAddresses> = {
  1: addresses('TEST', setting('TRY_DO_URL_TEST', '/backend/test/t')),
  2: addresses('STAGING', onlineTryDo),
  3: addresses('ONLINE', onlineTryDo),
};

/** Process-wide request values of the app core. */
export class Api {
  /** 1 test, 2 staging, 3 online; every request overwrites it with the host's answer. */
  static ENV = 1;

  // The current environment's addresses; online until the first request says otherwise.
  static baseApiUrl = API_ADDRESSES[3].baseApiUrl;
  static basePUrl = API_ADDRESSES[3].basePUrl;
  static baseMathApiUrl = API_ADDRESSES[3].baseMathApiUrl;
  /** The host's mathematics web pages; pages append paths that begin "/m/#!/". */
  static baseWebViewUrl = API_ADDRESSES[3].baseWebViewUrl;
  static baseTryDoUril = API_ADDRESSES[3].baseTryDoUril;

  static debug(): boolean {
    return Api.ENV === 1;
  }

  /** Takes the addresses of environment 1, 2 or 3; any other value leaves them as they are. */
  static selectEnvironment(env: number): void {
    if (env !== 1 && env !== 2 && env !== 3) return;
    Object.assign(Api, API_ADDRESSES[env]);
  }

  /** The base address of a host kind. */
  static baseUrlOf(hostType: unknown): string {
    switch (hostType) {
      case HOST_TYPE_API_P:
        return Api.basePUrl;
      case HOST_TYPE_API_T:
        return Api.baseTryDoUril;
      case HOST_TYPE_API_M:
        return Api.baseMathApiUrl;
      default:
        return Api.baseApiUrl;
    }
  }
}

import { setting } from '../../../platform';

/** The main API address of each environment (test, staging, online): settings shared with the app core. */
export const MAIN_API_URLS: readonly [string, string, string] = [
  setting('API_URL_TEST', '/backend/test/api'),
  setting('API_URL_STAGING', '/backend/staging/api'),
  setting('API_URL_ONLINE', '/backend/online/api'),
];

/** The request options' extra keys that the base core reads, and the default host kind. */
export const HOST_TYPE = 'HOST_TYPE';
export const NEED_SESSION_KEY = 'needSessionKey';
export const NO_NEED_SIGN_PARAMS = 'noNeedSignParams';
export const MAIN_TYPE_API = 'MAIN_TYPE_API';

/** Process-wide request values of the base core. */
export class Api {
  /** The environment of the last request (stored as the host gave it); the framed logger is silent in 3. */
  static ENV = 1;

  /** Host kind to its test, staging and online addresses; no kind is configured. */
  static readonly hosts: Record<string, readonly [string, string, string]> = {};

  /** The signing key of each environment; none is configured, so nothing is appended. */
  static readonly secretKeys: readonly [string, string, string] = [setting('SIGN_KEY_TEST', ''), setting('SIGN_KEY_STAGING', ''), setting('SIGN_KEY_ONLINE', '')];

  /** Stores the environment and answers the base address of the host kind in it. */
  static getHost(hostType: string, env: number): string {
    Api.ENV = env;
    if (env !== 1 && env !== 2 && env !== 3) return MAIN_API_URLS[2];
    return Api.hosts[hostType]?.[env - 1] ?? MAIN_API_URLS[env - 1];
  }

  /** The current environment's signing key ("" when none is configured or the environment is unknown). */
  static getSecretKey(): string {
    const env = Api.ENV;
    if (env !== 1 && env !== 2 && env !== 3) return '';
    return Api.secretKeys[env - 1] ?? '';
  }
}

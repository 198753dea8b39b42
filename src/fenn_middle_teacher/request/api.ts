/** Process-wide request values of the app core. */
export class Api {
  /** 1 test, 2 staging, 3 online; every request overwrites it with the host's answer. */
  static ENV = 1;

  static debug(): boolean {
    return Api.ENV === 1;
  }
}

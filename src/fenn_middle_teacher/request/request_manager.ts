/** Server requests of the app and the set-up of its request core. */
export class RequestManager {
  /** Installs the app core's interceptors and applies the host's cookies and proxy. */
  static initHttp(): void {
    // The request core is set up here once it exists.
  }
}

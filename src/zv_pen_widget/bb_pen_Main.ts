import { BBPenRequestManager } from './bbpen/request/bbpen_request_manager';

/** The pen feature's start-up: called once, right after the app request core is set up. */
export class BBPenMain {
  static init(): void {
    BBPenRequestManager.initHttp();
  }
}

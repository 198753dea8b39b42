import { maskedText } from '../../platform';

/** The app core's reply envelope: `errorCode` 0 is success. */
export class BaseResp {
  constructor(
    public errorCode: number | null = null,
    public info: string | null = null,
    public data: unknown = undefined,
  ) {}

  /** The form log lines print (session keys in the payload show without their values). */
  toString(): string {
    return `{"errorCode":${this.errorCode ?? 'null'},"info":"${this.info ?? 'null'}","data":"${maskedText(this.data)}"}`;
  }
}

/** A success or failure callback threw; reaches the failure callback as code -2. */
export class ParseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseException';
  }

  override toString(): string {
    return `ParseException{message: ${this.message}}`;
  }
}

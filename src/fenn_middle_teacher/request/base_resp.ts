import { envelopeText } from '../../platform';

/** A success or failure callback threw; reaches the failure callback as code -2. */
export { ParseException } from '../../platform';

/** The app core's reply envelope: `errorCode` 0 is success. */
export class BaseResp {
  constructor(
    public errorCode: number | bigint | null = null,
    public info: string | null = null,
    public data: unknown = undefined,
  ) {}

  /** The form log lines print. */
  toString(): string {
    return envelopeText(this.errorCode, this.info, this.data);
  }
}

import { envelopeText } from '../../../platform';

/** The pen core's reply envelope: `errorCode` 0 is success. */
export class BaseResp {
  constructor(
    public errorCode: number | bigint,
    public info: string | null = null,
    public data: unknown = undefined,
  ) {}

  toString(): string {
    return envelopeText(this.errorCode, this.info, this.data);
  }
}

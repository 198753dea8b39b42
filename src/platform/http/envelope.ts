import { maskedText } from './mask';

/**
 * The text form of a reply envelope, as log lines print it; an absent value prints as null and the
 * payload's session keys show without their values.
 */
export function envelopeText(errorCode: number | bigint | null, info: string | null, data: unknown): string {
  return `{"errorCode":${errorCode ?? 'null'},"info":"${info ?? 'null'}","data":"${maskedText(data)}"}`;
}

/** A request's success or failure callback threw ("数据解析异常:" and the error, as the cores write it). */
export class ParseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseException';
  }

  override toString(): string {
    return `ParseException{message: ${this.message}}`;
  }
}

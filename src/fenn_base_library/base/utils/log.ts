import { maskedText } from '../../../platform';
import { Api } from '../network/api';

const DASHES = '--------------------';
const PIECE = 800;

/**
 * The base library's framed console logger: each entry is a block between a start and an end line, with
 * two empty lines around it; long texts are printed in pieces (consoles cut long lines). Silent while the
 * environment is 3 (online). Printed maps show "session_key" and "access_token" without their values,
 * and only the first part of a long one. A text is printed as given: its caller cut what may be long.
 */
export class Log {
  static log(value: unknown): void {
    Log._log('fenn_log', typeof value === 'string' ? value : maskedText(value));
  }

  static error(text: string): void {
    Log._log('fenn_error', text);
  }

  private static _log(tag: string, text: string): void {
    if (Api.ENV === 3) return;
    console.log('');
    console.log('');
    console.log(`【${tag}】#start${DASHES}`);
    if (text.length > 0) {
      if (text.length < PIECE) console.log(text);
      else Log._segmentationLog(text);
    }
    console.log(`【${tag}】#end${DASHES}`);
    console.log('');
    console.log('');
  }

  /** The first piece holds 801 characters, every further one 800; a short or empty rest ends it. */
  private static _segmentationLog(text: string): void {
    if (text.length === PIECE) {
      console.log(text);
      return;
    }
    console.log(text.slice(0, PIECE + 1));
    let start = PIECE + 1;
    while (text.length - start >= PIECE) {
      console.log(text.slice(start, start + PIECE));
      start += PIECE;
    }
    console.log(text.slice(start));
  }
}

import { Api } from '../request/api';

/** The app's console logger. */
export class Log {
  static log(text: string): void {
    console.log(`【zvmiddle_teacher_fenn_log】#${text}`);
  }

  /** Error lines only in the test environment. */
  static error(text: string): void {
    if (Api.debug()) console.log(`【zvmiddle_teacher_fenn_error】#${text}`);
  }
}

import { PenUtils } from '../pen_utils';

export const QUESTION_CHECK_STATE_KEY = 'ZVPenSavaQuestionCheckState';

/** The question-timing settings the marking page sets and clears. */
export class PaintRectUtils {
  /** Milliseconds; the marking page sets it from its route parameter. */
  static sameQuestionTimeSpace = 20000;
  private static cache: unknown[] = [];

  /** Clears the question-time cache and its stored state (not awaited). */
  static clearCacheData(): void {
    console.log('Fenn 区域检测:清空记录');
    PaintRectUtils.cache = [];
    void PenUtils.savePreferencesString(QUESTION_CHECK_STATE_KEY, '');
  }

  static get cacheSize(): number {
    return PaintRectUtils.cache.length;
  }
}

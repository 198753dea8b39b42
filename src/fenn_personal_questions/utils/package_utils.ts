/** Small formatting helpers of the question screens. */
export class PackageUtils {
  /** "mm:ss" of a duration in milliseconds; seconds round up, minutes grow past 99 ("100:00"). */
  static millisecondsToString(milliseconds: number): string {
    const seconds = Math.ceil(milliseconds / 1000);
    const minutes = Math.trunc(seconds / 60);
    const rest = ((seconds % 60) + 60) % 60;
    return `${twoDigits(minutes)}:${twoDigits(rest)}`;
  }
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

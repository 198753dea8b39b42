/** The pen pages' colours and asset folder. */
export const PEN_BLUE = 'rgb(46,125,246)';
export const PEN_GREY_BACKGROUND = 'rgb(245,246,247)';
export const PEN_NEAR_BLACK = 'rgb(51,51,51)';
export const PEN_DARK_GREY = 'rgb(102,102,102)';
/** 0xFFF25824 */
export const PEN_ALERT = 'rgb(242,88,36)';

/** An image of the pen package ("images/…" as the pages name them). */
export function penImage(name: string): string {
  return `packages/zv_pen_widget/${name}`;
}

/*
 * The page's greys, converted from alpha-first hex to CSS colours.
 */
import { cssColor } from '../../../../platform';

export const DARK_GREY = cssColor(0xff333333);
export const MID_GREY = cssColor(0xff666666);
export const DIVIDER = cssColor(0xffeeeeee);
export const BAND = cssColor(0xfff5f5f5);
